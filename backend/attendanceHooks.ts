// The screen reads of attendance and reliability, under the keys their
// operations own, and the writes with the reads they change.
import { useCallback } from 'react';

import {
  attendanceKeys,
  getCheckin,
  getMatchGroup,
  getProfileReliability,
  respondStillComing,
  setMatchGroup,
} from './attendance';
import { reloadQuery, useQuery } from './query';

/** A player's reliability summary and record, read on every focus. */
export function useReliability(playerId: string) {
  return useQuery(attendanceKeys.reliability(playerId), () => getProfileReliability(playerId));
}

/** A game's group link, and saving it: the group card and the options menu hold the key, so both show the saved link. */
export function useMatchGroup(matchId: string) {
  const key = attendanceKeys.matchGroup(matchId);
  const read = useQuery(key, () => getMatchGroup(matchId));
  const save = useCallback(
    async (link: string) => {
      await setMatchGroup(matchId, link);
      await reloadQuery(key);
    },
    [matchId, key],
  );
  return { read, save };
}

/** The check-in of a game as its card reads it, and the answer, which reads it again. */
export function useCheckin(matchId: string, playedAt: string, accepted: number) {
  const key = attendanceKeys.checkin(matchId, playedAt, accepted);
  const read = useQuery(key, () => getCheckin(matchId));
  const respond = useCallback(
    async (coming: boolean) => {
      await respondStillComing(matchId, coming);
      await reloadQuery(key);
    },
    [matchId, key],
  );
  return { read, respond };
}
