// Ratings and most-valuable-player votes: the after-game review data of one
// game, rating and vote writes, and the ratings a player has received.

import { db, optionalNumber, unwrap } from './client';

/** Cache keys of ratings (the screen data cache, `useQuery`). */
export const ratingKeys = {
  /** The phase and the status are in the key, so a game that changes phase is read afresh. */
  gameRating: (matchId: string, phase: string, status: string) => `game-rating:${matchId}:${phase}:${status}`,
  /** The review flow's own copy, read again at each step. */
  review: (matchId: string) => `review-rating:${matchId}`,
} as const;

/** Stars by criterion; either may be left unrated. */
export type CriterionStars = {
  sportsmanship: number | null;
  punctuality: number | null;
};

/** A row of `ratings`. Stars go in half steps up to 5. */
export type Rating = {
  id: string;
  match_id: string;
  rater_id: string;
  rated_id: string;
  sportsmanship_stars: number | null;
  punctuality_stars: number | null;
  comment: string | null;
  created_at: string;
  updated_at: string;
};

/** The player who gave a rating, as the review and profile pages name them. */
export type Rater = {
  id: string;
  display_name: string;
  nickname: string | null;
  /** Null for a listed player without an account. */
  auth_user_id: string | null;
};

export type RatingSummaryEntry = {
  player_id: string;
  sportsmanship: number | null;
  punctuality: number | null;
  raters: number;
  comments: number;
};

export type MvpResult = { player_id: string; team: string };

export type ReceivedComment = {
  comment: string;
  sportsmanship_stars: number | null;
  punctuality_stars: number | null;
  rater: Rater | null;
};

/** The review data of one game for the viewing player. */
export type GameRating = {
  targets: string[];
  mine: Rating[];
  progress: {
    ratings: { rater_id: string; rated_id: string }[];
    voters: string[];
  };
  myVote: string | null;
  summary: RatingSummaryEntry[];
  mvps: MvpResult[];
  comments: ReceivedComment[];
};

/** One rating a player received, as a profile shows it. */
export type PlayerReview = {
  match_id: string;
  created_at: string;
  comment: string | null;
  sportsmanship_stars: number | null;
  punctuality_stars: number | null;
  rater: Rater;
  game: {
    played_at: string;
    score_team_a: number | null;
    score_team_b: number | null;
    pitch_name: string | null;
  } | null;
};

const RATING_SELECT =
  'id, match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment, created_at, updated_at';

const COMMENT_SELECT =
  'comment, sportsmanship_stars, punctuality_stars, rater:players!ratings_rater_player_fkey(id, display_name, nickname, auth_user_id)';

type Stars = number | string | null;

type RatingRow = Omit<Rating, 'sportsmanship_stars' | 'punctuality_stars'> & {
  sportsmanship_stars: Stars;
  punctuality_stars: Stars;
};

type ProgressRow = { kind: string; actor_id: string; target_id: string | null };

type SummaryRow = {
  player_id: string;
  sportsmanship: Stars;
  punctuality: Stars;
  raters: number | string | null;
  comments: number | string | null;
};

type CommentRow = {
  comment: string;
  sportsmanship_stars: Stars;
  punctuality_stars: Stars;
  rater: Rater | null;
};

type ReviewRow = {
  match_id: string;
  created_at: string;
  comment: string | null;
  sportsmanship_stars: Stars;
  punctuality_stars: Stars;
  rater_id: string;
  rater_name: string;
  rater_nickname: string | null;
  rater_guest: boolean | null;
  played_at: string | null;
  score_team_a: number | null;
  score_team_b: number | null;
  pitch_name: string | null;
};

function toRating(row: RatingRow): Rating {
  return {
    ...row,
    sportsmanship_stars: optionalNumber(row.sportsmanship_stars),
    punctuality_stars: optionalNumber(row.punctuality_stars),
  };
}

function count(value: number | string | null | undefined): number {
  return Number(value ?? 0);
}

/**
 * Everything the review flow needs for one game. The reads run one after
 * another; the first failure is thrown and the later ones are not made.
 */
