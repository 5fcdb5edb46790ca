// The location picker as a person uses it: the phone's position, the town
// search and the problem card, with the phone and the search service stood in.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';

import { settings } from '../../backend/settings';
import type { Language } from '../../i18n';
import { renderApp } from '../../test/renderApp';
import { getPermission, requestPermission, currentPosition, reverseGeocode } from '../devicePosition';
import { searchPlaces, type LocationChoice, type Place } from '../location';
import { LocationPicker } from '../LocationPicker';

// Jest lifts this call above the imports, so the picker and this test share the same four mocks. A
// bare jest.fn() returns undefined, not a promise, until beforeEach or a test gives it an answer.
jest.mock('../devicePosition', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));
// Just the search is replaced; everything else the picker takes from this module runs for real on
// top of the phone mocks. The spread has to come first, or the real searchPlaces would overwrite
// the mock.
jest.mock('../location', () => ({
  ...jest.requireActual('../location'),
  searchPlaces: jest.fn(),
}));

/**
 * The casts change types alone: these are the imported functions themselves, now with the mock
 * methods visible to TypeScript.
 */
const permission = getPermission as jest.MockedFunction<typeof getPermission>;
const request = requestPermission as jest.MockedFunction<typeof requestPermission>;
const position = currentPosition as jest.MockedFunction<typeof currentPosition>;
const geocode = reverseGeocode as jest.MockedFunction<typeof reverseGeocode>;
const search = searchPlaces as jest.MockedFunction<typeof searchPlaces>;

const HERE = { lat: 33.2316, lng: -8.5007 };
const YES = { granted: true, canAskAgain: true };
const NOT_YET = { granted: false, canAskAgain: true };
const NEVER = { granted: false, canAskAgain: false };
/**
 * One geocoder row with nothing but the city filled in. The geocoder answers with a list, so "no
 * town here" is written as an empty list in the tests below.
 */
const TOWN = (city: string | null) => [{ city, subregion: null, district: null, region: null }];
const AZEMMOUR: Place = { name: 'Azemmour', detail: 'Casablanca-Settat, Morocco', lat: 33.2878, lng: -8.3425 };
const OUALIDIA: Place = { name: 'Oualidia', detail: '', lat: 32.7333, lng: -9.0333 };

/**
 * The English texts as they appear on screen. Queries match them in full, so rewording a
 * translation means changing it here too.
 */
const T = {
  useMine: 'Use my location',
  pickTown: 'Pick my town instead',
  fromPhone: 'Found from your phone',
  fromTown: 'The town you picked',
  notYours: 'Not your town?',
  search: 'Search for your town',
  failed: 'The search is not available right now. Try again in a moment.',
  none: 'No town found.',
  denied: 'Location is off for Kuvano. Pick your town instead, or turn it on in your phone settings.',
  unavailable: 'We could not find your position. Try again, or pick your town.',
  back: 'Back',
};

/**
 * Lets a test choose the moment an answer arrives, to look at the screen before it. A promise runs
 * its executor at once, so both functions are set by the time they are returned, which is what the
 * "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Every choice the picker reports, in order. Comparing the whole array therefore also proves that
 * no extra change was sent.
 */
const changes: LocationChoice[] = [];

/**
 * Plays the parent that owns the value: a choice is recorded and then handed back as the new
 * value. Without setValue the picker would go on showing the starting value after a choice.
 */
function Owner({ start, disabled }: { start: LocationChoice | null; disabled?: boolean }) {
  const [value, setValue] = useState<LocationChoice | null>(start);
  return (
    <LocationPicker
      value={value}
      disabled={disabled}
      onChange={(choice) => {
        changes.push(choice);
        setValue(choice);
      }}
    />
  );
}

/**
 * Answers needed by the first read must be set before this is called, because the empty act at the
 * end already lets them arrive.
 */
async function open(start: LocationChoice | null = null, options: { disabled?: boolean; language?: Language } = {}) {
  await renderApp({ index: () => <Owner start={start} disabled={options.disabled} /> }, { language: options.language });
  // The holder's first read, without asking.
  await act(async () => undefined);
}

async function press(label: string) {
  // The async act also runs the promise callbacks the press sets off. Mocks that answer at once
  // have done their work when this returns; a deferred one is still pending.
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText(T.search), text);
}

/**
 * The default is the full typing pause, after which the search goes out and an immediate answer is
 * already on screen. Passing 399 stops one millisecond short of it.
 */
