// The game screen's guides around its core blocks: the roles info button,
// sheet and banner, the group link card and the push offers. The host places
// the blocks where `withAddOns` puts them in its sequence.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { Match } from '../backend/games';
import { Colors, PressTarget } from '../kit';

import type { GameActions } from './GameActions';
import { GroupCard } from './GroupCard';
import type { GameBlock, GameView } from './gameView';
import { NotifyCard, NotifyPrompt } from './PushOffers';
import { RoleBanner, RolesSheet } from './Roles';
import { useTeamName } from './teams';

export type AddOnBlock = 'roleBanner' | 'group' | 'notify';

// Blocks drawn above the group and notify cards; whatever the host adds later
// (the roster and what follows it) comes after them.
const BEFORE_CARDS: ReadonlySet<string> = new Set<GameBlock | AddOnBlock>([
  'summary',
  'rolePill',
  'roleBanner',
  'tournament',
  'invitation',
  'followInvite',
  'waiting',
  'swap',
  'error',
  'takeOver',
  'attendance',
  'checkin',
]);

/** The host's sequence with the add-on blocks in their places: the banner under the role pill, the cards before the roster. */
export function withAddOns(view: GameView, blocks: readonly GameBlock[]): (GameBlock | AddOnBlock)[] {
  const banner = view.upcoming && (view.role === 'manager' || view.role === 'adder') && view.roleTeam !== null;
  const group = !view.tournament && !view.cancelled && (view.accepted || view.organiser);
  const notify = view.upcoming && !view.tournament && view.accepted;
  const out: (GameBlock | AddOnBlock)[] = [];
  // A manager or adder of an upcoming game always has the role pill.
  for (const block of blocks) {
    out.push(block);
    if (block === 'rolePill' && banner) out.push('roleBanner');
  }
  let at = 0;
  out.forEach((block, index) => {
    if (BEFORE_CARDS.has(block)) at = index + 1;
  });
  const cards: AddOnBlock[] = [...(group ? (['group'] as const) : []), ...(notify ? (['notify'] as const) : [])];
  out.splice(at, 0, ...cards);
  return out;
}

/** Whether the one-time push offer is due: the viewer has a row that is no invitation, in a game of its own. */
export function pushOfferDue(view: GameView): boolean {
  return !!view.mine && view.mine.status !== 'invited' && !view.tournament;
}

export type GameAddOns = {
  /** The corner row's roles button, or null when it is not offered. */
  infoButton: ReactNode;
  openRoles: () => void;
  block: Record<AddOnBlock, () => ReactNode>;
  /** The roles sheet and the push offer. */
  sheets: ReactNode;
};

export function useGameAddOns(game: Match, view: GameView, actions: GameActions): GameAddOns {
  const { t } = useTranslation();
  const teamName = useTeamName();
  const [rolesOpen, setRolesOpen] = useState(false);
  const openRoles = () => setRolesOpen(true);
  const id = game.id;
  const role = view.role;

  const infoButton =
    view.upcoming && !view.tournament ? (
      <PressTarget
        onPress={openRoles}
        hitSlop={4}
        accessibilityRole="button"
        accessibilityLabel={t('games.roles.infoLabel')}
        style={styles.info}
        testID="roles-info"
      >
        <Ionicons name="information-circle-outline" size={24} color={Colors.textSecondary} />
      </PressTarget>
    ) : null;

  const block: Record<AddOnBlock, () => ReactNode> = {
    roleBanner: () =>
      (role === 'manager' || role === 'adder') && view.roleTeam ? (
        <RoleBanner matchId={id} role={role} team={teamName(view.roleTeam)} onMore={openRoles} />
      ) : null,
    group: () => (
      <GroupCard matchId={id} editing={actions.groupEditing} onEditingChange={actions.setGroupEditing} />
    ),
    notify: () => <NotifyCard />,
  };

  const sheets = (
    <>
      <RolesSheet visible={rolesOpen} onClose={() => setRolesOpen(false)} role={role} />
      {/* Held back while the follow prompt or the picker shows: two modals would stack. */}
      <NotifyPrompt when={pushOfferDue(view) && !actions.following} />
    </>
  );

  return { infoButton, openRoles, block, sheets };
}

const styles = StyleSheet.create({
  info: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
