// The screen reads of tournaments, under the keys their operations own.

import { useQuery } from './query';
import { listMyTournaments, tournamentKeys } from './tournaments';

/** The player's tournaments, active ones first. */
export function useMyTournaments() {
  return useQuery(tournamentKeys.mine, listMyTournaments);
}
