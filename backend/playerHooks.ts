// What screens need to know about the signed-in player without reading the
// backend themselves: the saved phone, the saved home location and the
// number of upcoming games. They drive the reminder dots and prompts.

import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useAuth, usePlayer } from './auth';
import { countUpcomingGames } from './games';
import { getMyLocation, locationKeys, type PlayerLocation } from './location';
import { getMyPhone, playerKeys } from './players';
import { useQuery } from './query';

export type MyPhone = {
  /** Null also while loading. */
  phone: string | null;
  loaded: boolean;
  /** The read has answered that no phone is saved; false while loading. */
  missing: boolean;
  reload: () => Promise<void>;
};

export type MyLocation = {
  /** Null also while loading. */
  location: PlayerLocation | null;
  loaded: boolean;
  /** The read has answered with no location, or one not taken from the device. */
  needsDevice: boolean;
  reload: () => Promise<void>;
};

/** The signed-in player's WhatsApp phone. */
export function useMyPhone(): MyPhone {
  const player = usePlayer();
  // The key needs no player id: the cache is emptied on every change of account.
  const { data, reload } = useQuery(playerKeys.myPhone, () => getMyPhone(player.id));
  const loaded = data !== undefined;
  return { phone: data ?? null, loaded, missing: loaded && !data, reload };
}

/** The signed-in player's saved home location. */
export function useMyLocation(): MyLocation {
  const player = usePlayer();
  const { data, reload } = useQuery(locationKeys.mine(player.id), () => getMyLocation(player.id));
  const loaded = data !== undefined;
  return {
    location: data ?? null,
    loaded,
    needsDevice: loaded && data?.source !== 'device',
    reload,
  };
}

/**
 * Accepted places in scheduled games that have not kicked off. Read when first
 * shown, on every focus, and when the player or the trigger changes (while
 * focused; a change made out of focus is read at the next focus). A failed
 * read keeps the last number.
 */
export function useUpcomingGames(trigger?: unknown): number {
  const { player } = useAuth();
  const playerId = player?.id ?? null;
  const [count, setCount] = useState(0);
  const latest = useRef(0);

  useFocusEffect(
    useCallback(() => {
      if (!playerId) return;
      const ticket = ++latest.current;
      countUpcomingGames(playerId).then(
        (n) => {
          // Only the latest read may set the number: an older one may be another player's.
          if (ticket === latest.current) setCount(n);
        },
        () => undefined,
      );
      // The trigger is only a reason to read again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [playerId, trigger]),
  );

  return count;
}