export async function getGameRating(matchId: string, viewerId: string): Promise<GameRating> {
  const client = db();
  const targets = unwrap(await client.rpc('rating_targets', { p_match: matchId })) as
    | { player_id: string }[]
    | null;
  const mine = unwrap(
    await client.from('ratings').select(RATING_SELECT).eq('rater_id', viewerId).eq('match_id', matchId),
  ) as RatingRow[] | null;
  const progress = unwrap(await client.rpc('game_rating_progress', { p_match: matchId })) as
    | ProgressRow[]
    | null;
  const vote = unwrap(
    await client
      .from('mvp_votes')
      .select('voted_id')
      .eq('match_id', matchId)
      .eq('voter_id', viewerId)
      .maybeSingle(),
  ) as { voted_id: string } | null;
  const summary = unwrap(await client.rpc('game_rating_summary', { p_match: matchId })) as
    | SummaryRow[]
    | null;
  const mvps = unwrap(await client.rpc('mvp_results', { p_match: matchId })) as MvpResult[] | null;
  const comments = unwrap(
    await client
      .from('ratings')
      .select(COMMENT_SELECT)
      .eq('match_id', matchId)
      .eq('rated_id', viewerId)
      .not('comment', 'is', null)
      .order('created_at', { ascending: false }),
  ) as unknown as CommentRow[] | null;

  const progressRows = progress ?? [];
  return {
    targets: (targets ?? []).map((row) => row.player_id),
    mine: (mine ?? []).map(toRating),
    progress: {
      ratings: progressRows
        .filter((row) => row.kind === 'rating' && row.target_id != null)
        .map((row) => ({ rater_id: row.actor_id, rated_id: row.target_id as string })),
      voters: progressRows.filter((row) => row.kind === 'mvp').map((row) => row.actor_id),
    },
    myVote: vote?.voted_id ?? null,
    summary: (summary ?? []).map((row) => ({
      player_id: row.player_id,
      sportsmanship: optionalNumber(row.sportsmanship),
      punctuality: optionalNumber(row.punctuality),
      raters: count(row.raters),
      comments: count(row.comments),
    })),
    mvps: (mvps ?? []).map((row) => ({ player_id: row.player_id, team: row.team })),
    comments: (comments ?? []).map((row) => ({
      comment: row.comment,
      sportsmanship_stars: optionalNumber(row.sportsmanship_stars),
      punctuality_stars: optionalNumber(row.punctuality_stars),
      rater: row.rater,
    })),
  };
}

/** Saves the viewer's rating of a player; an unrated criterion is sent as null. */
export async function ratePlayer(
  matchId: string,
  ratedId: string,
  stars: CriterionStars,
  comment: string,
): Promise<void> {
  unwrap(
    await db().rpc('rate_player', {
      p_match_id: matchId,
      p_rated_id: ratedId,
      p_sportsmanship: stars.sportsmanship ?? null,
      p_punctuality: stars.punctuality ?? null,
      p_comment: comment,
    }),
  );
}

export async function clearRating(raterId: string, ratedId: string, matchId: string): Promise<void> {
  unwrap(
    await db()
      .from('ratings')
      .delete()
      .eq('rater_id', raterId)
      .eq('rated_id', ratedId)
      .eq('match_id', matchId),
  );
}

export async function markRatingPromptSeen(matchId: string): Promise<void> {
  unwrap(await db().rpc('mark_rating_prompt_seen', { p_match: matchId }));
}

/** Casts, changes or (with null) withdraws the voter's most-valuable-player vote. */
export async function setVote(matchId: string, voterId: string, votedId: string | null): Promise<void> {
  const client = db();
  if (votedId === null) {
    unwrap(await client.from('mvp_votes').delete().eq('match_id', matchId).eq('voter_id', voterId));
    return;
  }
  const updated = unwrap(
    await client
      .from('mvp_votes')
      .update({ voted_id: votedId })
      .eq('match_id', matchId)
      .eq('voter_id', voterId)
      .select('voted_id'),
  );
  if (updated && updated.length > 0) return;
  // Another device may insert between the two; the backend then refuses this one.
  unwrap(await client.from('mvp_votes').insert({ match_id: matchId, voter_id: voterId, voted_id: votedId }));
}

/** Up to 50 ratings the player received, in the backend's order; none for a text that is no player id. */
export async function getPlayerReviews(playerId: string): Promise<PlayerReview[]> {
  const answer = await db().rpc('player_reviews', { p_player: playerId, p_limit: 50 });
  // PostgreSQL's refusal of a text that is no id at all (a link cut short).
  if (answer.error?.code === '22P02') return [];
  const rows = unwrap(answer) as ReviewRow[] | null;
  return (rows ?? []).map((row) => ({
    match_id: row.match_id,
    created_at: row.created_at,
    comment: row.comment,
    sportsmanship_stars: optionalNumber(row.sportsmanship_stars),
    punctuality_stars: optionalNumber(row.punctuality_stars),
    rater: {
      id: row.rater_id,
      display_name: row.rater_name,
      nickname: row.rater_nickname,
      // Only marks whether the rater has an account.
      auth_user_id: row.rater_guest ? null : row.rater_id,
    },
    game: row.played_at
      ? {
          played_at: row.played_at,
          score_team_a: row.score_team_a,
          score_team_b: row.score_team_b,
          pitch_name: row.pitch_name,
        }
      : null,
  }));
}
