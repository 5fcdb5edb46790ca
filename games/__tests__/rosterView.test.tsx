// The remembered roster view: read once, only "list" or "pitch" counts, and
// a failed write leaves the choice standing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ROSTER_VIEW_KEY, useRosterView } from '../rosterView';

// Empties the store and undoes the spies, so neither a stored choice nor a rejecting read carries
// over into the next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('useRosterView', () => {
  it('starts on the pitch with nothing stored', async () => {
    const { result } = renderHook(() => useRosterView());
    expect(result.current[0]).toBe('pitch');
    // An empty async act lets the pending storage read settle; without it the second check would
    // only repeat the first.
    await act(async () => undefined);
    expect(result.current[0]).toBe('pitch');
  });

  it('starts on the pitch and turns to a stored "list" once read; another holder reads it too', async () => {
    const first = renderHook(() => useRosterView());
    await act(async () => first.result.current[1]('list'));
    expect(await AsyncStorage.getItem(ROSTER_VIEW_KEY)).toBe('list');
    const { result, rerender } = renderHook(() => useRosterView());
    // The read is asynchronous, so even with 'list' stored the first render shows the pitch.
    expect(result.current[0]).toBe('pitch');
    await waitFor(() => expect(result.current[0]).toBe('list'));
    // Read once: a later change of the store does not reach a shown screen.
    await AsyncStorage.setItem(ROSTER_VIEW_KEY, 'pitch');
    // A new render must not start a second read; the act after it gives such a read time to show
    // itself.
    rerender({});
    await act(async () => undefined);
    expect(result.current[0]).toBe('list');
  });

  // The match is exact in case and spacing. The %j prints the value in quotes, which keeps the
  // trailing space of 'pitch ' visible in the test's name.
  it.each(['List', 'grid', 'pitch '])('a stored %j counts as the pitch and stays stored until a choice', async (stored) => {
    await AsyncStorage.setItem(ROSTER_VIEW_KEY, stored);
    const { result } = renderHook(() => useRosterView());
    await act(async () => undefined);
    expect(result.current[0]).toBe('pitch');
    expect(await AsyncStorage.getItem(ROSTER_VIEW_KEY)).toBe(stored);
  });

  it('a failed read leaves the pitch, and a failed write keeps the choice for the visit', async () => {
    // Both spies are set before the hook mounts, because mounting starts the read.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('locked'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('full'));
    const { result } = renderHook(() => useRosterView());
    await act(async () => undefined);
    expect(result.current[0]).toBe('pitch');
    // The callback returns what the setter returns, so a rejection let through by the setter would
    // fail the test here.
    await act(async () => result.current[1]('list'));
    expect(result.current[0]).toBe('list');
  });
});
