// The games tab's road into tournaments: the player's tournaments, one card
// each, and the card that invites a player without any to organise one.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { matchTypeLabel } from '../backend/gameRules';
import type { TournamentFormat, TournamentStatus } from '../backend/tournaments';
import { useLanguage } from '../i18n';
import { Badge, Colors, Radius, Section, Spacing, ThemedText } from '../kit';

/**
 * Taken from the icon component's own prop type, so a misspelt name returned by formatIcon fails
 * the type check instead of drawing a missing icon.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/** What a card reads of a tournament. */
export type ListedTournament = {
  id: string;
  name: string;
  format: TournamentFormat;
  status: TournamentStatus;
  team_size: number;
  created_by: string;
  /**
   * Only two things are read from the teams: how many there are, for the facts line, and who
   * manages them. A null manager_id never equals a player id, so a team without a manager gives
   * nobody the manager role.
   */
  teams: { manager_id: string | null }[];
};

/**
 * The values double as translation keys: the card looks up `tournaments.` followed by the role, so
 * renaming one here means renaming the key in every language.
 */
export type TournamentRole = 'roleOrganizer' | 'roleManager' | 'rolePlayer';

/**
 * Any status other than these two counts as past. TournamentsList filters once by this and once by
 * its negation, so a tournament lands in exactly one of the two sections whatever its status.
 */
export function isActiveTournament(status: TournamentStatus): boolean {
  return status === 'draft' || status === 'started';
}

/** The viewer's part: organising wins over managing a team. */
export function tournamentRole(tournament: ListedTournament, playerId: string): TournamentRole {
  if (tournament.created_by === playerId) return 'roleOrganizer';
  if (tournament.teams.some((team) => team.manager_id === playerId)) return 'roleManager';
  return 'rolePlayer';
}

/**
 * Takes a plain string and ends in a fallback, so a format other than league or groups still gets
 * an icon, the network one.
 */
export function formatIcon(format: string): Glyph {
  if (format === 'league') return 'podium-outline';
  if (format === 'groups') return 'grid-outline';
  return 'git-network-outline';
}

/**
 * Points towards the end of the reading direction: in a right-to-left language "forward" is to the
 * left, so the back glyph is drawn.
 */
function Chevron() {
  const { rtl } = useLanguage();
  return (
    <Ionicons name={rtl ? 'chevron-back' : 'chevron-forward'} size={20} color={Colors.textMuted} testID="chevron" />
  );
}

export function TournamentCard({ tournament, playerId }: { tournament: ListedTournament; playerId: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const active = isActiveTournament(tournament.status);
  // Three facts on one line: the format's title, the match type and the number of teams. `count`
  // is the option i18next uses to pick the plural form, so one team and four teams can read
  // differently.
  const facts = [
    t(`tournaments.formats.${tournament.format}.title`),
    matchTypeLabel(tournament),
    t('tournaments.teamsCount', { count: tournament.teams.length }),
  ].join(' · ');
  // Later entries in the style array win, so the pressed opacity is laid over the active or
  // finished look without replacing its colours.
  return (
    <Pressable
      onPress={() => router.push({ pathname: '/tournament/[id]', params: { id: tournament.id } })}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.card,
        active ? styles.active : styles.finished,
        pressed ? styles.pressed : null,
      ]}
      testID={`tournament-card-${tournament.id}`}
    >
      <View style={styles.row}>
        <View style={styles.icon} testID="tournament-format-icon">
          <Ionicons name={formatIcon(tournament.format)} size={22} color={Colors.primary} />
        </View>
        <View style={styles.text}>
          <ThemedText type="bodyBold" numberOfLines={1}>
            {tournament.name}
          </ThemedText>
          <ThemedText type="small" themeColor="textSecondary" numberOfLines={2} testID="tournament-facts">
            {facts}
          </ThemedText>
        </View>
        <Chevron />
      </View>
      <View style={styles.badges}>
        <Badge
          tone={tournament.status === 'started' ? 'green' : 'neutral'}
          label={t(`tournaments.status.${tournament.status}`)}
        />
        <Badge label={t(`tournaments.${tournamentRole(tournament, playerId)}`)} />
      </View>
    </Pressable>
  );
}

/** Running and prepared tournaments, then finished and cancelled ones, each in the order read. */
export function TournamentsList({ tournaments, playerId }: { tournaments: ListedTournament[]; playerId: string }) {
  const { t } = useTranslation();
  // filter keeps the order of its input and no sorting follows, so the caller decides the order
  // within each section.
  const active = tournaments.filter((item) => isActiveTournament(item.status));
  const past = tournaments.filter((item) => !isActiveTournament(item.status));
  // A section without tournaments is left out together with its title. With no tournaments at all
  // this draws an empty view; the promo card is not drawn from here.
  return (
    <View style={styles.list}>
      {active.length > 0 ? (
        <Section title={t('tournaments.activeTitle')}>
          <View style={styles.cards}>
            {active.map((item) => (
              <TournamentCard key={item.id} tournament={item} playerId={playerId} />
            ))}
          </View>
        </Section>
      ) : null}
      {past.length > 0 ? (
        <Section title={t('tournaments.pastTitle')}>
          <View style={styles.cards}>
            {past.map((item) => (
              <TournamentCard key={item.id} tournament={item} playerId={playerId} />
            ))}
          </View>
        </Section>
      ) : null}
    </View>
  );
}

/**
 * Needs no props, as it only leads to the form for a new tournament. The pressed look swaps the
 * background instead of the opacity, and that inline object comes last in the array so that it
 * decides the colour.
 */
export function TournamentPromo() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.push('/tournament/new')}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, styles.promo, { backgroundColor: pressed ? Colors.surfaceStrong : Colors.background }]}
      testID="tournament-promo"
    >
      <View style={styles.row}>
        <View style={styles.icon}>
          <Ionicons name="trophy-outline" size={22} color={Colors.primary} />
        </View>
        <View style={styles.text}>
          <ThemedText type="bodyBold">{t('tournaments.promoTitle')}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {t('tournaments.promoHint')}
          </ThemedText>
        </View>
        <Chevron />
      </View>
    </Pressable>
  );
}

/**
 * Used for both width and height, which keeps the icon's tile square.
 */
const ICON = 44;

/**
 * The border width sits in the shared card style, so a finished card keeps a transparent border
 * rather than none and its content stays aligned with the active cards. In `text`, flex 1 with
 * minWidth 0 lets a long name shrink and be cut instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  list: { gap: Spacing.four },
  cards: { gap: Spacing.two },
  card: { padding: Spacing.three, borderRadius: Radius.large, borderWidth: 1.5, gap: Spacing.two },
  active: { backgroundColor: Colors.background, borderColor: Colors.border },
  finished: { backgroundColor: Colors.surface, borderColor: 'transparent' },
  promo: { borderColor: Colors.border },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  icon: {
    width: ICON,
    height: ICON,
    borderRadius: Radius.medium,
    backgroundColor: Colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, gap: Spacing.half },
  badges: { flexDirection: 'row', gap: Spacing.two, flexWrap: 'wrap' },
});
