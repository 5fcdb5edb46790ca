// The game screen's roster view, remembered on the device for every game.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

export type RosterView = 'pitch' | 'list';

export const ROSTER_VIEW_KEY = 'kuvano.rosterView';

/**
 * The held view, "pitch" until the stored choice has been read once; only
 * exactly "list" or "pitch" counts. A choice holds at once, and a failed
 * read or write changes nothing.
 */
export function useRosterView(): [RosterView, (view: RosterView) => void] {
  const [view, setViewState] = useState<RosterView>('pitch');
  const chosen = useRef(false);

  useEffect(() => {
    let shown = true;
    AsyncStorage.getItem(ROSTER_VIEW_KEY).then(
      (stored) => {
        // A choice made before the read answered stands.
        if (!shown || chosen.current) return;
        if (stored === 'list' || stored === 'pitch') setViewState(stored);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  const setView = useCallback((next: RosterView) => {
    chosen.current = true;
    setViewState(next);
    AsyncStorage.setItem(ROSTER_VIEW_KEY, next).catch(() => undefined);
  }, []);

  return [view, setView];
}
