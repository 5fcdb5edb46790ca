// One holder's device read, saving a home position, and the nearby switch,
// drawn under the app's providers.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useMyLocation } from '../../backend/playerHooks';
import { clearQueryCache } from '../../backend/query';
import { recordFetch } from '../../test/recordingFetch';
import { authState, renderApp, TEST_PLAYER } from '../../test/renderApp';
import { currentPosition, getPermission, requestPermission } from '../devicePosition';
import { readDevice, type DeviceRead, type LocationChoice } from '../location';
import { NEARBY_ONLY_KEY, useLocation, useNearbyOnly, useSaveLocation } from '../locationHooks';

// reverseGeocode keeps its fixed empty answer through the whole file, as the reset in beforeEach
// leaves it out.
jest.mock('../devicePosition', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(async () => []),
}));

/**
 * The casts change types alone; these are the same mocks that the hooks call through the mocked
 * module.
 */
const permission = getPermission as jest.MockedFunction<typeof getPermission>;
const request = requestPermission as jest.MockedFunction<typeof requestPermission>;
const position = currentPosition as jest.MockedFunction<typeof currentPosition>;

const HERE = { lat: 33.2316, lng: -8.5007 };
const NOT_YET = { granted: false, canAskAgain: true };

/**
 * A promise settled from outside, so a test can hold one read open while another finishes. The
 * executor runs at once, which is why resolve is set by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// mockReset also drops queued answers that were not used. Cached queries must go as well, because
// an answer kept from an earlier test could spare a request that a later test counts.
beforeEach(() => {
  for (const mock of [permission, request, position]) mock.mockReset();
  clearQueryCache();
});

describe('useLocation', () => {
  let asked: DeviceRead | null = null;
  // The renders counter has no meaning of its own; changing it forces a re-render. The result of
  // ask is kept in asked, so a test can compare what the caller receives with what the screen
  // shows.
  function Holder() {
    const { status, position: at, ask } = useLocation();
    const [renders, setRenders] = useState(0);
    return (
      <>
        <Text testID="read">{`${status} ${at ? `${at.lat},${at.lng}` : 'none'}`}</Text>
        <Pressable testID="rerender" onPress={() => setRenders(renders + 1)} />
        <Pressable testID="ask" onPress={async () => (asked = await ask())} />
      </>
    );
  }
  // The text is built as one template string, so children is a plain string that can be compared
  // directly.
  const shown = () => screen.getByTestId('read').props.children;

  it('reads once when first shown, without asking, whatever the re-renders; only ask may ask', async () => {
    permission.mockResolvedValue(NOT_YET);
    request.mockResolvedValue({ granted: true, canAskAgain: true });
    position.mockResolvedValue(HERE);
    await renderApp({ index: Holder });
    // An empty async act lets the pending promises of the first read settle and their state
    // updates render before the check.
    await act(async () => undefined);
    expect(shown()).toBe('undetermined none');
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('rerender'));
    await act(async () => undefined);
    // Still one call after three re-renders: the read belongs to the first showing, not to each
    // render.
    expect(permission).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByTestId('ask'));
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('granted 33.2316,-8.5007');
    // ask also resolves with the read itself, so a caller need not wait for the next render to use
    // the position.
    expect(asked).toEqual({ status: 'granted', position: HERE });
  });

  it('starts as checking with the last position of the run, and the read that ends last wins', async () => {
    permission.mockResolvedValueOnce({ granted: true, canAskAgain: true });
    position.mockResolvedValueOnce(HERE);
    // Run outside any component to leave a last position in the module, which the hook then shows
    // while it is still checking.
    await readDevice(false);
    const first = deferred<{ granted: boolean; canAskAgain: boolean }>();
    // The order matters: the read on mounting takes the pending promise, and the one started by
    // ask takes the immediate refusal.
    permission.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ granted: false, canAskAgain: false });
    await renderApp({ index: Holder });
    expect(shown()).toBe('checking 33.2316,-8.5007');
    await act(async () => {
      fireEvent.press(screen.getByTestId('ask'));
    });
    expect(shown()).toBe('denied none');
    // Queued for the read on mounting, which goes on to the position once its permission arrives.
    // It started first but ends last, so its "granted" replaces the "denied" of the later ask.
    position.mockResolvedValueOnce(HERE);
    await act(async () => first.resolve({ granted: true, canAskAgain: true }));
    expect(shown()).toBe('granted 33.2316,-8.5007');
  });
});

describe('useNearbyOnly', () => {
  function Switch() {
    const [on, setOn] = useNearbyOnly();
    return <Pressable testID="nearby" onPress={() => setOn(!on)}><Text>{on ? 'on' : 'off'}</Text></Pressable>;
  }

  // The switch defaults to on, and just the exact text "off" turns it off. An empty value, an
  // unknown text or no value therefore leaves it on.
  it.each([
    ['"off"', 'off', 'off'],
    ['"on"', 'on', 'on'],
    ['an empty value', 'on', ''],
    ['another text', 'on', 'no'],
    ['nothing', 'on', null],
  ])('a stored %s shows %s', async (_what, shows, stored) => {
    // Cleared first, because a value stored by the row before would otherwise be found in the row
    // that stores nothing.
    await AsyncStorage.clear();
    if (stored !== null) await AsyncStorage.setItem(NEARBY_ONLY_KEY, stored);
    await renderApp({ index: Switch });
    await act(async () => undefined);
    expect(screen.getByText(shows)).toBeTruthy();
  });

  it('changes at once and stores the change; a failed read keeps on, a failed write still switches', async () => {
    await AsyncStorage.setItem(NEARBY_ONLY_KEY, 'off');
    const read = AsyncStorage.getItem as jest.Mock;
    const write = AsyncStorage.setItem as jest.Mock;
    // Kept for two uses: to answer the keys other than this one while reads are broken, and to put
    // getItem back at the end.
    const getItem = read.getMockImplementation()!;
    // Rejects for the switch's key alone, so that other storage reads made under the providers go
    // on working. The stored value is "off", so showing "on" proves that the default was used.
    read.mockImplementation((key: string) => (key === NEARBY_ONLY_KEY ? Promise.reject(new Error('storage broken')) : getItem(key)));
    await renderApp({ index: Switch });
    // Rejects a single write. The state must change without waiting for storage, so a rejected
    // write may not undo the switch.
    write.mockRejectedValueOnce(new Error('storage full'));
    await act(async () => undefined);
    expect(screen.getByText('on')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('nearby'));
    });
    expect(screen.getByText('off')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('nearby'));
    });
    expect(screen.getByText('on')).toBeTruthy();
    expect(write).toHaveBeenLastCalledWith(NEARBY_ONLY_KEY, 'on');
    // The storage mock is shared by the whole file, so the next tests need its normal reads back.
    read.mockImplementation(getItem);
  });
});

describe('useSaveLocation', () => {
  let fetcher: ReturnType<typeof recordFetch>;
  let outcome = '';
  // Differs from TEST_PLAYER in the place name, so finding it in setPlayer proves that the player
  // came from the new read and not from the state already held.
  const renamed = { ...TEST_PLAYER, place_name: 'Azemmour' };

  beforeEach(() => {
    outcome = '';
    // Answers by path: the save gets an empty 204, the player read the renamed player, and other
    // reads an empty list.
    fetcher = recordFetch((r) => {
      if (r.path === '/rest/v1/rpc/set_my_location') return { status: 204 };
      if (r.path === '/rest/v1/players') return { body: renamed };
      return { body: [] };
    });
  });
  afterEach(() => fetcher.restore());

  function Saver({ choice }: { choice: LocationChoice }) {
    const { save } = useSaveLocation();
    // A screen that shows the saved home, whose read the save renews.
    useMyLocation();
    return (
      <Pressable
        testID="save"
        onPress={() => save(choice).then(() => (outcome = 'saved'), (error: Error) => (outcome = error.message))}
      />
    );
  }

  it('saves the choice, then makes the player read again the signed-in one', async () => {
    const auth = authState('signedIn');
    await renderApp({ index: () => <Saver choice={{ lat: 33.29, lng: -8.34, source: 'place', place: 'Azemmour' }} /> }, { auth });
    await act(async () => {
      fireEvent.press(screen.getByTestId('save'));
    });
    expect(outcome).toBe('saved');
    // The order is the point: the first read belongs to the mounted screen, then comes the save,
    // then the renewed home and the player. Reading either again before the save had finished
    // could bring back the old place.
    expect(fetcher.requests.map((r) => r.path)).toEqual([
      '/rest/v1/player_locations',
      '/rest/v1/rpc/set_my_location',
      '/rest/v1/player_locations',
      '/rest/v1/players',
    ]);
    const [, saved, , read] = fetcher.requests;
    expect(saved.body).toEqual({ p_lat: 33.29, p_lng: -8.34, p_source: 'place', p_place: 'Azemmour' });
    expect(read.path).toBe('/rest/v1/players');
    // The read is filtered by the signed-in account's id, using the equality form of the REST
    // query.
    expect(read.query.get('auth_user_id')).toBe('eq.account-1');
    expect(auth.setPlayer).toHaveBeenCalledWith(renamed);
  });

  it('leaves the place out when the choice has none, and a failed save refreshes nothing', async () => {
    const auth = authState('signedIn');
    // Just the save fails. Other paths would still answer, so a refresh made by mistake would
    // succeed and show up in the request list.
    fetcher.reply((r) => (r.path.endsWith('set_my_location') ? { status: 400, body: { message: 'invalid_location' } } : { body: renamed }));
    await renderApp({ index: () => <Saver choice={{ lat: 33.29, lng: -8.34, source: 'device', place: null }} /> }, { auth });
    await act(async () => {
      fireEvent.press(screen.getByTestId('save'));
    });
    expect(outcome).toBe('invalid_location');
    // The list ends with the save: after a failure neither the home nor the player is read again.
    expect(fetcher.requests.map((r) => r.path)).toEqual(['/rest/v1/player_locations', '/rest/v1/rpc/set_my_location']);
    // A null place is left out of the body, not sent as p_place: null.
    expect(fetcher.last.body).toEqual({ p_lat: 33.29, p_lng: -8.34, p_source: 'device' });
    expect(auth.setPlayer).not.toHaveBeenCalled();
  });
});
