// The prompt that turns on device location: what it saves, and its failure
// line, with the phone stood in and the backend's requests recorded.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';

import { Button } from '../../kit';
import { clearQueryCache } from '../../backend/query';
import { recordFetch } from '../../test/recordingFetch';
import { authState, renderApp, TEST_PLAYER } from '../../test/renderApp';
import { currentPosition, getPermission, requestPermission, reverseGeocode } from '../devicePosition';
import { readDevice } from '../location';
import { LocationPrompt } from '../LocationPrompt';

// The phone alone is replaced. The location module stays real, so readDevice and the prompt work
// through these mocks.
jest.mock('../devicePosition', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

const permission = getPermission as jest.MockedFunction<typeof getPermission>;
const request = requestPermission as jest.MockedFunction<typeof requestPermission>;
const position = currentPosition as jest.MockedFunction<typeof currentPosition>;
const geocode = reverseGeocode as jest.MockedFunction<typeof reverseGeocode>;

const HERE = { lat: 33.2316, lng: -8.5007 };
const YES = { granted: true, canAskAgain: true };
const NEVER = { granted: false, canAskAgain: false };
const DENIED = 'Location is off for Kuvano. Pick your town instead, or turn it on in your phone settings.';
const TURN_ON = 'Turn on location';
const LATER = 'Later';
const SAVE_PATH = '/rest/v1/rpc/set_my_location';

/**
 * A fresh recorder for each test. Its handler reads saveFails when a request arrives, so a test
 * can still set the flag after beforeEach has run.
 */
let fetcher: ReturnType<typeof recordFetch>;
let saveFails = false;

/**
 * Closing merely turns visible off and the prompt stays mounted, so state it keeps can outlive a
 * closing. The button shows it again.
 */
function Owner() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Button title="Show the prompt" onPress={() => setVisible(true)} />
      <LocationPrompt visible={visible} onClose={() => setVisible(false)} />
    </>
  );
}

/**
 * The place name goes into the signed-in player, which is where the prompt finds the player's own
 * town.
 */
async function open(placeName: string | null = null) {
  const auth = authState('signedIn', { player: { ...TEST_PLAYER, place_name: placeName } });
  await renderApp({ index: Owner }, { auth });
  await act(async () => undefined);
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/**
 * Bodies of the save call alone; other requests, such as the player read, are left out so that
 * counts mean saves.
 */
const saves = () => fetcher.requests.filter((r) => r.path === SAVE_PATH).map((r) => r.body);
const promptShown = () => screen.queryByTestId('location-prompt') !== null;

beforeEach(() => {
  // Query results outlive a test, and one left behind could stand in for a request the next test
  // expects.
  clearQueryCache();
  saveFails = false;
  for (const mock of [permission, request, position, geocode]) mock.mockReset();
  // Already granted by default, so an attempt goes straight to the position.
  permission.mockResolvedValue(YES);
  position.mockResolvedValue(HERE);
  geocode.mockResolvedValue([{ city: 'El Jadida', subregion: null, district: null, region: null }]);
  fetcher = recordFetch((r) => {
    if (r.path === SAVE_PATH) return saveFails ? { status: 500, body: { message: 'boom' } } : { status: 204 };
    if (r.path === '/rest/v1/players') return { body: TEST_PLAYER };
    return { body: [] };
  });
});

afterEach(() => fetcher.restore());

describe('what the prompt saves', () => {
  // Each row gives the player's saved town, the geocoder's rows and the name expected in the save.
  // The player's own town wins, then the town found, then none.
  it.each([
    ["the player's own town, without naming the position", 'Azemmour', [{ city: 'El Jadida' }], 'Azemmour'],
    ['the town at the position when the player has none', null, [{ city: 'El Jadida' }], 'El Jadida'],
    ['no place at all when neither gives one', null, [], undefined],
  ])('%s', async (_what, placeName, found, saved) => {
    // Fills in the fields a row leaves out. The row is spread last, so its city is kept.
    geocode.mockResolvedValue(found.map((f) => ({ subregion: null, district: null, region: null, ...f })));
    await open(placeName);
    await press(TURN_ON);
    // Without a name the key itself is left out, not sent as null.
    const body = { p_lat: HERE.lat, p_lng: HERE.lng, p_source: 'device', ...(saved ? { p_place: saved } : {}) };
    expect(saves()).toEqual([body]);
    // toEqual treats a key holding undefined as missing, so the key names are compared as well.
    expect(Object.keys(saves()[0] as object)).toEqual(saved ? ['p_lat', 'p_lng', 'p_source', 'p_place'] : ['p_lat', 'p_lng', 'p_source']);
    // A known town makes the lookup needless: Azemmour means no geocoder call, and null means
    // exactly one.
    expect(geocode).toHaveBeenCalledTimes(placeName ? 0 : 1);
    expect(promptShown()).toBe(false);
  });

  it('saves the earlier position of the run when a new read fails', async () => {
    // A successful read first, while the phone still answers HERE. It has to come before the next
    // line makes each further read fail.
    await readDevice(false);
    position.mockRejectedValue(new Error('no fix'));
    await open('El Jadida');
    await press(TURN_ON);
    expect(saves()).toEqual([{ p_lat: HERE.lat, p_lng: HERE.lng, p_source: 'device', p_place: 'El Jadida' }]);
  });
});

describe('the failure line', () => {
  it('shows without a position, stays across closing and showing again, and goes at the next attempt', async () => {
    permission.mockResolvedValue(NEVER);
    await open();
    await press(TURN_ON);
    expect(screen.getByRole('alert')).toHaveTextContent(DENIED);
    expect(saves()).toEqual([]);
    // With canAskAgain false the system dialog is not asked for; the refusal is shown straight
    // away.
    expect(request).not.toHaveBeenCalled();
    await press(LATER);
    expect(promptShown()).toBe(false);
    await press('Show the prompt');
    expect(screen.getByText(DENIED)).toBeTruthy();

    let allow!: (answer: typeof YES) => void;
    // Holds one permission read and leaves NEVER as the answer behind it, so the attempt can be
    // watched while it runs.
    permission.mockReturnValueOnce(new Promise((resolve) => (allow = resolve)));
    await press(TURN_ON);
    expect(screen.queryByText(DENIED)).toBeNull();
    // "Later" waits while the attempt runs.
    expect(screen.getByText(LATER)).toBeTruthy();
    // The attempt is still waiting, so this press must do nothing: closing now would hide how it
    // ends.
    fireEvent.press(screen.getByText(LATER));
    expect(promptShown()).toBe(true);
    await act(async () => allow(YES));
    expect(saves()).toHaveLength(1);
    expect(promptShown()).toBe(false);
  });

  it('shows when the save fails, and the prompt stays open', async () => {
    saveFails = true;
    await open('El Jadida');
    await press(TURN_ON);
    // Exactly one save: the failure is shown and not retried.
    expect(saves()).toHaveLength(1);
    expect(screen.getByText(DENIED)).toBeTruthy();
    expect(promptShown()).toBe(true);
    // Nothing after the failed save: no player read.
    expect(fetcher.requests.some((r) => r.path === '/rest/v1/players')).toBe(false);
  });
});
