/*
 * Checks how the app asks for push permission, registers the device's token with the backend and
 * withdraws it at sign-out. The device functions are mocks and the requests go to a recording
 * fetch, so a test chooses the permission state and then looks at the returned status and the
 * requests sent. The push module remembers the last registered token between calls, and therefore
 * between tests, so the setup withdraws it first. Most failures here must be swallowed: a broken
 * device module, backend or store may change the result but must not make the call fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordFetch } from '../../test/recordingFetch';
import {
  enablePush,
  forgetPushToken,
  getPushStatus,
  markPushOffered,
  pushWasOffered,
  registerForPush,
  setupPushHandling,
} from '../push';
import * as device from '../pushDevice';

// A factory, so the platform modules behind the device module are never loaded.
jest.mock('../pushDevice', () => ({
  isPhysicalDevice: jest.fn(),
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  getPushToken: jest.fn(),
  ensureChannel: jest.fn(),
  openAppSettings: jest.fn(),
  presentWhileOpen: jest.fn(),
}));
/**
 * Jest lifts the jest.mock call above the imports, so device already holds the mocks; this only
 * gives them their mock types.
 */
const mocked = jest.mocked(device);

const fetcher = recordFetch();
afterAll(() => fetcher.restore());

const registerPath = '/rest/v1/rpc/register_push_token';
const unregisterPath = '/rest/v1/rpc/unregister_push_token';

/**
 * Sets what the device reports: its permission and whether it is a real phone. The values hold
 * until changed, so a mocked prompt has to change getPermission itself to show a new state.
 */
function phone(permission: device.PushPermission, physical = true) {
  mocked.isPhysicalDevice.mockReturnValue(physical);
  mocked.getPermission.mockResolvedValue(permission);
}

const granted = { granted: true, canAskAgain: true };
const ask = { granted: false, canAskAgain: true };
const blocked = { granted: false, canAskAgain: false };

beforeEach(async () => {
  // Forget whatever an earlier test registered.
  fetcher.reply(() => ({ status: 204 }));
  // The order matters: the token is forgotten while the backend still answers with success, then
  // the mocks are reset and given working defaults. The recorder is cleared last, so a withdrawal
  // sent here does not count in a test.
  await forgetPushToken();
  for (const fn of Object.values(mocked)) if (jest.isMockFunction(fn)) fn.mockReset();
  mocked.getPushToken.mockResolvedValue('ExponentPushToken[one]');
  mocked.ensureChannel.mockResolvedValue();
  mocked.openAppSettings.mockResolvedValue();
  fetcher.clear();
});

