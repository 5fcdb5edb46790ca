// The browser's side of the device position. expo-location's web module
// reports every refusal as one the system may ask again, so the picker told a
// player who had blocked the site to "try again"; the Permissions API, where
// the browser has it, says whether the site may still ask.

import * as Location from 'expo-location';

import type { DeviceAddress, DevicePermission, DevicePosition } from './devicePosition';

export type { DeviceAddress, DevicePermission, DevicePosition } from './devicePosition';

/** The site's geolocation permission as the browser holds it; null without the Permissions API. */
async function browserState(): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function fromState(state: PermissionState | null): DevicePermission {
  return { granted: state === 'granted', canAskAgain: state !== 'denied' };
}

export async function getPermission(): Promise<DevicePermission> {
  return fromState(await browserState());
}

/** Asking is reading: the browser shows its prompt for the first position asked. */
function askForPosition(): Promise<'granted' | 'refused' | 'failed'> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'failed'),
    );
  });
}

export async function requestPermission(): Promise<DevicePermission> {
  const before = await browserState();
  if (before === 'denied' || before === 'granted') return fromState(before);
  const answer = await askForPosition();
  // A position that could not be read still means the site may read one.
  if (answer !== 'refused') return { granted: true, canAskAgain: true };
  // A dismissed prompt may be shown again; a refusal the browser remembers (or cannot tell of) not.
  const after = await browserState();
  return { granted: false, canAskAgain: after === 'prompt' };
}

/** Balanced accuracy: a town-level position is all the app keeps. */
export async function currentPosition(): Promise<DevicePosition> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { lat: coords.latitude, lng: coords.longitude };
}

/** A browser names no town at a position (expo-location's web module only warns that it cannot): none. */
export async function reverseGeocode(_position: DevicePosition): Promise<DeviceAddress[]> {
  return [];
}
