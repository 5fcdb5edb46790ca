/*
 * Draws one match as a pressable card, working everything out from the match and the viewer's id
 * on each render and keeping no state of its own. Whether the match is played decides most of the
 * layout: before, the header carries a badge about the places; afterwards, it carries the
 * approvals and the score follows below. The viewer's outcome and open invitation go through
 * cardTint, which returns colour names that the card looks up in Colors. The same outcome then
 * picks the word beside the score. A press is handed to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatMatchDate } from '../backend/format';
import { matchSlots, matchTypeLabel, viewerOutcome } from '../backend/gameRules';
import type { Match } from '../backend/games';
import { useLanguage } from '../i18n';
import { Badge, Colors, Radius, Spacing, ThemedText, type ColorName } from '../kit';

import { Scoreboard, useGameLabel } from './teams';

type Outcome = 'won' | 'lost' | 'draw';

/** The card's fill and edge: the viewer's outcome once played, an edge while not. */
export function cardTint(played: boolean, outcome: Outcome | null, invited: boolean): { fill: ColorName; edge: ColorName | null } {
  // Played is tested first, so an outcome passed for an unplayed match has no effect. The last
  // branch is a played match with a null outcome, which gets the neutral surface. For example,
  // cardTint(true, 'lost', false) gives dangerSoft with a null edge.
  const fill: ColorName = !played
    ? 'background'
    : outcome === 'won'
      ? 'primarySoft'
      : outcome === 'lost'
        ? 'dangerSoft'
        : outcome === 'draw'
          ? 'drawSoft'
          : 'surface';
  // An invitation outranks the played state, so cardTint(true, null, true) still gives a primary
  // edge, on the surface fill.
  const edge: ColorName | null = invited ? 'primary' : played ? null : 'border';
  return { fill, edge };
}

/**
 * Typed as a Record over Outcome, so a new outcome does not compile until it has a word and a
 * colour here. It is read only after a null outcome has been ruled out.
 */
const OUTCOME_LOOK: Record<Outcome, { key: 'games.won' | 'games.lost' | 'games.draw'; color: ColorName }> = {
  won: { key: 'games.won', color: 'primary' },
  lost: { key: 'games.lost', color: 'danger' },
  draw: { key: 'games.draw', color: 'textSecondary' },
};

export type MatchCardProps = {
  match: Match;
  /** Whose outcome and invitation the card shows: the signed-in player. */
  playerId: string;
  onPress: () => void;
};

/** One game in a list: when, what and where, the viewer's invitation, and once played the score. */
export function MatchCard({ match, playerId, onPress }: MatchCardProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const gameLabel = useGameLabel();
  const played = match.status === 'played';
  const outcome = viewerOutcome(match, playerId);
  // Both tests must hold for the same entry: another player's open invitation does not count, nor
  // does the viewer's own entry under a different status.
  const invited = match.players.some((p) => p.player_id === playerId && p.status === 'invited');
  const slots = matchSlots(match);
  const approvals = match.approvals.length;
  const { fill, edge } = cardTint(played, outcome, invited);
  // The game form sends "" for no pitch.
  const pitch = match.pitch_name?.trim() || t('games.noPitch');

  // A null edge is drawn transparent rather than left out: the border keeps its width, so cards
  // with and without a visible edge have the same inner space.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: Colors[fill], borderColor: edge ? Colors[edge] : 'transparent' },
        pressed ? styles.pressed : null,
      ]}
      testID={`match-card-${match.id}`}
    >
      <View style={styles.header}>
        <ThemedText type="bodyBold" numberOfLines={1} style={styles.when}>
          {formatMatchDate(match.played_at, language)}
        </ThemedText>
        {played && approvals > 0 ? (
          <View style={styles.approvals} testID="match-approvals">
            <Ionicons name="checkmark-circle" size={18} color={Colors.primary} />
            <ThemedText type="smallBold" themeColor="primary">
              {String(approvals)}
            </ThemedText>
          </View>
        ) : null}
        {!played ? (
          slots.ready ? (
            <Badge tone="green" label={t('games.readyToPlay')} />
          ) : (
            <Badge label={t('games.confirmedCount', { accepted: slots.accepted, total: slots.total })} />
          )
        ) : null}
      </View>
      {match.fixture ? (
        <View style={styles.line} testID="match-tournament">
          <Ionicons name="trophy" size={16} color={Colors.primary} />
          <ThemedText type="smallBold" themeColor="primary" numberOfLines={1} style={styles.grow}>
            {gameLabel(match.fixture)}
          </ThemedText>
        </View>
      ) : null}
      <ThemedText type="small" themeColor="textSecondary" numberOfLines={1} testID="match-where">
        {`${matchTypeLabel(match)} · ${pitch}`}
      </ThemedText>
      {invited ? (
        <View style={styles.badgeRow}>
          <Badge tone="green" label={t('games.youAreInvited')} />
        </View>
      ) : null}
      {played ? (
        <View style={styles.line}>
          <View style={styles.grow}>
            <Scoreboard yellow={match.score_team_a} red={match.score_team_b} />
          </View>
          {outcome ? (
            <ThemedText type="bodyBold" themeColor={OUTCOME_LOOK[outcome].color} testID="match-outcome">
              {t(OUTCOME_LOOK[outcome].key)}
            </ThemedText>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: Spacing.three,
    borderRadius: Radius.large,
    borderWidth: 1.5,
    gap: Spacing.one,
  },
  pressed: { opacity: 0.85 },
  // The kick-off keeps its one line whole: without room beside it the badge goes under it.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.two },
  when: { flexGrow: 1, flexShrink: 0, maxWidth: '100%' },
  grow: { flex: 1, minWidth: 0 },
  approvals: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  badgeRow: { flexDirection: 'row' },
});
