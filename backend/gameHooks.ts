// The screen reads of games, under the keys their operations own.

import { gameKeys, getHomeSummary, listMatches } from './games';
import { useQuery } from './query';

/** The 100 latest games the player may see; the post answer form holds the same key. */
export function useMatches() {
  return useQuery(gameKeys.matches, listMatches);
}

/** The home tiles' figures: the next game, open invitations and active posts. */
export function useHomeSummary() {
  return useQuery(gameKeys.homeSummary, getHomeSummary);
}