async function pause(ms = 400) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const shownText = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  // Has to happen before the picker is rendered, so that the typing pause runs on the clock that
  // pause() moves.
  jest.useFakeTimers();
  // Emptied in place, because Owner pushes into this same array.
  changes.length = 0;
  // A reset also discards unused "once" answers, which would otherwise be handed to the next test.
  for (const mock of [permission, request, position, geocode, search]) mock.mockReset();
  // Not granted but still askable, so pressing the device button leads to the permission request.
  // That request has no default answer here: a test that gets that far sets its own.
  permission.mockResolvedValue(NOT_YET);
  position.mockResolvedValue(HERE);
  geocode.mockResolvedValue(TOWN('El Jadida'));
  search.mockResolvedValue([AZEMMOUR, OUALIDIA]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('with no value', () => {
  it('shows only the device button and the link to pick a town', async () => {
    await open();
    expect(shownText(T.useMine)).toBe(true);
    expect(shownText(T.pickTown)).toBe(true);
    expect(screen.queryByLabelText(T.search)).toBeNull();
    expect(screen.queryByTestId('location-chosen')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // The first read never asks.
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the device position', () => {
  it('names the town, hides the device button, and "Not your town?" changes only the name', async () => {
    request.mockResolvedValue(YES);
    await open();
    await press(T.useMine);
    // The coordinates come from the phone and the name from the geocoder, joined in a single
    // change rather than one for each.
    expect(changes).toEqual([{ ...HERE, source: 'device', place: 'El Jadida' }]);
    expect(shownText(T.useMine)).toBe(false);
    expect(shownText('El Jadida')).toBe(true);
    expect(shownText(T.fromPhone)).toBe(true);

    await press(T.notYours);
    expect(shownText(T.back)).toBe(true);
    type('Azem');
    await pause();
    // The device position goes along as the third argument, the point to sort the towns from.
    expect(search).toHaveBeenCalledWith('Azem', 'en', HERE);
    await press('Azemmour');
    // Azemmour lies at 33.2878, -8.3425, but the value keeps HERE and its device source: picking a
    // town here corrects the name of a measured position and does not move it.
    expect(changes[1]).toEqual({ ...HERE, source: 'device', place: 'Azemmour' });
    expect(screen.queryByLabelText(T.search)).toBeNull();
    expect(shownText('Azemmour')).toBe(true);
    expect(shownText(T.fromPhone)).toBe(true);
  });

  it('opens the search by itself, without "Back", when no town is found at the position', async () => {
    request.mockResolvedValue(YES);
    geocode.mockResolvedValue([]);
    await open();
    await press(T.useMine);
    expect(changes).toEqual([{ ...HERE, source: 'device', place: null }]);
    expect(screen.getByLabelText(T.search)).toBeTruthy();
    // With no town name there is no earlier view to go back to, so the search stays open until a
    // town is picked.
    expect(shownText(T.back)).toBe(false);
    expect(shownText(T.useMine)).toBe(false);
    expect(shownText(T.pickTown)).toBe(false);
  });

  it('keeps a picked town on screen until the phone answers, then drops it when the phone names none', async () => {
    request.mockResolvedValue(YES);
    geocode.mockResolvedValue([]);
    const held = deferred<typeof HERE>();
    // The position is held back, leaving time to check the picker between the press and the
    // phone's answer.
    position.mockReturnValueOnce(held.promise);
    await open({ lat: OUALIDIA.lat, lng: OUALIDIA.lng, source: 'place', place: 'Oualidia' });
    await press(T.useMine);
    expect(shownText('Oualidia')).toBe(true);
    expect(shownText(T.fromTown)).toBe(true);
    await act(async () => held.resolve(HERE));
    expect(changes).toEqual([{ ...HERE, source: 'device', place: null }]);
    // The old name has to go with the old coordinates: Oualidia beside the position HERE would
    // name the wrong town.
    expect(shownText('Oualidia')).toBe(false);
    expect(shownText(T.fromPhone)).toBe(false);
    expect(screen.getByLabelText(T.search)).toBeTruthy();
  });

  // Neither answer grants access; canAskAgain decides the text. False points the person to the
  // phone settings, true just says the position was not found.
  it.each([
    ['a refusal for good', NEVER, T.denied],
    ['a dismissed dialog', NOT_YET, T.unavailable],
  ])('shows the problem card after %s and changes nothing else', async (_what, answer, text) => {
    request.mockResolvedValue(answer);
    // The plain permission read gives the same answer as the dialog, so the two cannot contradict
    // each other whichever is read.
    permission.mockResolvedValue(answer);
    await open();
    await press(T.useMine);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(changes).toEqual([]);
    expect(shownText(T.useMine)).toBe(true);
    expect(shownText(T.pickTown)).toBe(true);
  });

  it('keeps the problem card through a town choice until the next device attempt', async () => {
    permission.mockResolvedValue(NEVER);
    await open();
    await press(T.useMine);
    expect(shownText(T.denied)).toBe(true);
    await press(T.pickTown);
    type('Az');
    await pause();
    await press('Azemmour');
    // Starting from no value, a picked town brings its own coordinates and the source "place",
    // unlike the renaming of a device value above.
    expect(changes).toEqual([{ lat: AZEMMOUR.lat, lng: AZEMMOUR.lng, source: 'place', place: 'Azemmour' }]);
    expect(shownText(T.fromTown)).toBe(true);
    // Choosing a town does not clear the card: the phone's permission is still off, and the card
    // says so.
    expect(shownText(T.denied)).toBe(true);

    const held = deferred<{ granted: boolean; canAskAgain: boolean }>();
    // Holds just the next permission read, which stops the new attempt at its start so that the
    // cleared card and the spinner can be seen.
    permission.mockReturnValueOnce(held.promise);
    await press(T.useMine);
    // Gone as soon as the attempt starts, while it runs.
    expect(shownText(T.denied)).toBe(false);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    await act(async () => held.resolve(YES));
    // The second change replaces the picked town completely: coordinates, source and name.
    expect(changes[1]).toEqual({ ...HERE, source: 'device', place: 'El Jadida' });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the town search', () => {
  it('searches once per 400 ms pause, never for one character', async () => {
    await open();
    await press(T.pickTown);
    type('E');
    await pause();
    expect(search).not.toHaveBeenCalled();
    expect(shownText(T.none)).toBe(false);
    type('El');
    // The second text arrives at 399 ms and restarts the wait. At 798 ms after "El" nothing has
    // been sent; one more millisecond completes 400 ms since "El Ja", and that text alone is
    // searched.
    await pause(399);
    type('El Ja');
    await pause(399);
    expect(search).not.toHaveBeenCalled();
    await pause(1);
    expect(search).toHaveBeenCalledTimes(1);
    // Nothing is chosen yet, so there is no point to sort from and the third argument is
    // undefined.
    expect(search).toHaveBeenCalledWith('El Ja', 'en', undefined);
    // A trailing space leaves the trimmed text as it was: no new search.
    type('El Ja ');
    await pause();
    expect(search).toHaveBeenCalledTimes(1);
    expect(shownText('Azemmour')).toBe(true);
    expect(shownText('Casablanca-Settat, Morocco')).toBe(true);
  });

  it('never shows the rows of an older text', async () => {
    const older = deferred<Place[]>();
    search.mockReturnValueOnce(older.promise);
    await open();
    await press(T.pickTown);
    type('Az');
    await pause();
    type('Aze');
    // The answer for "Az" arrives while the field says "Aze" and its pause is still running. Its
    // row must not show under the newer text, even though no newer answer exists yet.
    await act(async () => older.resolve([OUALIDIA]));
    expect(shownText('Oualidia')).toBe(false);
    await pause();
    expect(search).toHaveBeenLastCalledWith('Aze', 'en', undefined);
    expect(shownText('Azemmour')).toBe(true);
  });

  it('drops a search whose text changed before it answered', async () => {
    const older = deferred<Place[]>();
    const newer = deferred<Place[]>();
    // The answers are given in call order: the first "Az", then "Aze", then "Az" typed again.
    search.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise).mockResolvedValueOnce([AZEMMOUR]);
    await open();
    await press(T.pickTown);
    type('Az');
    await pause();
    type('Aze');
    await pause();
    // Answered in reverse order, so the older reply comes last and would win if the latest arrival
    // were simply shown.
    await act(async () => newer.resolve([AZEMMOUR]));
    await act(async () => older.resolve([OUALIDIA]));
    type('Az');
    await pause();
    // The older answer was dropped: "Az" is searched again rather than shown from it.
    expect(search).toHaveBeenCalledTimes(3);
    expect(shownText('Oualidia')).toBe(false);
    expect(shownText('Azemmour')).toBe(true);
  });

  it('shows the failure under the field and keeps the text; "No town found." for an empty answer', async () => {
    // The first search fails and the second succeeds with no rows, which must read as two
    // different messages.
    search.mockRejectedValueOnce(new Error('place_search_failed')).mockResolvedValueOnce([]);
    await open();
    await press(T.pickTown);
    type('Azemmour');
    await pause();
    expect(shownText(T.failed)).toBe(true);
    expect(screen.getByLabelText(T.search).props.value).toBe('Azemmour');
    type('Azemmourz');
    await pause();
    expect(shownText(T.failed)).toBe(false);
    expect(shownText(T.none)).toBe(true);
  });

  it('shows the failure when the build sets no search service, without a request', async () => {
    const actual = jest.requireActual<typeof import('../location')>('../location');
    const fetcher = jest.fn();
    const savedFetch = globalThis.fetch;
    const savedUrl = settings.placeSearchUrl;
    globalThis.fetch = fetcher;
    settings.placeSearchUrl = '';
    try {
      // Puts the real search behind the mock, so the empty service address is met by the real code
      // while the calls still pass through the mock.
      search.mockImplementation(actual.searchPlaces);
      await open();
      await press(T.pickTown);
      type('El Jadida');
      await pause();
      expect(shownText(T.failed)).toBe(true);
      expect(fetcher).not.toHaveBeenCalled();
    } finally {
      // Both are shared by the whole test file, so they are put back even when an expectation
      // above fails.
      globalThis.fetch = savedFetch;
      settings.placeSearchUrl = savedUrl;
    }
  });

  it('asks in the interface language', async () => {
    await open(null, { language: 'ary' });
    await press('بغيت نختار المدينة ديالي');
    // The type() helper looks for the English label, so the field is found by its Moroccan Arabic
    // one here.
    fireEvent.changeText(screen.getByLabelText('قلّب على المدينة ديالك'), 'الجديدة');
    await pause();
    expect(search).toHaveBeenCalledWith('الجديدة', 'ary', undefined);
  });
});

describe('a saved home without coordinates', () => {
  // The town's name is known but its position is not: NaN marks the missing coordinates.
  const SAVED: LocationChoice = { lat: NaN, lng: NaN, source: 'place', place: 'El Jadida' };

  it('searches without a point to sort from, and a choice takes the town\'s position', async () => {
    // The reverse of the default order, so the row check below shows that the rows keep the order
    // of the answer.
    search.mockResolvedValue([OUALIDIA, AZEMMOUR]);
    await open(SAVED);
    expect(shownText(T.fromTown)).toBe(true);
    await press(T.notYours);
    type('Ou');
    await pause();
    // A NaN point must not reach the search; it is sent as undefined, just as when there is no
    // value.
    expect(search).toHaveBeenCalledWith('Ou', 'en', undefined);
    const rows = screen.getAllByTestId(/^location-place-/).map((row) => row.props.testID);
    expect(rows).toEqual(['location-place-0', 'location-place-1']);
    expect(screen.getByTestId('location-place-0')).toHaveTextContent('Oualidia');
    await press('Oualidia');
    expect(changes).toEqual([{ lat: OUALIDIA.lat, lng: OUALIDIA.lng, source: 'place', place: 'Oualidia' }]);
  });

  it('"Back" closes a search opened by hand and keeps the value', async () => {
    await open(SAVED);
    await press(T.notYours);
    // Left without a pause on purpose: "Back" is pressed while the search for "Ou" is still
    // waiting to start.
    type('Ou');
    await press(T.back);
    expect(changes).toEqual([]);
    expect(screen.queryByLabelText(T.search)).toBeNull();
    expect(shownText('El Jadida')).toBe(true);
  });

  it('opens the search by itself when there is no town either', async () => {
    await open({ lat: NaN, lng: NaN, source: 'place', place: null });
    expect(screen.getByLabelText(T.search)).toBeTruthy();
    expect(shownText(T.back)).toBe(false);
  });

  // The source decides what a choice may change. A "place" value takes the picked town's
  // coordinates, as above, while a "device" value changes its name alone, even when its
  // coordinates are NaN.
  it('a device value renamed keeps its unknown coordinates', async () => {
    await open({ lat: NaN, lng: NaN, source: 'device', place: 'El Jadida' });
    await press(T.notYours);
    type('Az');
    await pause();
    await press('Azemmour');
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({ source: 'device', place: 'Azemmour' });
    expect(changes[0].lat).toBeNaN();
    expect(changes[0].lng).toBeNaN();
  });
});

describe('disabled', () => {
  it('disables the device button and the field, not the links', async () => {
    // A value without a town opens the search by itself, so the button and the field are both on
    // screen to be checked.
    await open({ lat: NaN, lng: NaN, source: 'place', place: null }, { disabled: true });
    expect(screen.getByTestId('location-use-mine')).toBeDisabled();
    expect(screen.getByLabelText(T.search).props.editable).toBe(false);
  });
});
