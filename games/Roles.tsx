// What each role of a game may do (the roles sheet), and the one-time banner
// of a player the organiser has just made a team manager or an adder.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TextKey } from '../i18n';
import { Badge, BottomSheet, Button, Card, Colors, Radius, sheetScroll, Spacing, ThemedText } from '../kit';

import type { GameRole } from './gameView';
import { hasSeenRoleNotice, markRoleNoticeSeen, roleOrder, type NoticeRole } from './roleNotice';

/**
 * The Record type makes the compiler ask for a name as soon as GameRole gains a member.
 */
export const ROLE_NAMES: Record<GameRole, TextKey> = {
  creator: 'games.roles.roleCreator',
  manager: 'games.roles.roleManager',
  adder: 'games.roles.roleAdder',
  player: 'games.roles.rolePlayer',
};

/**
 * The manager's rights are a list of lines, each with its own tick, where the other roles have one
 * sentence. A new line needs only its key here; RoleCard maps over them.
 */
const MANAGER_CAN: TextKey[] = [
  'games.roles.managerCan1',
  'games.roles.managerCan2',
  'games.roles.managerCan3',
  'games.roles.managerCan4',
];

/**
 * Leaving 'manager' out of the type works because RoleCard tests for that role first, which
 * narrows `role` before the lookup.
 */
const DESCRIPTIONS: Record<Exclude<GameRole, 'manager'>, TextKey> = {
  creator: 'games.roles.creatorDesc',
  adder: 'games.roles.adderDesc',
  player: 'games.roles.playerDesc',
};

export type RolesSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The viewer's role, described first. */
  role: GameRole;
};

/** The four roles of a game, the viewer's own first. Closed by its backdrop or the back button. */
export function RolesSheet({ visible, onClose, role }: RolesSheetProps) {
  const { t } = useTranslation();

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      name="roles"
      backdropLabel={t('common.close')}
      heightShare={0.85}
      padTop={Spacing.four}
    >
      <ThemedText type="heading" accessibilityRole="header" style={styles.heading}>
        {t('games.roles.title')}
      </ThemedText>
      <ScrollView style={sheetScroll} contentContainerStyle={styles.list} showsVerticalScrollIndicator={false}>
        {roleOrder(role).map((each) => (
          <RoleCard key={each} role={each} mine={each === role} />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `mine` adds the highlight and the "you" badge. A manager card lists the ticked rights and ends
 * with one crossed line for what the role may not do; other cards show their description.
 */
function RoleCard({ role, mine }: { role: GameRole; mine: boolean }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.card, mine ? styles.mine : null]} testID={`role-card-${role}`}>
      <View style={styles.nameRow}>
        <ThemedText type="bodyBold" style={styles.grow}>
          {t(ROLE_NAMES[role])}
        </ThemedText>
        {mine ? <Badge tone="green" label={t('games.roles.you')} /> : null}
      </View>
      {role === 'manager' ? (
        <>
          {MANAGER_CAN.map((key) => (
            <View key={key} style={styles.line}>
              <Ionicons name="checkmark" size={16} color={Colors.primary} />
              <ThemedText type="small" style={styles.grow}>
                {t(key)}
              </ThemedText>
            </View>
          ))}
          <View style={styles.line}>
            <Ionicons name="close" size={16} color={Colors.textMuted} />
            <ThemedText type="small" themeColor="textSecondary" style={styles.grow}>
              {t('games.roles.managerCannot')}
            </ThemedText>
          </View>
        </>
      ) : (
        <ThemedText type="small" themeColor="textSecondary">
          {t(DESCRIPTIONS[role])}
        </ThemedText>
      )}
    </View>
  );
}

export type RoleBannerProps = {
  matchId: string;
  role: NoticeRole;
  /** The shown name of the viewer's side. */
  team: string;
  /**
   * Opening the explanation does not count as seen: the banner stays until the other button is
   * pressed.
   */
  onMore: () => void;
};

/** Once per game and role: tells a new team manager or adder what they were given. */
export function RoleBanner({ matchId, role, team, onMore }: RoleBannerProps) {
  const { t } = useTranslation();
  // One key for the pair, so match `m1` with role `manager` gives `m1.manager`. Both states below
  // store this key instead of a plain boolean, which ties them to the pair they were set for.
  const flagKey = `${matchId}.${role}`;
  // The flag as read for one game and role; a read for another pair shows nothing.
  const [read, setRead] = useState<{ key: string; seen: boolean } | null>(null);
  // If the viewer's role changes while the banner is mounted, a dismissal for the old role does
  // not match the new key, and the new notice can still appear.
  const [dismissed, setDismissed] = useState<string | null>(null);

  // Runs again for each new pair. The cleanup turns off the earlier read, so a slow answer for the
  // old pair cannot overwrite the newer one.
  useEffect(() => {
    let live = true;
    void hasSeenRoleNotice(matchId, role).then((seen) => {
      // The key comes from the values this effect ran with, so it names the pair that was really
      // read.
      if (live) setRead({ key: `${matchId}.${role}`, seen });
    });
    return () => {
      live = false;
    };
  }, [matchId, role]);

  // Nothing is drawn until the flag has been read, so a player who has seen the notice does not
  // get a flash of it. The key check covers the render after a change of pair, when `read` still
  // holds the previous answer.
  if (!read || read.key !== flagKey || read.seen || dismissed === flagKey) return null;

  const manager = role === 'manager';
  // The local state hides the banner at once. It is needed because `read` still says unseen and
  // the stored mark is neither awaited nor read again here.
  const gotIt = () => {
    setDismissed(flagKey);
    void markRoleNoticeSeen(matchId, role);
  };

  return (
    <Card tone="soft" testID="role-banner">
      <ThemedText type="bodyBold">
        {t(manager ? 'games.roles.bannerManager' : 'games.roles.bannerAdder', { team })}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {t(manager ? 'games.roles.bannerManagerHint' : 'games.roles.bannerAdderHint')}
      </ThemedText>
      <View style={styles.buttons}>
        <Button compact title={t('games.roles.whatCanIDo')} onPress={onMore} />
        <Button compact variant="ghost" title={t('games.roles.gotIt')} onPress={gotIt} />
      </View>
    </Card>
  );
}

/**
 * `mine` is applied after `card` in RoleCard, so its border and background colours win over the
 * neutral ones.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: Spacing.four, paddingBottom: Spacing.three },
  list: { paddingHorizontal: Spacing.four, paddingBottom: Spacing.four, gap: Spacing.two },
  card: {
    gap: Spacing.two,
    padding: Spacing.three,
    borderRadius: Radius.medium,
    borderWidth: 1.5,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  mine: { borderColor: Colors.primary, backgroundColor: Colors.primarySoft },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.two },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