describe('getPushStatus', () => {
  // The arrange functions run inside the test because the setup before it resets the mocks and
  // would wipe anything arranged earlier.
  it.each([
    ['an emulator', () => phone(granted, false), 'unavailable'],
    ['granted', () => phone(granted), 'granted'],
    ['not granted, may still ask', () => phone(ask), 'ask'],
    ['not granted, may not ask again', () => phone(blocked), 'blocked'],
    [
      'a failing permission read',
      () => {
        mocked.isPhysicalDevice.mockReturnValue(true);
        mocked.getPermission.mockRejectedValue(new Error('no module'));
      },
      'unavailable',
    ],
    [
      'a failing device check',
      () => {
        // Throws at once instead of returning a rejected promise, so both kinds of failure are
        // covered.
        mocked.isPhysicalDevice.mockImplementation(() => {
          throw new Error('no module');
        });
      },
      'unavailable',
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    await expect(getPushStatus()).resolves.toBe(expected);
  });

  it('does not read the permission on an emulator', async () => {
    phone(granted, false);
    await getPushStatus();
    expect(mocked.getPermission).not.toHaveBeenCalled();
  });
});

describe('registration and withdrawal', () => {
  // Picks the bodies sent to one procedure, in the order they were sent, so registrations and
  // withdrawals can be checked apart.
  const bodies = (path: string) => fetcher.requests.filter((r) => r.path === path).map((r) => r.body);

  it('registers the token with the language and withdraws it at sign-out', async () => {
    phone(granted);
    await registerForPush('ary');
    expect(bodies(registerPath)).toEqual([{ p_token: 'ExponentPushToken[one]', p_language: 'ary' }]);
    await forgetPushToken();
    expect(bodies(unregisterPath)).toEqual([{ p_token: 'ExponentPushToken[one]' }]);
  });

  it.each([['ask'], ['blocked'], ['unavailable']])('registers nothing when the status is %s', async (status) => {
    if (status === 'ask') phone(ask);
    else if (status === 'blocked') phone(blocked);
    else phone(granted, false);
    await registerForPush('fr');
    expect(mocked.getPushToken).not.toHaveBeenCalled();
    expect(fetcher.requests).toHaveLength(0);
  });

  // An unchanged token is no reason to skip the request, since the backend would then keep the old
  // language.
  it('a language change registers the same token again with the new language', async () => {
    phone(granted);
    await registerForPush('fr');
    await registerForPush('en');
    expect(bodies(registerPath)).toEqual([
      { p_token: 'ExponentPushToken[one]', p_language: 'fr' },
      { p_token: 'ExponentPushToken[one]', p_language: 'en' },
    ]);
  });

  // The remembered token changes only once the backend has accepted the new one. The device now
  // gives token two, but its registration fails, so sign-out must still withdraw token one, the
  // one the backend knows.
  it('a registration the backend refuses keeps the previous token', async () => {
    phone(granted);
    await registerForPush('fr');
    mocked.getPushToken.mockResolvedValue('ExponentPushToken[two]');
    fetcher.reply(() => ({ status: 500, body: { message: 'down', code: 'XX000', details: null, hint: null } }));
    await expect(registerForPush('fr')).resolves.toBeUndefined();
    fetcher.reply(() => ({ status: 204 }));
    await forgetPushToken();
    expect(bodies(unregisterPath)).toEqual([{ p_token: 'ExponentPushToken[one]' }]);
  });

  it('a registration refused with no earlier token leaves nothing to withdraw', async () => {
    phone(granted);
    fetcher.reply(() => ({ status: 500, body: { message: 'down' } }));
    await registerForPush('fr');
    fetcher.clear();
    await forgetPushToken();
    expect(fetcher.requests).toHaveLength(0);
  });

  it('a failed token request keeps the previous token and sends nothing', async () => {
    phone(granted);
    await registerForPush('fr');
    mocked.getPushToken.mockRejectedValue(new Error('no network'));
    // Drops the first registration from the record, so the count below covers only the attempt
    // that failed.
    fetcher.clear();
    await expect(registerForPush('en')).resolves.toBeUndefined();
    expect(fetcher.requests).toHaveLength(0);
    await forgetPushToken();
    expect(bodies(unregisterPath)).toEqual([{ p_token: 'ExponentPushToken[one]' }]);
  });

  it('signing out twice withdraws once', async () => {
    phone(granted);
    await registerForPush('fr');
    fetcher.clear();
    await forgetPushToken();
    await forgetPushToken();
    expect(fetcher.requests).toHaveLength(1);
  });

  // The second call sends nothing although the first one failed, so one request is recorded in
  // all: the token is forgotten whatever the backend answers, and sign-out is not held up.
  it('a failed withdrawal still forgets the token', async () => {
    phone(granted);
    await registerForPush('fr');
    fetcher.reply(() => ({ status: 500, body: { message: 'down' } }));
    fetcher.clear();
    await expect(forgetPushToken()).resolves.toBeUndefined();
    await forgetPushToken();
    expect(bodies(unregisterPath)).toHaveLength(1);
  });
});

describe('enablePush', () => {
  it('on an emulator returns at once without channel, prompt or request', async () => {
    phone(ask, false);
    await expect(enablePush('fr')).resolves.toBe('unavailable');
    expect(mocked.ensureChannel).not.toHaveBeenCalled();
    expect(mocked.requestPermission).not.toHaveBeenCalled();
    expect(fetcher.requests).toHaveLength(0);
  });

  // Once the phone no longer allows a prompt, its settings are the only way to change the
  // permission, so neither channel nor prompt is tried. The result stays 'blocked' even if the
  // settings cannot be opened.
  it.each([
    ['opening works', () => mocked.openAppSettings.mockResolvedValue()],
    ['opening fails', () => mocked.openAppSettings.mockRejectedValue(new Error('no settings'))],
  ])('blocked opens the phone\'s settings and stays blocked (%s)', async (_name, arrange) => {
    phone(blocked);
    arrange();
    await expect(enablePush('fr')).resolves.toBe('blocked');
    expect(mocked.openAppSettings).toHaveBeenCalledTimes(1);
    expect(mocked.ensureChannel).not.toHaveBeenCalled();
    expect(mocked.requestPermission).not.toHaveBeenCalled();
  });

  it('ask: makes the channel, prompts, registers and gives the new status', async () => {
    phone(ask);
    const order: string[] = [];
    mocked.ensureChannel.mockImplementation(async () => {
      order.push('channel');
    });
    mocked.requestPermission.mockImplementation(async () => {
      order.push('prompt');
      // The status is read again after the prompt, so the mock has to change the stored permission
      // as well as return it. Without this line the result would still be 'ask'.
      mocked.getPermission.mockResolvedValue(granted);
      return granted;
    });
    await expect(enablePush('en')).resolves.toBe('granted');
    // The channel has to exist before the prompt; Android 13 and later do not show the permission
    // prompt until an app has created a channel.
    expect(order).toEqual(['channel', 'prompt']);
    expect(fetcher.last.path).toBe(registerPath);
    expect(fetcher.last.body).toEqual({ p_token: 'ExponentPushToken[one]', p_language: 'en' });
  });

  it('ask: a refused prompt registers nothing and gives the status after it', async () => {
    phone(ask);
    mocked.requestPermission.mockImplementation(async () => {
      mocked.getPermission.mockResolvedValue(blocked);
      return blocked;
    });
    await expect(enablePush('fr')).resolves.toBe('blocked');
    expect(fetcher.requests).toHaveLength(0);
  });

  // Each step is guarded on its own: a failed channel does not keep the prompt from being shown,
  // and a failed prompt leaves the permission as it was, hence 'ask'.
  it('ask: a failing channel still prompts, and a failing prompt still never fails', async () => {
    phone(ask);
    mocked.ensureChannel.mockRejectedValue(new Error('channel'));
    mocked.requestPermission.mockRejectedValue(new Error('prompt'));
    await expect(enablePush('fr')).resolves.toBe('ask');
    expect(mocked.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('granted: makes the channel without prompting and registers', async () => {
    phone(granted);
    await expect(enablePush('ary')).resolves.toBe('granted');
    expect(mocked.ensureChannel).toHaveBeenCalledTimes(1);
    expect(mocked.requestPermission).not.toHaveBeenCalled();
    expect(fetcher.last.body).toEqual({ p_token: 'ExponentPushToken[one]', p_language: 'ary' });
  });
});

describe('offer flag', () => {
  // Only for the flag: the backend client keeps its session in the same store.
  // The store's methods are already mock functions, so they are swapped in place.
  const restores: (() => void)[] = [];
  // Makes one store method reject for the flag's key and passes other keys to the original, so the
  // client's session keeps working. It needs that original to pass them on, so it stops if there
  // is none.
  function breakStore(method: 'getItem' | 'setItem') {
    const fn = jest.mocked(AsyncStorage[method]) as unknown as jest.Mock;
    const original = fn.getMockImplementation();
    if (!original) throw new Error('the store mock has no implementation');
    fn.mockImplementation((key: string, ...rest: unknown[]) =>
      key === 'kuvano.pushAsked' ? Promise.reject(new Error('broken store')) : original(key, ...rest),
    );
    restores.push(() => fn.mockImplementation(original));
  }

  afterEach(async () => {
    // Taking the entries out with splice empties the list, so a restore from this test is not run
    // again after the next one. The general setup resets only the device mocks, not the store.
    restores.splice(0).forEach((restore) => restore());
    await AsyncStorage.removeItem('kuvano.pushAsked');
  });

  it('is false until marked, then true', async () => {
    await expect(pushWasOffered()).resolves.toBe(false);
    await markPushOffered();
    expect(await AsyncStorage.getItem('kuvano.pushAsked')).toBe('1');
    await expect(pushWasOffered()).resolves.toBe(true);
  });

  it('only "1" counts as offered', async () => {
    await AsyncStorage.setItem('kuvano.pushAsked', 'yes');
    await expect(pushWasOffered()).resolves.toBe(false);
  });

  // An unreadable flag counts as offered, so a broken store does not bring the offer back again
  // and again.
  it('is true when the store cannot be read', async () => {
    breakStore('getItem');
    await expect(pushWasOffered()).resolves.toBe(true);
  });

  it('marking ignores a store that cannot be written', async () => {
    breakStore('setItem');
    await expect(markPushOffered()).resolves.toBeUndefined();
  });
});

describe('setupPushHandling', () => {
  it('sets the open-app presentation and never throws', () => {
    setupPushHandling();
    expect(mocked.presentWhileOpen).toHaveBeenCalledTimes(1);
    // The second call runs with a presentation that throws, since a missing native module must not
    // stop the app from starting.
    mocked.presentWhileOpen.mockImplementation(() => {
      throw new Error('no module');
    });
    expect(() => setupPushHandling()).not.toThrow();
  });
});
