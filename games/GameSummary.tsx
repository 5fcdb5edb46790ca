/*
 * Draws the head card of a single game from the match row and an outcome the caller has already
 * worked out. The match status steers the card: a cancelled game loses its scoreboard, a played
 * one shows its score, and any other shows how far its places are filled. The outcome separately
 * sets the card's tone and the result line, and the caller's children come last.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { formatMatchDate } from '../backend/format';
import { matchSlots, matchTypeLabel } from '../backend/gameRules';
import type { Match } from '../backend/games';
import { Badge, Card, Spacing, ThemedText, type CardTone } from '../kit';

import { Scoreboard } from './teams';

export type MatchOutcome = 'won' | 'lost' | 'draw';

/**
 * Typed as a Record, so a new outcome without a tone fails to compile.
 */
const TONE: Record<MatchOutcome, CardTone> = { won: 'soft', lost: 'danger', draw: 'default' };

export type GameSummaryProps = {
  match: Pick<Match, 'team_size' | 'played_at' | 'pitch_name' | 'status' | 'score_team_a' | 'score_team_b' | 'players'>;
  /**
   * Null leaves the default tone and no result line, for a game without a result for the viewer.
   */
  outcome: MatchOutcome | null;
  children?: ReactNode;
};

/** The game's type, date and pitch, the score, the viewer's result and the state of the game. */
export function GameSummary({ match, outcome, children }: GameSummaryProps) {
  const { t, i18n } = useTranslation();
  const cancelled = match.status === 'cancelled';
  const played = match.status === 'played';
  // A pitch name of spaces only trims to an empty string, which counts as missing, so the line
  // shows the date without a trailing dot.
  const pitch = match.pitch_name?.trim();
  const date = formatMatchDate(match.played_at, i18n.language);
  // Read only for a game neither cancelled nor played. With 7 accepted of 10 and ready false, the
  // badge gets accepted 7 and total 10; once ready is true it says so instead of counting.
  const slots = matchSlots(match);
  return (
    <Card tone={outcome ? TONE[outcome] : 'default'} style={styles.card} testID="game-summary">
      <Badge label={matchTypeLabel(match)} />
      <ThemedText type="small" themeColor="textSecondary" style={styles.centred} testID="game-summary-when">
        {pitch ? `${date} · ${pitch}` : date}
      </ThemedText>
      {cancelled ? null : (
        <Scoreboard
          size="large"
          yellow={played ? match.score_team_a : null}
          red={played ? match.score_team_b : null}
        />
      )}
      {outcome === 'won' ? (
        <ThemedText type="bodyBold" themeColor="primary">
          {t('games.youWon')}
        </ThemedText>
      ) : outcome === 'lost' ? (
        <ThemedText type="bodyBold" themeColor="danger">
          {t('games.youLost')}
        </ThemedText>
      ) : outcome === 'draw' ? (
        <ThemedText type="bodyBold" themeColor="textSecondary">
          {t('games.itsADraw')}
        </ThemedText>
      ) : null}
      {cancelled ? (
        <Badge label={t('games.cancelled')} />
      ) : played ? null : slots.ready ? (
        <Badge tone="green" label={t('games.readyToPlay')} />
      ) : (
        <Badge label={t('games.confirmedCount', { accepted: slots.accepted, total: slots.total })} />
      )}
      {children ? <View style={styles.children}>{children}</View> : null}
    </Card>
  );
}

/**
 * The card centres its content, so the children's wrapper stretches itself to regain the full
 * width.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: Spacing.four, gap: Spacing.three },
  centred: { textAlign: 'center' },
  children: { alignSelf: 'stretch' },
});
