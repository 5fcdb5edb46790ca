// Everything the game screen lets a viewer do: the options menu, the
// invitation card, the follow-invite card, the swap card, the take-over card
// and the roster callbacks, with the one sheet state that `GameSheets` draws.
// The host mounts the blocks where its sequence places them.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useMatchGroup } from '../backend/attendanceHooks';
import { takeOverMatch } from '../backend/attendance';
import { formatMatchDate } from '../backend/format';
import { useGameWrites } from '../backend/gameHooks';
import {
  removePlayer,
  requestJoin,
  respondToInvite,
  respondToRequest,
  setPlayerAdder,
  setTeamManager,
  type Match,
} from '../backend/games';
import { seatLink, shareText } from '../backend/links';
import { useScouted } from '../backend/listHooks';
import { ActionMenu, Button, Card, Spacing, ThemedText, useToast, type ActionSheetItem } from '../kit';

import {
  menuItems,
  move,
  promptTeamOf,
  swapWith,
  wouldManage,
  type GameHandlers,
  type GameSheet,
  type MenuAction,
  type PendingSwap,
} from './gameActions';
import { GameSheets } from './GameSheets';
import type { GameView } from './gameView';
import { useTeamName } from './teams';

/** The host's action runner: false on failure (its error then shows), else it re-reads the game or leaves. */
export type GameRunner = {
  run: (action: () => unknown, leaves?: boolean) => Promise<boolean>;
  pending: boolean;
};

export type GameActionBlock = 'invitation' | 'followInvite' | 'swap' | 'takeOver';

export type GameActions = {
  handlers: GameHandlers;
  /** The options menu for the corner row, or null when it holds nothing. */
  menu: ReactNode;
  /** A held move whose player is still in the game: the swap card shows. */
  swapHeld: boolean;
  /** The action blocks, drawn where the host's sequence places them. */
  block: Record<GameActionBlock, () => ReactNode>;
  /** The modals: refuse sheet, picker, follow prompt, report sheet and the confirmation sheets. */
  sheets: ReactNode;
  /** The group link's editor, which the menu's "group" item opens. */
  groupEditing: boolean;
  setGroupEditing: (editing: boolean) => void;
  /** The following picker or the follow prompt shows, or the prompt is still to come. */
  following: boolean;
};

