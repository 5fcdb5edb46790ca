// The screen reads of tournaments, under the keys their operations own.

import { useQuery } from './query';
import { getSpotPreview, listMyTournaments, tournamentKeys } from './tournaments';

/** The player's tournaments, active ones first. */
export function useMyTournaments() {
  return useQuery(tournamentKeys.mine, listMyTournaments);
}

/** What a spot link keeps; null for a token that names no open spot. */
export function useSpotPreview(token: string) {
  return useQuery(tournamentKeys.spot(token), () => getSpotPreview(token));
}
