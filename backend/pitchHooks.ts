// The screen reads of pitches, under the keys their operations own.
import { useCallback } from 'react';

import { canReviewPitch, getMyPitchReview, listPitchReviews, listPitches, pitchKeys, type Pitch, type PitchReview } from './pitches';
import { reloadQuery, useQuery } from './query';

export type PitchPage = {
  pitch: Pitch;
  reviews: PitchReview[];
  canReview: boolean;
};

/**
 * A pitch with its latest reviews and whether the player may review it, read
 * in steps; null when no pitch has the id. That stops at the first step, so a
 * malformed id never reaches the reviews read, which would fail on it.
 */
export async function readPitchPage(pitchId: string): Promise<PitchPage | null> {
  const pitch = (await listPitches()).find((row) => row.id === pitchId);
  if (!pitch) return null;
  const reviews = await listPitchReviews(pitchId);
  const canReview = await canReviewPitch(pitchId);
  return { pitch, reviews, canReview };
}

export function usePitchPage(pitchId: string) {
  return useQuery(pitchKeys.pitch(pitchId), () => readPitchPage(pitchId));
}

/**
 * The signed-in player's own review of a pitch, shared by the pitch page and
 * the after-game review step, and its re-read after it was saved, removed or
 * skipped, not waited for: every holder of the key is current on return.
 */
export function useMyPitchReview(pitchId: string, meId: string) {
  const key = pitchKeys.myReview(pitchId);
  const read = useQuery(key, () => getMyPitchReview(pitchId, meId));
  const reread = useCallback(() => void reloadQuery(key), [key]);
  return { read, reread };
}
