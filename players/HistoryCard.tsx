/*
 * Draws one played game as a card with its date, match type, pitch and score. The content is built
 * once and then wrapped either in a plain View or in a Pressable, depending on whether the caller
 * passed onPress. Both wrappers carry the same test id and base style, so a list can mix them.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatMatchDate } from '../backend/format';
import { matchTypeLabel } from '../backend/gameRules';
import type { HistoryRow } from '../backend/games';
import { Scoreboard } from '../games/teams';
import { useLanguage } from '../i18n';
import { Badge, Colors, Radius, Spacing, ThemedText } from '../kit';

export type HistoryCardProps = {
  game: HistoryRow;
  /** Given, the card is a button; without, it is inert. */
  onPress?: () => void;
};

/** One past game of a player's history: when, what, where and the score. */
export function HistoryCard({ game, onPress }: HistoryCardProps) {
  const { language } = useLanguage();
  // Trimming turns a name of only spaces into an empty string, which is falsy like null, so the
  // pitch line is left out instead of leaving a blank row.
  const pitch = game.pitch_name?.trim();
  const body = (
    <>
      <View style={styles.header}>
        <ThemedText type="bodyBold" numberOfLines={1} style={styles.grow}>
          {formatMatchDate(game.played_at, language)}
        </ThemedText>
        <Badge label={matchTypeLabel(game)} />
      </View>
      {pitch ? (
        <ThemedText type="small" themeColor="textSecondary" numberOfLines={1} testID="history-pitch">
          {pitch}
        </ThemedText>
      ) : null}
      <Scoreboard yellow={game.score_team_a} red={game.score_team_b} />
    </>
  );
  // A plain View keeps a card without a handler from being announced as a button or dimming under
  // a finger.
  if (!onPress) {
    return (
      <View style={styles.card} testID="history-card">
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID="history-card"
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: Spacing.three,
    borderRadius: Radius.large,
    backgroundColor: Colors.surface,
    gap: Spacing.one,
  },
  pressed: { opacity: 0.85 },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1, minWidth: 0 },
});
