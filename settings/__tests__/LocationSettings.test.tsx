// The location section as a person uses it: what it says of the saved home,
// which operation each choice of the picker calls, the radius chips, and
// what a failure leaves on screen. The phone and the town search stand in.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { currentPosition, getPermission, requestPermission, reverseGeocode } from '../../account/devicePosition';
import { searchPlaces, type LocationChoice, type Place } from '../../account/location';
import { getMyLocation, setMyLocation, setMyPlaceName, setMyRadius, type PlayerLocation } from '../../backend/location';
import { getMyPlayer } from '../../backend/players';
import { clearQueryCache } from '../../backend/query';
import { authState, renderApp, TEST_PLAYER } from '../../test/renderApp';
import { LocationSettings, pickerValue } from '../LocationSettings';

jest.mock('../../account/devicePosition', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));
// Spreading the real module keeps everything but the search itself, so the code that turns a found
// place into a choice still runs for real.
jest.mock('../../account/location', () => ({
  ...jest.requireActual('../../account/location'),
  searchPlaces: jest.fn(),
}));
jest.mock('../../backend/location', () => ({
  ...jest.requireActual('../../backend/location'),
  getMyLocation: jest.fn(),
  setMyLocation: jest.fn(),
  setMyPlaceName: jest.fn(),
  setMyRadius: jest.fn(),
}));
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  getMyPlayer: jest.fn(),
}));

/**
 * These are the imported functions themselves; the casts only give them their mock methods with
 * checked argument types. They work because the factories above have already put a jest.fn in each
 * place.
 */
const read = getMyLocation as jest.MockedFunction<typeof getMyLocation>;
const save = setMyLocation as jest.MockedFunction<typeof setMyLocation>;
const rename = setMyPlaceName as jest.MockedFunction<typeof setMyPlaceName>;
const radius = setMyRadius as jest.MockedFunction<typeof setMyRadius>;
const player = getMyPlayer as jest.MockedFunction<typeof getMyPlayer>;
const search = searchPlaces as jest.MockedFunction<typeof searchPlaces>;

/**
 * The phone's position and the town's coordinates differ on purpose of comparison: an expected
 * save with 33.2316 can only come from the phone, one with 33.2878 only from the search result.
 */
const HERE = { lat: 33.2316, lng: -8.5007 };
const AZEMMOUR: Place = { name: 'Azemmour', detail: 'Casablanca-Settat, Morocco', lat: 33.2878, lng: -8.3425 };
/**
 * A saved home carries its source and radius but no coordinates, which is why the picker's value
 * for it has NaN in their place. The radius of 20 is what makes the "20 km" chip the selected one
 * at the start.
 */
const DEVICE: PlayerLocation = { source: 'device', radius_km: 20, updated_at: '2026-12-01T10:00:00Z' };
const PLACE: PlayerLocation = { source: 'place', radius_km: 20, updated_at: '2026-12-01T10:00:00Z' };

const T = {
  none: 'No position yet: you see everyone, and others see you last.',
  device: 'Your position comes from your phone.',
  place: 'Your position is the town you picked (approximate).',
  useMine: 'Use my location',
  pickTown: 'Pick my town instead',
  fromPhone: 'Found from your phone',
  fromTown: 'The town you picked',
  notYours: 'Not your town?',
  search: 'Search for your town',
  radius: 'See players up to',
  updated: 'Location updated',
  generic: 'Something went wrong. Try again.',
};

/**
 * The town shown for a saved home comes from the player in the auth state, not from the location
 * read, so it is passed here. The answer of read has no default in beforeEach and must be set
 * before this call.
 */
async function open(placeName: string | null = 'El Jadida') {
  const auth = authState('signedIn', { player: { ...TEST_PLAYER, place_name: placeName } });
  const app = await renderApp({ index: LocationSettings }, { auth, holdPlayer: true });
  // An empty async act lets the answers that are already resolved arrive and be drawn before the
  // first check.
  await act(async () => undefined);
  return app;
}

/**
 * The async act also waits for the promise steps that follow the press. With mocks that settle at
 * once, the save, the second read and the redraw are done when this returns.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/**
 * Typing alone brings no results; the fake clock has to move on before they are drawn. This relies
 * on the fake timers set in beforeEach, and on the search field being open already.
 */
