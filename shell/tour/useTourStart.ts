import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '../../backend/auth';
import { hasSeenTour } from './flag';
import { useTour } from './TourProvider';

/**
 * The home feed's part in the tour: a first run starts it once no splash
 * plays, and a replay arrives as `tour` "1", which is cleared once used.
 */
export function useTourStart(): void {
  const { start } = useTour();
  const { entering } = useAuth();
  const { tour } = useLocalSearchParams<{ tour?: string }>();
  const router = useRouter();

  useEffect(() => {
    if (entering) return;
    let live = true;
    void hasSeenTour().then((seen) => {
      if (live && !seen) start();
    });
    return () => {
      live = false;
    };
  }, [entering, start]);

  useEffect(() => {
    if (tour !== '1') return;
    start();
    router.setParams({ tour: undefined });
  }, [tour, start, router]);
}
