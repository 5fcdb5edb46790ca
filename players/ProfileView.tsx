import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { usePlayer } from '../backend/auth';
import type { HistoryRow, Match } from '../backend/games';
import type { PlayerProfile } from '../backend/players';
import type { PlayerReview } from '../backend/ratings';
import { MatchCard } from '../games/MatchCard';
import { useLanguage } from '../i18n';
import { EmptyState, Section, Spacing, StatusPill } from '../kit';

import { CriteriaRatings } from './CriteriaRatings';
import { HistoryCard } from './HistoryCard';
import { MyStatus } from './MyStatus';
import { PlayerCard } from './PlayerCard';
import { ReliabilitySection } from './ReliabilitySection';
import { ReviewCard } from './ReviewCard';
import { ScoutButton } from './ScoutButton';

export type ProfileViewProps = {
  player: PlayerProfile;
  /** The games the viewer can read, newest first. */
  matches: Match[];
  reviews: PlayerReview[];
  history: HistoryRow[];
  /** Run after a follow or unfollow of this player was sent. */
  onScoutChange?: () => unknown;
};

/** The games a profile lists: those of the loaded games in which the player holds an accepted place. */
export function profileGames(matches: readonly Match[], playerId: string): Match[] {
  return matches.filter((game) => game.players.some((p) => p.player_id === playerId && p.status === 'accepted'));
}

/** History rows drawn as cards: those without a game record (a game record shows as a game card or not at all). */
export function historyWithoutGame(history: readonly HistoryRow[]): HistoryRow[] {
  return history.filter((row) => row.match_id === null);
}

/** The body of a player's profile, laid out from what the screen has read. */
export function ProfileView({ player, matches, reviews, history, onScoutChange }: ProfileViewProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const viewer = usePlayer();
  const isMe = player.id === viewer.id;
  const games = profileGames(matches, player.id);
  const past = historyWithoutGame(history);

  return (
    <View style={styles.body} testID="profile-view">
      <PlayerCard player={player} />
      {isMe ? (
        <MyStatus />
      ) : player.status ? (
        <StatusPill status={player.status} until={player.status_until} language={language} />
      ) : null}
      {isMe ? null : <ScoutButton playerId={player.id} onChanged={onScoutChange} />}
      <ReliabilitySection playerId={player.id} isMe={isMe} />
      <CriteriaRatings stats={player.stats} />
      <Section title={t('profile.reviews')}>
        {reviews.length === 0 ? (
          <EmptyState title={t('profile.noReviews')} />
        ) : (
          reviews.map((review, index) => (
            // A rater rates a player once per game; the index keeps a key for a game the backend no longer names.
            <ReviewCard key={`${review.match_id ?? ''}:${review.rater.id}:${index}`} review={review} ratedId={player.id} />
          ))
        )}
      </Section>
      <Section title={t('profile.games')}>
        {games.length === 0 && past.length === 0 ? <EmptyState title={t('profile.noGames')} /> : null}
        {games.map((game) => (
          <MatchCard
            key={game.id}
            match={game}
            playerId={viewer.id}
            onPress={() => router.push({ pathname: '/game/[id]', params: { id: game.id } })}
          />
        ))}
        {past.map((row, index) => (
          <HistoryCard key={`${row.played_at}:${row.team}:${index}`} game={row} />
        ))}
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: Spacing.three },
});
