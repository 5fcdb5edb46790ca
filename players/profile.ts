// The profile read shared by the own profile tab and the player page, under
// one cache key per player.

import { getPlayerHistory, listMatches, type HistoryRow, type Match } from '../backend/games';
import { getPlayer, playerKeys, type PlayerProfile } from '../backend/players';
import { useQuery } from '../backend/query';
import { getPlayerReviews, type PlayerReview } from '../backend/ratings';

export type ProfileData = {
  /** Null when no player has the id. */
  player: PlayerProfile | null;
  /** The viewer's 100 newest readable games, whoever the profile belongs to. */
  matches: Match[];
  reviews: PlayerReview[];
  history: HistoryRow[];
};

/**
 * The four reads one after another, so the profile shows all at once: the
 * record exists only when every read has answered, and the first failure
 * fails it. A missing player does not stop the others.
 */
export async function loadProfile(playerId: string): Promise<ProfileData> {
  const player = await getPlayer(playerId);
  const matches = await listMatches();
  const reviews = await getPlayerReviews(playerId);
  const history = await getPlayerHistory(playerId);
  return { player, matches, reviews, history };
}

/** A player's profile, read on every focus; the last record stays while a read runs or fails. */
export function useProfile(playerId: string) {
  return useQuery(playerKeys.profile(playerId), () => loadProfile(playerId));
}