export function useGameActions(game: Match, view: GameView, me: string, runner: GameRunner): GameActions {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const toast = useToast();
  const teamName = useTeamName();
  const { invite } = useLocalSearchParams<{ invite?: string }>();
  const { ready } = useScouted();
  const writes = useGameWrites(game.id);
  const id = game.id;
  const { run, pending } = runner;

  // The one sheet open; a link from the new-game form opens with the follow prompt.
  const [sheet, setSheet] = useState<GameSheet | null>(() => (invite === '1' ? { kind: 'prompt' } : null));
  const close = (...kinds: GameSheet['kind'][]) =>
    setSheet((open) => (open && kinds.includes(open.kind) ? null : open));
  // A move into a full team, held until a partner is picked on the swap card.
  const [swap, setSwap] = useState<PendingSwap | null>(null);
  // The group card holds the same key: a saved link renames the item at once.
  const groupRead = useMatchGroup(id).read;
  const hasGroup = !groupRead.error && !!groupRead.data;

  const rowOf = (playerId: string | null | undefined) =>
    playerId ? game.players.find((p) => p.player_id === playerId) : undefined;
  const moveContext = { game, run: (action: () => unknown) => run(action), holdSwap: setSwap };

  const handlers: GameHandlers = {
    onRespond: (playerId, accept) => run(() => respondToRequest(id, playerId, accept)),
    onInviteSeat: (seatId, team) => router.push({ pathname: '/game/[id]/add', params: { id, team, seat: seatId } }),
    onShareSeat: (seatId) => {
      const message = t('games.seatShareMessage', { date: formatMatchDate(game.played_at, i18n.language) });
      const link = seatLink(id, seatId);
      return shareText(link ? `${message}\n${link}` : message).catch(() => undefined);
    },
    onReleaseSeat: (seatId) => run(() => writes.releaseSeat(seatId)),
    onSetManager: (playerId, team) => run(() => setTeamManager(id, team, playerId)),
    onSetAdder: (playerId, allowed) => run(() => setPlayerAdder(id, playerId, allowed)),
    onMove: (playerId, from) => move(moveContext, playerId, from),
    onDrop: (playerId, from, slot) => move(moveContext, playerId, from, slot),
    onRemove: (playerId) => setSheet({ kind: 'remove', playerId }),
    onReportPlayer: (playerId) => setSheet({ kind: 'report', playerId }),
    onFlagPlayer: view.attendanceOpen
      ? () => router.push({ pathname: '/game/[id]/attendance', params: { id } })
      : undefined,
    onAsk: (team) => run(() => requestJoin(id, team)),
    onAdd: (team) => router.push({ pathname: '/game/[id]/add', params: { id, team } }),
  };

  // Options menu.
  const press = (does: MenuAction) => {
    if ('route' in does) {
      return router.push({ pathname: does.route === 'edit' ? '/game/[id]/edit' : '/game/[id]/result', params: { id } });
    }
    if ('sheet' in does) return setSheet({ kind: does.sheet });
    return run(() => removePlayer(id, me));
  };
  const menuEntries: ActionSheetItem[] = menuItems(view, hasGroup).map(({ key, label, icon, danger, does }) => ({
    key,
    label: t(label),
    icon,
    ...(danger ? { danger } : {}),
    ...('sheet' in does ? { opensModal: true } : {}),
    onPress: () => press(does),
  }));
  const menu =
    menuEntries.length > 0 ? (
      <ActionMenu title={t('games.game')} label={t('games.options')} items={menuEntries} disabled={pending} />
    ) : null;

  const mine = view.mine;
  const fillable = view.fillableTeams;
  const promptTeam = promptTeamOf(view);
  const prompting = sheet?.kind === 'prompt';
  const swapRow = swap ? rowOf(swap.playerId) : undefined;

  const block: Record<GameActionBlock, () => ReactNode> = {
    invitation: () =>
      mine ? (
        <Card tone="soft" testID="invitation-card">
          <ThemedText type="bodyBold">{t('games.inviteTitle')}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {t('games.inviteHint', { team: teamName(mine.team) })}
          </ThemedText>
          {wouldManage(game, me) ? (
            <ThemedText type="small" themeColor="textSecondary">
              {t('games.wouldManage', { team: teamName(mine.team) })}
            </ThemedText>
          ) : null}
          <View style={styles.pair}>
            <Button
              style={styles.grow}
              title={t('games.accept')}
              disabled={pending}
              onPress={() =>
                run(async () => {
                  await respondToInvite(id, true);
                  toast.show(t('games.acceptedToast'), { tone: 'success' });
                })
              }
            />
            <Button
              style={styles.grow}
              variant="secondary"
              title={t('games.refuse')}
              disabled={pending}
              onPress={() => setSheet({ kind: 'refuse' })}
            />
          </View>
        </Card>
      ) : null,
    followInvite: () => (
      <Card tone="soft" testID="follow-invite-card">
        <ThemedText type="bodyBold">
          {fillable.length === 1
            ? t('followInvite.fillTitle', { team: teamName(fillable[0]), count: view.room[fillable[0]] })
            : t('followInvite.fillTitleBoth')}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('followInvite.fillHint')}
        </ThemedText>
        <View style={styles.row}>
          {fillable.map((team) => (
            <Button
              key={team}
              compact
              title={fillable.length === 1 ? t('followInvite.fillButton') : t('followInvite.pickFor', { team: teamName(team) })}
              onPress={() => setSheet({ kind: 'follow', team })}
            />
          ))}
        </View>
      </Card>
    ),
    swap: () =>
      swap && swapRow ? (
        <Card tone="soft" testID="swap-card">
          <ThemedText type="bodyBold">
            {t('games.swapTitle', { team: teamName(swap.to), name: swapRow.player.display_name })}
          </ThemedText>
          {game.players
            .filter((p) => p.team === swap.to)
            .map((partner) => (
              <Button
                key={partner.player_id}
                variant="secondary"
                title={t('games.swapWith', { name: partner.player.display_name })}
                disabled={pending}
                onPress={() => {
                  setSwap(null);
                  return run(() => swapWith(game, swap, partner.player_id));
                }}
              />
            ))}
          <Button variant="ghost" title={t('games.cancelMove')} onPress={() => setSwap(null)} />
        </Card>
      ) : null,
    takeOver: () => (
      <Card tone="soft" testID="take-over-card">
        <ThemedText type="bodyBold">{t('reliability.takeOver')}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('reliability.takeOverHint')}
        </ThemedText>
        <View style={styles.start}>
          <Button
            compact
            title={t('reliability.takeOver')}
            disabled={pending}
            onPress={() =>
              run(async () => {
                await takeOverMatch(id);
                toast.show(t('reliability.takenOver'), { tone: 'success' });
              })
            }
          />
        </View>
      </Card>
    ),
  };

  const sheets = (
    <GameSheets
      game={game}
      view={view}
      me={me}
      runner={runner}
      sheet={sheet}
      promptShown={prompting && ready && promptTeam !== null}
      close={close}
    />
  );

  // Before the followed players are read, the prompt may still open.
  const following = sheet?.kind === 'follow' || (prompting && (!ready || promptTeam !== null));

  return {
    handlers,
    menu,
    swapHeld: !!swapRow,
    block,
    sheets,
    groupEditing: sheet?.kind === 'group',
    setGroupEditing: (editing) => (editing ? setSheet({ kind: 'group' }) : close('group')),
    following,
  };
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: Spacing.two },
  grow: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  start: { alignItems: 'flex-start' },
});
