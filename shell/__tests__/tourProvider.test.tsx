/*
 * Checks the tour's shared context and its stored flag without any real screens. Targets register
 * a view under a name, through the hook's ref or directly, and measure looks the name up and asks
 * that view for its window rectangle. The flag tests go through AsyncStorage, which is cleared
 * before each test and in one case made to fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { View } from 'react-native';

import { hasSeenTour, markTourSeen, TOUR_SEEN_KEY } from '../tour/flag';
import { TourOverlay } from '../tour/TourOverlay';
import { TourProvider, useTour, useTourTarget } from '../tour/TourProvider';

// The router is an empty object, so calling a navigation method on it would throw.
jest.mock('expo-router', () => ({ useRouter: () => ({}), useSegments: () => ['(tabs)'] }));

const wrapper = ({ children }: { children: ReactNode }) => <TourProvider>{children}</TourProvider>;

/** A stand-in for a laid-out view. */
function viewAt(x: number, y: number, w: number, h: number): View {
  // Calls back synchronously with fixed numbers. The cast is needed because the object has just
  // this one method of a View.
  return { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(x, y, w, h) } as unknown as View;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('outside the provider', () => {
  it.each([
    ['useTour', () => renderHook(() => useTour())],
    ['useTourTarget', () => renderHook(() => useTourTarget('tiles'))],
    ['TourOverlay', () => render(<TourOverlay />)],
  ])('%s fails with the hooks message', (_name, use) => {
    // React logs errors thrown during rendering, so console.error is silenced to keep the expected
    // failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(use).toThrow('useTour must be used inside TourProvider');
    quiet.mockRestore();
  });
});

describe('tour context', () => {
  it('measures a registered target, and nothing once it went or when it has no size', async () => {
    const { result } = renderHook(() => ({ tour: useTour(), ref: useTourTarget('tab-games') }), { wrapper });
    expect(await result.current.tour.measure('tab-games')).toBeNull();
    act(() => result.current.ref(viewAt(10, 20, 30, 40)));
    expect(await result.current.tour.measure('tab-games')).toEqual({ x: 10, y: 20, w: 30, h: 40 });
    // A later element of the same name replaces the first.
    act(() => result.current.tour.register('tab-games', viewAt(1, 2, 3, 4)));
    expect(await result.current.tour.measure('tab-games')).toEqual({ x: 1, y: 2, w: 3, h: 4 });
    // A null ref clears the name itself, even though the view held there by now came from the
    // direct register call.
    act(() => result.current.ref(null));
    expect(await result.current.tour.measure('tab-games')).toBeNull();
    // Zero width or zero height alone is enough to count as not laid out, so each is tried with
    // the other side at 50.
    act(() => result.current.tour.register('tiles', viewAt(0, 0, 0, 50)));
    expect(await result.current.tour.measure('tiles')).toBeNull();
    act(() => result.current.tour.register('tiles', viewAt(0, 0, 50, 0)));
    expect(await result.current.tour.measure('tiles')).toBeNull();
  });

  it('changes its value only with active; a second start changes nothing', async () => {
    const { result } = renderHook(() => useTour(), { wrapper });
    const first = result.current;
    act(() => first.register('tiles', viewAt(0, 0, 10, 10)));
    await act(async () => void (await first.measure('tiles')));
    // toBe compares identity: registering and measuring must leave the same context object, so
    // they cause no new render in its consumers.
    expect(result.current).toBe(first);
    act(() => first.start());
    const started = result.current;
    expect(started.active).toBe(true);
    act(() => started.start());
    expect(result.current).toBe(started);
    act(() => started.stop());
    expect(result.current.active).toBe(false);
  });
});

describe('tour-seen flag', () => {
  it('is unseen until marked, then "1" under its key', async () => {
    expect(await hasSeenTour()).toBe(false);
    await markTourSeen();
    expect(await AsyncStorage.getItem(TOUR_SEEN_KEY)).toBe('1');
    expect(await hasSeenTour()).toBe(true);
  });

  // Only the exact text "1" counts as seen; other stored values leave the tour unseen.
  it.each([['0'], ['true'], ['']])('a stored %p is not seen', async (value) => {
    await AsyncStorage.setItem(TOUR_SEEN_KEY, value);
    expect(await hasSeenTour()).toBe(false);
  });

  it('counts a store that cannot be read as seen, and ignores a failed write', async () => {
    const { getItem, setItem } = AsyncStorage;
    AsyncStorage.getItem = () => Promise.reject(new Error('locked'));
    AsyncStorage.setItem = () => Promise.reject(new Error('full'));
    try {
      // Reading fails towards seen, so an unreadable store does not bring the tour up at each
      // launch. The failed write resolves, so callers need no catch.
      expect(await hasSeenTour()).toBe(true);
      await expect(markTourSeen()).resolves.toBeUndefined();
    } finally {
      Object.assign(AsyncStorage, { getItem, setItem });
    }
    // With the real functions back the flag is still unset: the true above came from the failed
    // read, and nothing was stored.
    expect(await hasSeenTour()).toBe(false);
  });
});
