// The screen reads of games, under the keys their operations own, and the
// writes made outside the game screen's runner with the reads they change.
import { useMemo } from 'react';

import { gameKeys, getHomeSummary, listMatches, releaseSeat, removePlayer, type RemovePlayerOptions } from './games';
import { reloadQuery, useQuery } from './query';

/** The 100 latest games the player may see; the post answer form holds the same key. */
export function useMatches() {
  return useQuery(gameKeys.matches, listMatches);
}

/**
 * A game's writes with what each reads again: the write, then the re-reads
 * waited for, so that a toast after them tells of what the screen shows.
 */
export function useGameWrites(matchId: string) {
  return useMemo(() => {
    const reloadGame = () => reloadQuery(gameKeys.match(matchId));
    return {
      reloadGame,
      /** A released seat's post leaves the game's posts. */
      releaseSeat: async (seatId: string) => {
        await releaseSeat(matchId, seatId);
        await reloadQuery(gameKeys.gamePosts(matchId));
      },
      /** Made from a confirmation sheet, outside the runner: the game is read again here. */
      removePlayer: async (playerId: string, options: RemovePlayerOptions) => {
        await removePlayer(matchId, playerId, options);
        await reloadGame();
      },
    };
  }, [matchId]);
}

/** The home tiles' figures: the next game, open invitations and active posts. */
export function useHomeSummary() {
  return useQuery(gameKeys.homeSummary, getHomeSummary);
}
