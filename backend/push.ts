// Push registration: the permission status the screens show, the device's
// token registered with the backend in the interface language, and its
// withdrawal at sign-out. Every step runs in the background and never fails.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerPushToken, unregisterPushToken } from './notifications';
import {
  ensureChannel,
  getPermission,
  getPushToken,
  isPhysicalDevice,
  openAppSettings,
  presentWhileOpen,
  requestPermission,
} from './pushDevice';

/**
 * "unavailable": no physical device, or the permission could not be read;
 * "ask": the system may still show its prompt; "blocked": only the phone's
 * settings can allow it now.
 */
export type PushStatus = 'unavailable' | 'granted' | 'ask' | 'blocked';

const OFFERED_KEY = 'kuvano.pushAsked';

// The token this run last registered; only a token the backend took is withdrawn.
let registeredToken: string | null = null;

export async function getPushStatus(): Promise<PushStatus> {
  try {
    if (!isPhysicalDevice()) return 'unavailable';
    const permission = await getPermission();
    if (permission.granted) return 'granted';
    return permission.canAskAgain ? 'ask' : 'blocked';
  } catch {
    return 'unavailable';
  }
}

/** Registers the device's token with the interface language; does nothing without permission. */
export async function registerForPush(language: string): Promise<void> {
  if ((await getPushStatus()) !== 'granted') return;
  try {
    const token = await getPushToken();
    await registerPushToken(token, language);
    registeredToken = token;
  } catch {
    // Keep the previous token: it is the one the backend holds.
  }
}

/** Withdraws this run's token; called before the session ends. */
export async function forgetPushToken(): Promise<void> {
  const token = registeredToken;
  if (!token) return;
  // Forgotten first, so a second sign-out withdraws nothing.
  registeredToken = null;
  try {
    await unregisterPushToken(token);
  } catch {
    // The token stays forgotten.
  }
}

/** Behind the controls that turn notifications on; gives the status after the attempt. */
export async function enablePush(language: string): Promise<PushStatus> {
  const status = await getPushStatus();
  if (status === 'unavailable') return status;
  if (status === 'blocked') {
    try {
      await openAppSettings();
    } catch {
      // Nothing more to offer.
    }
    return status;
  }
  try {
    await ensureChannel();
  } catch {
    // The prompt and the registration may still work.
  }
  if (status === 'ask') {
    try {
      await requestPermission();
    } catch {
      // The status read below tells what happened.
    }
  }
  await registerForPush(language);
  return getPushStatus();
}

/** True once offered, and also when the store cannot be read, so a broken store never nags. */
export async function pushWasOffered(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(OFFERED_KEY)) === '1';
  } catch {
    return true;
  }
}

export async function markPushOffered(): Promise<void> {
  try {
    await AsyncStorage.setItem(OFFERED_KEY, '1');
  } catch {
    // Offered again next time at worst.
  }
}

/** Set once when the root layout loads, before any screen is drawn. */
export function setupPushHandling(): void {
  try {
    presentWhileOpen();
  } catch {
    // Open-app notifications then show the platform's default way.
  }
}
