// Pitches: the city's pitches with their review statistics, the reviews of a
// pitch and the signed-in player's own review.

import { db, optionalNumber, unwrap } from './client';

/** Cache keys of pitches (the screen data cache, `useQuery`). */
export const pitchKeys = {
  list: 'pitches',
  pitch: (pitchId: string) => `pitch:${pitchId}`,
  /** The signed-in player's review; "none" (read as null) without a pitch. */
  myReview: (pitchId: string | null) => `pitch-review:${pitchId ?? 'none'}`,
} as const;

export type PitchSurface = 'synthetic' | 'grass' | 'hard' | 'other';

/** A row of `pitches` with its review statistics; other columns are carried along unread. */
export type Pitch = {
  id: string;
  name: string;
  area: string | null;
  /** Both set, or the pitch has no place on the map. */
  lat: number | null;
  lng: number | null;
  surface: PitchSurface | null;
  price_per_hour: number | null;
  sizes: number[];
  phone: string | null;
  whatsapp: boolean;
  floodlights: boolean;
  reviews_count: number;
  average_stars: number | null;
};

export type PitchReview = {
  id: string;
  pitch_id: string;
  player_id: string;
  stars: number;
  comment: string | null;
  updated_at: string;
  player: {
    id: string;
    display_name: string;
    nickname: string | null;
    auth_user_id: string | null;
    photo_url: string | null;
  } | null;
};

/** The signed-in player's own review, as its form reads it back. */
export type MyPitchReview = { stars: number; comment: string | null };

type StatsRow = {
  pitch_id: string;
  reviews_count: number | string | null;
  average_stars: number | string | null;
};

const REVIEW_SELECT =
  '*, player:players!pitch_reviews_player_id_fkey(id, display_name, nickname, auth_user_id, photo_url)';

/** Every pitch in name order, each with its review count and mean. */
export async function listPitches(): Promise<Pitch[]> {
  const client = db();
  const [pitches, stats] = await Promise.all([
    client.from('pitches').select('*').order('name', { ascending: true }),
    client.from('pitch_stats').select('pitch_id, reviews_count, average_stars'),
  ]);
  // When both fail, the statistics failure is the one reported.
  const statRows = (unwrap(stats) ?? []) as StatsRow[];
  const pitchRows = (unwrap(pitches) ?? []) as Omit<Pitch, 'reviews_count' | 'average_stars'>[];
  const byPitch = new Map(statRows.map((row) => [row.pitch_id, row]));
  return pitchRows.map((pitch) => {
    const row = byPitch.get(pitch.id);
    return {
      ...pitch,
      reviews_count: Number(row?.reviews_count ?? 0),
      average_stars: optionalNumber(row?.average_stars),
    };
  });
}

/** The 100 most recently changed reviews of a pitch. */
export async function listPitchReviews(pitchId: string): Promise<PitchReview[]> {
  const rows = unwrap(
    await db()
      .from('pitch_reviews')
      .select(REVIEW_SELECT)
      .eq('pitch_id', pitchId)
      .order('updated_at', { ascending: false })
      .limit(100),
  ) as (Omit<PitchReview, 'stars'> & { stars: number | string })[] | null;
  return (rows ?? []).map((row) => ({ ...row, stars: Number(row.stars) }));
}

export async function getMyPitchReview(pitchId: string, playerId: string): Promise<MyPitchReview | null> {
  const row = unwrap(
    await db()
      .from('pitch_reviews')
      .select('stars, comment')
      .eq('pitch_id', pitchId)
      .eq('player_id', playerId)
      .maybeSingle(),
  ) as { stars: number | string; comment: string | null } | null;
  return row ? { stars: Number(row.stars), comment: row.comment } : null;
}

/** True only for an answer of exactly true. */
export async function canReviewPitch(pitchId: string): Promise<boolean> {
  const answer: unknown = unwrap(await db().rpc('can_review_pitch', { p_pitch_id: pitchId }));
  return answer === true;
}

/** Creates or replaces the player's review; the comment is sent trimmed, empty as empty text. */
export async function reviewPitch(pitchId: string, stars: number, comment: string): Promise<void> {
  unwrap(
    await db().rpc('review_pitch', { p_pitch_id: pitchId, p_stars: stars, p_comment: comment.trim() }),
  );
}

export async function clearPitchReview(pitchId: string): Promise<void> {
  unwrap(await db().rpc('clear_pitch_review', { p_pitch_id: pitchId }));
}
