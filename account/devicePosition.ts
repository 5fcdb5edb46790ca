// The phone's side of the device position, in one place so that tests can
// stand in for it. The web build uses the same calls: the browser answers them
// as it can (no reverse geocoding, a permission that always "may ask again").

import * as Location from 'expo-location';

export type DevicePermission = { granted: boolean; canAskAgain: boolean };

export type DevicePosition = { lat: number; lng: number };

/** What reverse geocoding gives for a position, the fields the app reads. */
export type DeviceAddress = {
  city: string | null;
  subregion: string | null;
  district: string | null;
  region: string | null;
};

export async function getPermission(): Promise<DevicePermission> {
  const { granted, canAskAgain } = await Location.getForegroundPermissionsAsync();
  return { granted, canAskAgain };
}

export async function requestPermission(): Promise<DevicePermission> {
  const { granted, canAskAgain } = await Location.requestForegroundPermissionsAsync();
  return { granted, canAskAgain };
}

/** Balanced accuracy: a town-level position is all the app keeps. */
export async function currentPosition(): Promise<DevicePosition> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { lat: coords.latitude, lng: coords.longitude };
}

export async function reverseGeocode(position: DevicePosition): Promise<DeviceAddress[]> {
  const found = await Location.reverseGeocodeAsync({ latitude: position.lat, longitude: position.lng });
  return found.map(({ city, subregion, district, region }) => ({ city, subregion, district, region }));
}
