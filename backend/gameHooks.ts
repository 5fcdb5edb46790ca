// The screen reads of games, under the keys their operations own.

import { gameKeys, listMatches } from './games';
import { useQuery } from './query';

/** The 100 latest games the player may see; the post answer form holds the same key. */
export function useMatches() {
  return useQuery(gameKeys.matches, listMatches);
}
