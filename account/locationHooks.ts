// Hooks over the device location and the saved home: one holder's read of the
// device, saving a home position, and the nearby-only switch.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth, usePlayer } from '../backend/auth';
import { locationKeys, setMyLocation } from '../backend/location';
import { getMyPlayer } from '../backend/players';
import { reloadQuery } from '../backend/query';

import { lastDevicePosition, readDevice, type DeviceRead, type LocationChoice } from './location';

export type UseLocation = DeviceRead & {
  /** Reads again, asking for permission while the system can still ask. */
  ask: () => Promise<DeviceRead>;
};

/**
 * The device location for one screen part: "checking" with the last position
 * of the run, then one read without asking when first shown. Each result
 * replaces the state as it arrives; none lands once the holder is gone.
 */
export function useLocation(): UseLocation {
  const [read, setRead] = useState<DeviceRead>(() => ({ status: 'checking', position: lastDevicePosition() }));
  const shown = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    shown.current = true;
    // One first read per holder, also when an effect runs twice.
    if (!started.current) {
      started.current = true;
      void readDevice(false).then((result) => {
        if (shown.current) setRead(result);
      });
    }
    return () => {
      shown.current = false;
    };
  }, []);

  const ask = useCallback(async () => {
    const result = await readDevice(true);
    if (shown.current) setRead(result);
    return result;
  }, []);

  return { ...read, ask };
}

export type SaveLocation = {
  /** Saves the home position, then `refresh`; fails with the backend's error. */
  save: (choice: LocationChoice) => Promise<void>;
  /** Reads the saved home and the signed-in player again, so the new town shows everywhere. */
  refresh: () => Promise<void>;
};

export function useSaveLocation(): SaveLocation {
  const player = usePlayer();
  const { session, setPlayer } = useAuth();
  const playerId = player.id;
  const account = session?.user.id ?? null;

  const refresh = useCallback(async () => {
    // A failed reload stays in the screen data cache and fails nothing.
    await reloadQuery(locationKeys.mine(playerId));
    if (!account) return;
    const fresh = await getMyPlayer(account);
    if (fresh) setPlayer(fresh);
  }, [playerId, account, setPlayer]);

  const save = useCallback(
    async (choice: LocationChoice) => {
      await setMyLocation(choice.lat, choice.lng, choice.source, choice.place ?? undefined);
      await refresh();
    },
    [refresh],
  );

  return { save, refresh };
}

export const NEARBY_ONLY_KEY = 'kuvano.nearbyOnly';

/**
 * The nearby-only switch, on unless the device holds "off". Read once when the
 * holder is first shown; each holder keeps its own copy. Storage failures are
 * ignored: the switch still changes.
 */
export function useNearbyOnly(): [boolean, (on: boolean) => void] {
  const [on, setOnState] = useState(true);
  const touched = useRef(false);

  useEffect(() => {
    let shown = true;
    AsyncStorage.getItem(NEARBY_ONLY_KEY).then(
      (stored) => {
        // A change made before the read answered stands.
        if (shown && !touched.current && stored === 'off') setOnState(false);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  const setOn = useCallback((value: boolean) => {
    touched.current = true;
    setOnState(value);
    AsyncStorage.setItem(NEARBY_ONLY_KEY, value ? 'on' : 'off').catch(() => undefined);
  }, []);

  return [on, setOn];
}
