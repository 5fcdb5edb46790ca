// The device read, the town at a position and the town search, against
// stand-ins for the phone's location service and for the search service.
import { settings } from '../../backend/settings';
import { recordFetch } from '../../test/recordingFetch';
import type * as DeviceModule from '../devicePosition';
import type * as LocationModule from '../location';

// Jest lifts this call above the imports. The bare mocks return undefined until a test queues an
// answer.
jest.mock('../devicePosition', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

// Queued answers must not outlive their test.
beforeEach(() => jest.resetAllMocks());

type Mocked = { [K in keyof typeof DeviceModule]: jest.MockedFunction<(typeof DeviceModule)[K]> };

/** A module state of its own: no read of an earlier test has left a position. */
function fresh(): { location: typeof LocationModule; device: Mocked } {
  // The assertions hold because isolateModules runs its callback before it returns.
  let location!: typeof LocationModule;
  let device!: Mocked;
  // Both modules are required in the same isolated registry, so device holds the very mocks that
  // this copy of location calls. Required outside the callback, it would be another set, and
  // answers queued on it would never reach the code under test.
  jest.isolateModules(() => {
    location = require('../location');
    device = require('../devicePosition');
  });
  return { location, device };
}

/**
 * Differs from HERE, so a row can tell a kept position from a newly read one.
 */
const EARLIER = { lat: 33.25, lng: -8.5 };
const HERE = { lat: 33.2316, lng: -8.5007 };
const YES = { granted: true, canAskAgain: true };
const NOT_YET = { granted: false, canAskAgain: true };
const NEVER = { granted: false, canAskAgain: false };
/**
 * A function, not a ready rejected promise: the rejection arises when the mock is called, so it
 * cannot surface as unhandled beforehand.
 */
const fails = () => Promise.reject(new Error('location service off'));

describe('one read of the device location', () => {
  // One case of readDevice. mayAsk is its argument, and earlier says whether a successful read
  // came before. permission, request and position script the device's answers; a missing request
  // means nothing is queued for it, and a missing position means the read gives HERE. status and
  // gives are the expected result, and asks tells whether the permission prompt is expected.
  type Row = {
    what: string;
    mayAsk: boolean;
    earlier: boolean;
    permission: typeof YES | 'fails';
    request?: typeof YES | 'fails';
    position?: 'fails';
    status: LocationModule.LocationStatus;
    gives: 'here' | 'earlier' | null;
    asks: boolean;
  };
  // Two rules run through the rows. A failure gives "unavailable" and falls back on the last
  // position of the run, or null if there is none. A missing permission gives null even after an
  // earlier position. The prompt is expected just where mayAsk is true and the permission is
  // neither granted nor refused for good.
  const rows: Row[] = [
    { what: 'granted', mayAsk: false, earlier: false, permission: YES, status: 'granted', gives: 'here', asks: false },
    { what: 'not yet granted, first read', mayAsk: false, earlier: false, permission: NOT_YET, status: 'undetermined', gives: null, asks: false },
    { what: 'not yet granted, asked and allowed', mayAsk: true, earlier: false, permission: NOT_YET, request: YES, status: 'granted', gives: 'here', asks: true },
    { what: 'asked and dismissed', mayAsk: true, earlier: true, permission: NOT_YET, request: NOT_YET, status: 'undetermined', gives: null, asks: true },
    { what: 'asked and refused for good', mayAsk: true, earlier: false, permission: NOT_YET, request: NEVER, status: 'denied', gives: null, asks: true },
    { what: 'refused for good earlier, after a position', mayAsk: true, earlier: true, permission: NEVER, status: 'denied', gives: null, asks: false },
    { what: 'refused for good, first read', mayAsk: false, earlier: false, permission: NEVER, status: 'denied', gives: null, asks: false },
    { what: 'the permission read fails, after a position', mayAsk: true, earlier: true, permission: 'fails', status: 'unavailable', gives: 'earlier', asks: false },
    { what: 'the request fails', mayAsk: true, earlier: false, permission: NOT_YET, request: 'fails', status: 'unavailable', gives: null, asks: true },
    { what: 'the position read fails, after a position', mayAsk: false, earlier: true, permission: YES, position: 'fails', status: 'unavailable', gives: 'earlier', asks: false },
    { what: 'the position read fails, first read of the run', mayAsk: true, earlier: false, permission: YES, position: 'fails', status: 'unavailable', gives: null, asks: false },
  ];

  it.each(rows.map((row) => [row.what, row] as const))('%s', async (_what, row) => {
    // The modules are new for each row; otherwise the position left by one row would become the
    // fallback of the next.
    const { location, device } = fresh();
    // The position is planted through a real successful read, as the module keeps it to itself.
    // That read uses up both queued answers, so those queued below serve the second read.
    if (row.earlier) {
      device.getPermission.mockResolvedValueOnce(YES);
      device.currentPosition.mockResolvedValueOnce(EARLIER);
      expect(await location.readDevice(false)).toEqual({ status: 'granted', position: EARLIER });
    }
    if (row.permission === 'fails') device.getPermission.mockImplementationOnce(fails);
    else device.getPermission.mockResolvedValueOnce(row.permission);
    if (row.request === 'fails') device.requestPermission.mockImplementationOnce(fails);
    else if (row.request) device.requestPermission.mockResolvedValueOnce(row.request);
    // Queued even for rows that stop at the permission and never read a position; the unused
    // answer is dropped with the mocks.
    if (row.position === 'fails') device.currentPosition.mockImplementationOnce(fails);
    else device.currentPosition.mockResolvedValueOnce(HERE);

    const read = await location.readDevice(row.mayAsk);
    // For "the position read fails, after a position", gives is "earlier", so EARLIER is expected
    // together with the status "unavailable".
    const position = row.gives === 'here' ? HERE : row.gives === 'earlier' ? EARLIER : null;
    expect(read).toEqual({ status: row.status, position });
    expect(device.requestPermission).toHaveBeenCalledTimes(row.asks ? 1 : 0);
    // Only a successful read moves the last position of the run.
    expect(location.lastDevicePosition()).toEqual(row.gives === 'here' ? HERE : row.earlier ? EARLIER : null);
  });
});

describe('townAt', () => {
  // The name comes from the first non-empty field, in the order city, subregion, district, region.
  // An empty string counts as missing, as the third row shows. A first answer with no name at all
  // gives null, although the second one has a city.
  it.each([
    ['the city', [{ city: 'El Jadida', subregion: 'Sidi Bennour', district: 'Centre', region: 'Casablanca-Settat' }], 'El Jadida'],
    ['the subregion without a city', [{ city: null, subregion: 'Sidi Bennour', district: 'Centre', region: 'R' }], 'Sidi Bennour'],
    ['the district without both', [{ city: '', subregion: null, district: 'Centre', region: 'R' }], 'Centre'],
    ['the region alone', [{ city: null, subregion: null, district: null, region: 'Casablanca-Settat' }], 'Casablanca-Settat'],
    ['the first answer only', [{ city: null, subregion: null, district: null, region: null }, { city: 'Azemmour', subregion: null, district: null, region: null }], null],
    ['no answer', [], null],
  ])('gives %s', async (_what, answer, town) => {
    const { location, device } = fresh();
    device.reverseGeocode.mockResolvedValueOnce(answer);
    expect(await location.townAt(HERE)).toBe(town);
    expect(device.reverseGeocode).toHaveBeenCalledWith(HERE);
  });

  // A rejected lookup becomes null instead of reaching the caller, so a missing town cannot make
  // the caller fail.
  it('gives none when the geocoder fails, as on the web', async () => {
    const { location, device } = fresh();
    device.reverseGeocode.mockImplementationOnce(fails);
    expect(await location.townAt(HERE)).toBeNull();
  });
});

describe('searchPlaces', () => {
  // Taken from the ordinary registry and not through fresh(), so that it reads the same settings
  // object the hooks below change.
  const { searchPlaces } = jest.requireActual<typeof LocationModule>('../location');
  // Ends in a slash, and the expected address has a single slash before v1, so joining must not
  // double it.
  const BASE = 'https://places.test/geo/';
  let fetcher: ReturnType<typeof recordFetch>;
  // Read while the tests are being collected, before beforeEach first overwrites it.
  const saved = settings.placeSearchUrl;

  beforeEach(() => {
    settings.placeSearchUrl = BASE;
    // Made anew for each test, so the request counts start from zero. The default answer is an
    // empty result list.
    fetcher = recordFetch(() => ({ body: { results: [] } }));
  });
  // The settings object and the recorded fetch are shared state; both go back after each test so
  // later ones don't inherit them.
  afterEach(() => {
    fetcher.restore();
    settings.placeSearchUrl = saved;
  });

  // The second column is the language the service is asked for: "ary" is sent as "ar", and "de",
  // which has no match of its own, falls back to "en".
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['ary', 'ar'],
    ['de', 'en'],
  ])('sends one plain GET on /v1/search with the four parameters, %s asking %s', async (language, asked) => {
    await searchPlaces('  Sidi Bouzid & co ', language);
    expect(fetcher.requests).toHaveLength(1);
    const request = fetcher.last;
    expect(request.method).toBe('GET');
    expect(request.url.startsWith('https://places.test/geo/v1/search?')).toBe(true);
    // Checked on the raw address, because the decoded query would not show whether spaces went out
    // as %20 or as a plus sign. The outer spaces are trimmed first.
    expect(request.url).toContain('name=Sidi%20Bouzid%20%26%20co&');
    // Compares the whole query, so an additional parameter would fail the test too.
    expect(Object.fromEntries(request.query)).toEqual({ name: 'Sidi Bouzid & co', count: '10', format: 'json', language: asked });
    expect(request.headers).toEqual({});
    expect(request.body).toBeUndefined();
  });

  // The length counts after trimming: "  b  " has five characters but leaves one, which is too
  // short to search. The answer is an empty list, not an error.
  it.each([['a'], ['  b  '], ['   '], ['']])('sends nothing for %j', async (text) => {
    expect(await searchPlaces(text, 'en')).toEqual([]);
    expect(fetcher.requests).toHaveLength(0);
  });

  // Unlike a text that is too short, a missing service address is an error, so the caller can tell
  // "cannot search" from "found nothing".
  it('fails as place_search_failed without a request when no service is set', async () => {
    settings.placeSearchUrl = '';
    await expect(searchPlaces('El Jadida', 'en')).rejects.toThrow('place_search_failed');
    expect(fetcher.requests).toHaveLength(0);
  });

  it.each([[404], [500], [503]])('fails as place_search_failed on status %i', async (status) => {
    fetcher.reply(() => ({ status, body: { reason: 'down' } }));
    await expect(searchPlaces('El Jadida', 'en')).rejects.toThrow('place_search_failed');
  });

  // Here no response exists to judge, so the original error passes through instead of becoming
  // place_search_failed.
  it('fails with the request error when the request fails', async () => {
    fetcher.reply(() => {
      throw new TypeError('Network request failed');
    });
    await expect(searchPlaces('El Jadida', 'en')).rejects.toThrow('Network request failed');
  });

  // An empty admin1 or country is treated like an absent one. Otherwise "Only region" would end in
  // a stray comma.
  it('builds the detail from the region and the country, those present', async () => {
    fetcher.reply(() => ({
      body: {
        results: [
          { name: 'El Jadida', admin1: 'Casablanca-Settat', country: 'Morocco', latitude: 33.25, longitude: -8.5 },
          { name: 'Azemmour', country: 'Morocco', latitude: 33.29, longitude: -8.34 },
          { name: 'Nowhere', admin1: '', latitude: 1, longitude: 2 },
          { name: 'Only region', admin1: 'Doukkala', country: '', latitude: 3, longitude: 4 },
        ],
      },
    }));
    expect(await searchPlaces('Ja', 'en')).toEqual([
      { name: 'El Jadida', detail: 'Casablanca-Settat, Morocco', lat: 33.25, lng: -8.5 },
      { name: 'Azemmour', detail: 'Morocco', lat: 33.29, lng: -8.34 },
      { name: 'Nowhere', detail: '', lat: 1, lng: 2 },
      { name: 'Only region', detail: 'Doukkala', lat: 3, lng: 4 },
    ]);
  });

  it('gives none for an answer without results', async () => {
    fetcher.reply(() => ({ body: { generationtime_ms: 0.3 } }));
    expect(await searchPlaces('Zz', 'en')).toEqual([]);
  });

  describe('the order', () => {
    // Around El Jadida: about 10 km, 3 km, 3 km on the other side, and 90 km away.
    const results = [
      { name: 'Ten', latitude: 33.2316 + 0.09, longitude: -8.5007 },
      { name: 'Three north', latitude: 33.2316 + 0.027, longitude: -8.5007 },
      { name: 'Ninety', latitude: 33.2316 + 0.81, longitude: -8.5007 },
      { name: 'Three south', latitude: 33.2316 - 0.027, longitude: -8.5007 },
    ];
    // Runs after the outer beforeEach, which has to create the fetcher first.
    beforeEach(() => fetcher.reply(() => ({ body: { results } })));
    const names = (places: LocationModule.Place[]) => places.map((place) => place.name);

    it('is the service order without near', async () => {
      expect(names(await searchPlaces('Town', 'en'))).toEqual(['Ten', 'Three north', 'Ninety', 'Three south']);
    });

    // The two places 0.027 degrees away tie at about 3 km. North stays before south because the
    // service listed it first.
    it('is nearest first from near, equal distances in the service order', async () => {
      expect(names(await searchPlaces('Town', 'en', HERE))).toEqual(['Three north', 'Three south', 'Ten', 'Ninety']);
    });
  });
});

describe('distanceKm', () => {
  const { distanceKm } = jest.requireActual<typeof LocationModule>('../location');
  it.each([
    ['El Jadida to Casablanca', { lat: 33.2316, lng: -8.5007 }, { lat: 33.5731, lng: -7.5898 }, 92.4],
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111.2],
    ['the same place', HERE, HERE, 0],
  ])('%s', (_what, from, to, km) => {
    // Zero digits means a tolerance of half a kilometre: 92.4 accepts results between 91.9 and
    // 92.9.
    expect(distanceKm(from, to)).toBeCloseTo(km, 0);
  });
});
