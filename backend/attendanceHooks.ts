// The screen reads of attendance and reliability, under the keys their operations own.

import { attendanceKeys, getProfileReliability } from './attendance';
import { useQuery } from './query';

/** A player's reliability summary and record, read on every focus. */
export function useReliability(playerId: string) {
  return useQuery(attendanceKeys.reliability(playerId), () => getProfileReliability(playerId));
}
