import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useSplashPlaying } from '../splashState';
import { hasSeenTour } from './flag';
import { useTour } from './TourProvider';

/**
 * The home feed's part in the tour: a first run starts it once no splash
 * plays (the quick one at a cold start included, which the tour would
 * otherwise cover), and a replay arrives as `tour` "1", cleared once used.
 */
export function useTourStart(): void {
  const { start } = useTour();
  const splashPlaying = useSplashPlaying();
  // Under a screen opened over home (a shared link's game after sign-up) the
  // tour would cover that screen and its close would leave it: it waits for home.
  const focused = useIsFocused();
  const { tour } = useLocalSearchParams<{ tour?: string }>();
  const router = useRouter();

  useEffect(() => {
    if (splashPlaying || !focused) return;
    let live = true;
    void hasSeenTour().then((seen) => {
      if (live && !seen) start();
    });
    return () => {
      live = false;
    };
  }, [splashPlaying, focused, start]);

  useEffect(() => {
    if (tour !== '1') return;
    start();
    router.setParams({ tour: undefined });
  }, [tour, start, router]);
}
