import AsyncStorage from '@react-native-async-storage/async-storage';

export const TOUR_SEEN_KEY = 'kuvano.tourSeen';

/** True once the tour was closed or finished here; a store that cannot be read counts as seen. */
export async function hasSeenTour(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(TOUR_SEEN_KEY)) === '1';
  } catch {
    return true;
  }
}

/** A failed write only means the tour comes back next time. */
export async function markTourSeen(): Promise<void> {
  try {
    await AsyncStorage.setItem(TOUR_SEEN_KEY, '1');
  } catch {
    // nothing to do
  }
}
