// The screen reads of pitches, under the keys their operations own.
import { useCallback } from 'react';

import { getMyPitchReview, pitchKeys } from './pitches';
import { reloadQuery, useQuery } from './query';

/**
 * The viewer's review of a pitch, and the re-read after it was saved, removed
 * or skipped, not waited for: every holder of the key (the game screen's
 * pitch chip) is current on return.
 */
export function useMyPitchReview(pitchId: string, meId: string) {
  const key = pitchKeys.myReview(pitchId);
  const read = useQuery(key, () => getMyPitchReview(pitchId, meId));
  const reread = useCallback(() => void reloadQuery(key), [key]);
  return { read, reread };
}
