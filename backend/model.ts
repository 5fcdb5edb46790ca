// Small model constants shared by several features, kept apart from the
// operations so screens can take them without the backend entry point.

import type { PlayerStats, PlayerStatus } from './players';

export const TEAM_SIZES = [5, 6] as const;
export type TeamSize = (typeof TEAM_SIZES)[number];

/** The two rating criteria, in display order. */
export const CRITERIA = ['sportsmanship', 'punctuality'] as const;
export type Criterion = (typeof CRITERIA)[number];

/** Post kinds, in display order. */
export const POST_KINDS = ['need_players', 'need_team', 'looking_for_game'] as const;
export type PostKind = (typeof POST_KINDS)[number];

/** The choices of the status form. */
export const PLAYER_STATUSES: readonly PlayerStatus[] = ['injured', 'break'];

/** The default order of a tournament's tie-breakers. */
export const TIEBREAKERS = ['goal_difference', 'goals_for', 'head_to_head'] as const;
export type Tiebreaker = (typeof TIEBREAKERS)[number];

/** The statistics of a player who has no statistics row yet. */
export const EMPTY_STATS: Readonly<Omit<PlayerStats, 'player_id'>> = Object.freeze({
  games: 0,
  wins: 0,
  draws: 0,
  losses: 0,
  goals: 0,
  ratings_count: 0,
  mvp_awards: 0,
  scouts_count: 0,
  sportsmanship_average: null,
  punctuality_average: null,
  average_stars: null,
});

/** The stars of one rating, as far as they are known. */
export type RatedStars = {
  sportsmanship_stars?: number | null;
  punctuality_stars?: number | null;
};

export type RatingParts = Record<Criterion, number | null>;

export function ratingParts(rating: RatedStars | null | undefined): RatingParts {
  return {
    sportsmanship: rating?.sportsmanship_stars ?? null,
    punctuality: rating?.punctuality_stars ?? null,
  };
}

/** The plain mean of the known criteria, unrounded; null when none is known. */
export function overallRating(parts: RatingParts): number | null {
  const known = CRITERIA.map((criterion) => parts[criterion]).filter(
    (value): value is number => value !== null && value !== undefined,
  );
  if (known.length === 0) return null;
  return known.reduce((sum, value) => sum + value, 0) / known.length;
}

/** Report reasons, in display order. */
export const REPORT_REASONS = ['spam', 'offensive', 'harassment', 'false_info', 'inappropriate', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Search radii in km, in display order; 0 is everywhere. */
export const RADIUS_CHOICES = [10, 20, 50, 0] as const;
export type RadiusChoice = (typeof RADIUS_CHOICES)[number];
