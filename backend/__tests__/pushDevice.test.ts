/*
 * Checks the notification wrapper for devices against a mocked expo-notifications, then its web
 * counterpart through the push functions built on top. The device tests call the wrapper directly
 * and inspect what reached the mock. The web test swaps the wrapper inside an isolated module
 * registry and expects each push step to end quietly without a network request.
 */
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { recordFetch } from '../../test/recordingFetch';

// Jest hoists this call above the imports, so the wrapper receives these stubs when it loads.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

const notifications = jest.mocked(Notifications);

describe('device module', () => {
  const device = jest.requireActual('../pushDevice') as typeof import('../pushDevice');

  it('shows open-app notifications as banner and list entry with sound, badge untouched', async () => {
    device.presentWhileOpen();
    const handler = notifications.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('makes the "default" channel named Kuvano at the highest importance on Android', async () => {
    const os = Platform.OS;
    // Restored in the finally block, since the override would otherwise leak into later tests if
    // ensureChannel threw.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await device.ensureChannel();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Kuvano',
      importance: 5,
    });
  });

  it('reads the permission and the token', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false } as never);
    notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[x]' });
    await expect(device.getPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    await expect(device.getPushToken()).resolves.toBe('ExponentPushToken[x]');
  });

  it('opens the app\'s page in the phone\'s settings', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await device.openAppSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('on the web', () => {
  const fetcher = recordFetch();
  afterAll(() => fetcher.restore());

  it('every push step answers like a device without push', async () => {
    let push: typeof import('../push') | undefined;
    jest.isolateModules(() => {
      // doMock is not hoisted, so it takes effect here, just before push is required. The isolated
      // registry makes push load afresh and pick up the web module.
      jest.doMock('../pushDevice', () => jest.requireActual('../pushDevice.web'));
      push = require('../push');
    });
    if (!push) throw new Error('push did not load');
    await expect(push.getPushStatus()).resolves.toBe('unavailable');
    await expect(push.enablePush('fr')).resolves.toBe('unavailable');
    await expect(push.registerForPush('fr')).resolves.toBeUndefined();
    await expect(push.forgetPushToken()).resolves.toBeUndefined();
    // The optional call is for the compiler: the narrowing from the check above does not carry
    // into a closure over a reassignable variable.
    expect(() => push?.setupPushHandling()).not.toThrow();
    expect(fetcher.requests).toHaveLength(0);
  });
});
