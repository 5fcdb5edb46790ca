// The browser's permission as the location screens read it: a site the
// browser blocks is "denied", which no retry can mend.
jest.mock('expo-location', () => ({}));

/**
 * The path names the .web file outright, so the browser variant is loaded whatever platform the
 * test setup resolves for.
 */
const web = jest.requireActual('../devicePosition.web') as typeof import('../devicePosition.web');

type State = PermissionState | null;

/**
 * Replaces navigator for one test. Each permissions query takes the next entry of states and the
 * last entry repeats: with ['prompt', 'denied'] the first query says prompt, later ones denied. A
 * null first entry leaves the Permissions API out. The returned mock counts position reads, which
 * is how a page makes the browser prompt.
 */
function browser(states: State[], answer?: 'granted' | 'refused') {
  const asked = jest.fn();
  let at = 0;
  const permissions = {
    query: jest.fn(async () => ({ state: states[Math.min(at++, states.length - 1)] })),
  };
  // Must stay configurable, or the next call and the restore in afterAll could not define
  // navigator again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: states[0] === null ? undefined : permissions,
      geolocation: {
        getCurrentPosition: (done: () => void, fail: (error: object) => void) => {
          asked();
          if (answer === 'granted') done();
          else fail({ code: 1, PERMISSION_DENIED: 1 });
        },
      },
    },
  });
  return asked;
}

/**
 * Taken while the file loads, before a test has replaced navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

it.each<[string, State, { granted: boolean; canAskAgain: boolean }]>([
  ['a granted site', 'granted', { granted: true, canAskAgain: true }],
  ['a blocked site', 'denied', { granted: false, canAskAgain: false }],
  ['a site not yet asked', 'prompt', { granted: false, canAskAgain: true }],
  ['a browser without the Permissions API', null, { granted: false, canAskAgain: true }],
])('reads %s without asking', async (_what, state, expected) => {
  const asked = browser([state]);
  expect(await web.getPermission()).toEqual(expected);
  expect(asked).not.toHaveBeenCalled();
});

// The states list holds the answer before the prompt and the one after it. A refusal followed by
// "prompt" was a mere dismissal, so asking again stays possible; without the API a refusal counts
// as final.
it.each<[string, State[], 'granted' | 'refused', { granted: boolean; canAskAgain: boolean }, boolean]>([
  ['a blocked site is not asked again', ['denied'], 'granted', { granted: false, canAskAgain: false }, false],
  ['a refusal the browser keeps', ['prompt', 'denied'], 'refused', { granted: false, canAskAgain: false }, true],
  ['a dismissed prompt may ask again', ['prompt', 'prompt'], 'refused', { granted: false, canAskAgain: true }, true],
  ['an accepted prompt', ['prompt', 'granted'], 'granted', { granted: true, canAskAgain: true }, true],
  ['a refusal without the Permissions API', [null], 'refused', { granted: false, canAskAgain: false }, true],
])('asks: %s', async (_what, states, answer, expected, prompted) => {
  const asked = browser(states, answer);
  expect(await web.requestPermission()).toEqual(expected);
  expect(asked).toHaveBeenCalledTimes(prompted ? 1 : 0);
});

// With expo-location mocked as an empty object, calling a function of it would throw and fail this
// test.
it('names no town at a position, without asking expo-location (whose web module only warns)', async () => {
  await expect(web.reverseGeocode({ lat: 33.23, lng: -8.5 })).resolves.toEqual([]);
});
