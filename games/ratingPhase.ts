// Where a game stands in its rating cycle. The backend sets the closing time
// and the legacy flag; the app only reads them against the clock.
import type { MatchRow } from '../backend/games';

export type RatingPhase = 'none' | 'open' | 'closed' | 'legacy';

type Rated = Pick<MatchRow, 'ratings_legacy' | 'ratings_close_at' | 'status'>;

const HOUR = 3_600_000;

export function ratingPhase(game: Rated, now: number): RatingPhase {
  if (game.ratings_legacy) return game.status === 'played' ? 'legacy' : 'none';
  if (game.ratings_close_at) return now < Date.parse(game.ratings_close_at) ? 'open' : 'closed';
  return 'none';
}

/** Players may rate, vote and be sent to the review. */
export function ratingsOpen(phase: RatingPhase): boolean {
  return phase === 'open' || phase === 'legacy';
}

/** Averages, comments and most valuable players are shown. */
export function ratingsPublished(phase: RatingPhase): boolean {
  return phase === 'closed' || phase === 'legacy';
}

/** Whole hours until the ratings are published; at least 1 once a closing time is set. */
export function hoursLeft(game: Pick<MatchRow, 'ratings_close_at'>, now: number): number {
  if (!game.ratings_close_at) return 0;
  return Math.max(1, Math.ceil((Date.parse(game.ratings_close_at) - now) / HOUR));
}
