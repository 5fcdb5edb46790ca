// The screen reads of tournaments, under the keys their operations own.

import { useQuery } from './query';
import {
  getSpotPreview,
  getStandings,
  getTournament,
  listMyTournaments,
  tournamentKeys,
  type StandingRow,
} from './tournaments';

/** The player's tournaments, active ones first. */
export function useMyTournaments() {
  return useQuery(tournamentKeys.mine, listMyTournaments);
}

/** One tournament with its teams, roster and fixtures; null when the backend shows none. */
export function useTournament(tournamentId: string) {
  return useQuery(tournamentKeys.tournament(tournamentId), () => getTournament(tournamentId));
}

const NO_ROWS: StandingRow[] = [];

/**
 * The standings by place when they apply; otherwise an empty list under a
 * key of its own, without asking the backend.
 */
export function useStandings(tournamentId: string, needed: boolean) {
  return useQuery(
    needed ? tournamentKeys.standings(tournamentId) : tournamentKeys.noStandings(tournamentId),
    needed ? () => getStandings(tournamentId) : async () => NO_ROWS,
  );
}

/** What a spot link keeps; null for a token that names no open spot. */
export function useSpotPreview(token: string) {
  return useQuery(tournamentKeys.spot(token), () => getSpotPreview(token));
}