async function searchFor(text: string) {
  fireEvent.changeText(screen.getByLabelText(T.search), text);
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

const status = () => screen.getByTestId('location-status');
/**
 * A string matches the whole text of an element, so "Azemmour" does not match a longer line
 * containing it. The query throws if two elements match, so a town drawn twice fails the test too.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
const chip = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => {
  jest.useFakeTimers();
  clearQueryCache();
  // A reset also drops queued one-time answers and call counts, so neither leaks into the next
  // test. It removes the default answers as well, which is why they are given again below.
  for (const mock of [read, save, rename, radius, player, search]) mock.mockReset();
  (getPermission as jest.Mock).mockResolvedValue({ granted: true, canAskAgain: true });
  (requestPermission as jest.Mock).mockResolvedValue({ granted: true, canAskAgain: true });
  (currentPosition as jest.Mock).mockResolvedValue(HERE);
  (reverseGeocode as jest.Mock).mockResolvedValue([{ city: 'El Jadida', subregion: null, district: null, region: null }]);
  save.mockResolvedValue(undefined);
  rename.mockResolvedValue(undefined);
  radius.mockResolvedValue(undefined);
  // By default the player read finds nobody; a test that expects a new town after a re-read must
  // give its own player.
  player.mockResolvedValue(null);
  search.mockResolvedValue([AZEMMOUR]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the picker's value", () => {
  const made: LocationChoice = { ...AZEMMOUR, source: 'place', place: 'Azemmour' };
  // The rows go down the order of precedence: a choice just made wins over the saved home, and the
  // saved home supplies only its source. In the last row the player has a town but there is no
  // home, and the town alone gives no value.
  it.each([
    ['the choice made here, before all', made, DEVICE, 'El Jadida', made],
    ['else the saved home, without coordinates, under the held town', null, DEVICE, 'El Jadida', { lat: NaN, lng: NaN, source: 'device', place: 'El Jadida' }],
    ['a saved home whose player has no town', null, PLACE, null, { lat: NaN, lng: NaN, source: 'place', place: null }],
    ['else none', null, null, 'El Jadida', null],
  ] as const)('is %s', (_what, choice, saved, town, expected) => {
    // toEqual counts NaN as equal to NaN, so the rows with missing coordinates can be compared
    // directly.
    expect(pickerValue(choice, saved, town)).toEqual(expected);
  });
});

describe('what the section shows of the saved home', () => {
  it.each([
    ['no position', null, T.none],
    ['a position from the phone', DEVICE, T.device],
    ['a picked town', PLACE, T.place],
  ] as const)('the status line for %s', async (_what, saved, line) => {
    read.mockResolvedValue(saved);
    await open();
    expect(status()).toHaveTextContent(line);
    // The radius belongs to a saved home: with null there is nothing to set it on and the card
    // must be absent, while both kinds of source show it.
    expect(shown(T.radius)).toBe(saved !== null);
  });

  it('before the first read answers: the line of no position, an empty picker and no radius card', async () => {
    // This promise never settles, which holds the section in the state before its first answer for
    // the whole test.
    read.mockReturnValue(new Promise(() => undefined));
    await open();
    expect(status()).toHaveTextContent(T.none);
    expect(shown(T.useMine)).toBe(true);
    expect(shown(T.pickTown)).toBe(true);
    expect(shown(T.radius)).toBe(false);
  });

  it('a failed first read shows no position, until a later read finds one', async () => {
    // The first call fails and every later one answers with the picked town, so the second drawing
    // can only show the town if it really reads again.
    read.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(PLACE);
    const app = await open();
    expect(status()).toHaveTextContent(T.none);
    // A section drawn again reads again.
    app.unmount();
    // The query cache is not cleared between the two drawings, so this also proves that a failed
    // read is not kept as an answer.
    await open();
    expect(status()).toHaveTextContent(T.place);
  });

  it.each([
    ['from the phone: its town, marked so, and no device button', DEVICE, [T.fromPhone], [T.useMine]],
    ['from a town: the town and the device button', PLACE, [T.fromTown, T.useMine], [T.fromPhone]],
  ] as const)('a home %s', async (_what, saved, present, absent) => {
    read.mockResolvedValue(saved);
    await open();
    expect(shown('El Jadida')).toBe(true);
    for (const text of present) expect(shown(text)).toBe(true);
    for (const text of absent) expect(shown(text)).toBe(false);
  });

  it('a saved home whose player has no town opens the town search at once', async () => {
    read.mockResolvedValue(DEVICE);
    // There is no press on the button for picking a town before the check: the field must be open
    // from the first drawing, since there is no name to show.
    await open(null);
    expect(screen.getByLabelText(T.search)).toBeTruthy();
  });
});

describe('the operation each choice calls', () => {
  it('renaming the town of a home from the phone sends only the name, then re-reads the home and the player', async () => {
    // The home stays the same in both reads, so the status must still name the phone after the
    // rename; only the player's town changes, through the answer set on the next line.
    read.mockResolvedValue(DEVICE);
    player.mockResolvedValue({ ...TEST_PLAYER, place_name: 'Azemmour' });
    const app = await open();
    await press(T.notYours);
    await searchFor('Azem');
    await press('Azemmour');
    expect(rename).toHaveBeenCalledWith('Azemmour');
    expect(save).not.toHaveBeenCalled();
    // One read comes from opening the section and one from after the rename. A count of 1 would
    // mean the screen was left on the old answer.
    expect(read).toHaveBeenCalledTimes(2);
    // The player is looked up by the id of the auth user, not by the player's own id.
    expect(player).toHaveBeenCalledWith(TEST_PLAYER.auth_user_id);
    expect(app.auth.setPlayer).toHaveBeenCalledWith(expect.objectContaining({ place_name: 'Azemmour' }));
    expect(status()).toHaveTextContent(T.device);
    expect(shown('Azemmour')).toBe(true);
    expect(shown(T.fromPhone)).toBe(true);
    expect(shown(T.updated)).toBe(true);
  });

  it('a town found by search for a home from a town saves its coordinates', async () => {
    // The second answer differs only in its date, as the home was a town before and stays one
    // after the save.
    read.mockResolvedValueOnce(PLACE).mockResolvedValue({ ...PLACE, updated_at: '2026-12-02T10:00:00Z' });
    await open();
    await press(T.notYours);
    await searchFor('Azem');
    await press('Azemmour');
    // Unlike the rename of a phone home, the source here is a town, so the coordinates must move
    // with the name. They are those of the search result, 33.2878 and -8.3425.
    expect(save).toHaveBeenCalledWith(AZEMMOUR.lat, AZEMMOUR.lng, 'place', 'Azemmour');
    expect(rename).not.toHaveBeenCalled();
    expect(shown(T.updated)).toBe(true);
  });

  it('"Use my location" saves the position from the phone with the town around it', async () => {
    // The first read finds no home and the next ones find one from the phone. The new status line
    // and the radius card therefore prove that the home was read again after the save.
    read.mockResolvedValueOnce(null).mockResolvedValue(DEVICE);
    await open();
    await press(T.useMine);
    expect(save).toHaveBeenCalledWith(HERE.lat, HERE.lng, 'device', 'El Jadida');
    expect(status()).toHaveTextContent(T.device);
    expect(shown(T.radius)).toBe(true);
  });
});

describe('the radius', () => {
  // "Everywhere" is sent as 0, not as a large distance. The "20 km" row presses the chip that is
  // already selected, and still expects a call and a second read.
  it.each([
    ['50 km', 50],
    ['Everywhere', 0],
    ['20 km', 20],
  ] as const)('"%s" sends %i, and the selection follows the home read again', async (label, km) => {
    // The chip starts at 20 from the first read and takes the row's distance from the second. For
    // "50 km" the answers carry 20 and then 50, so the selection has to follow what was read.
    read.mockResolvedValueOnce(PLACE).mockResolvedValue({ ...PLACE, radius_km: km });
    await open();
    expect(chip('20 km')).toBeSelected();
    await press(label);
    expect(radius).toHaveBeenCalledWith(km);
    expect(read).toHaveBeenCalledTimes(2);
    expect(chip(label)).toBeSelected();
    // Counting the selected buttons shows that the old chip lets go when the new one is taken.
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
    // No toast for a radius.
    expect(shown(T.updated)).toBe(false);
  });
});

describe('failures', () => {
  it('a failed rename shows its error while the picker keeps the name chosen and the status the saved home', async () => {
    read.mockResolvedValue(DEVICE);
    // The error has no code, so it falls to the general message. Every call fails here, while the
    // home read keeps answering with the phone.
    rename.mockRejectedValue(new Error('offline'));
    await open();
    await press(T.notYours);
    await searchFor('Azem');
    await press('Azemmour');
    expect(screen.getByRole('alert')).toHaveTextContent(T.generic);
    expect(shown('Azemmour')).toBe(true);
    // The name chosen replaces the old one on screen even though it was not saved; the status line
    // below still tells the saved state.
    expect(shown('El Jadida')).toBe(false);
    expect(status()).toHaveTextContent(T.device);
    expect(shown(T.updated)).toBe(false);
  });

  it('a failed radius shares the one error, which the next action clears', async () => {
    read.mockResolvedValue(PLACE);
    // Only the first call fails. The second falls back to the default answer of beforeEach and
    // succeeds, which lets the same press show the error and then clear it.
    radius.mockRejectedValueOnce(new Error('offline'));
    await open();
    await press('10 km');
    expect(screen.getByRole('alert')).toHaveTextContent(T.generic);
    // The selection stays on the saved 20 after the failure, so a chip does not claim a distance
    // that was not stored.
    expect(chip('20 km')).toBeSelected();
    await press('10 km');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(radius).toHaveBeenCalledTimes(2);
  });

  it('a failed save from a town shows its error and keeps the town chosen', async () => {
    read.mockResolvedValue(null);
    // This error has the shape of one raised by the database, with a code beside its message. Only
    // the presence of an alert is checked, not its wording.
    save.mockRejectedValue(Object.assign(new Error('no_player'), { code: 'P0001' }));
    await open();
    await press(T.pickTown);
    await searchFor('Azem');
    await press('Azemmour');
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(shown('Azemmour')).toBe(true);
    expect(shown(T.fromTown)).toBe(true);
    // The picker and the status disagree here by design of the check: the picker holds the town
    // chosen, while the status speaks of the saved home, and there is none.
    expect(status()).toHaveTextContent(T.none);
  });
});
