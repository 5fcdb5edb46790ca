// The device location as one read, the last position of the run, the town at
// a position and the town search. Nothing here watches the position: it is
// read only when a screen asks.

import { settings } from '../backend/settings';

import { currentPosition, getPermission, requestPermission, reverseGeocode, type DevicePosition } from './devicePosition';

export type { DevicePosition } from './devicePosition';

/** The device location as last read by one holder. */
export type LocationStatus = 'checking' | 'granted' | 'undetermined' | 'denied' | 'unavailable';

export type DeviceRead = { status: LocationStatus; position: DevicePosition | null };

/** A home position as the location screens pass it; NaN coordinates when only the town is known. */
export type LocationChoice = {
  lat: number;
  lng: number;
  source: 'device' | 'place';
  place?: string | null;
};

/** One town of the place search. */
export type Place = { name: string; detail: string; lat: number; lng: number };

// One value for the whole process: sign-out and account changes leave it.
let lastPosition: DevicePosition | null = null;

/** The position of the last successful read of this run, or null. */
export function lastDevicePosition(): DevicePosition | null {
  return lastPosition;
}

/**
 * One read of the device location. Only a read that `mayAsk` can bring up the
 * system's permission dialog, and only while the system can still ask. Never
 * fails: any failure is "unavailable" with the last position of the run.
 */
export async function readDevice(mayAsk: boolean): Promise<DeviceRead> {
  try {
    let permission = await getPermission();
    if (!permission.granted && mayAsk && permission.canAskAgain) permission = await requestPermission();
    if (!permission.granted) {
      return { status: permission.canAskAgain ? 'undetermined' : 'denied', position: null };
    }
    const position = await currentPosition();
    lastPosition = position;
    return { status: 'granted', position };
  } catch {
    return { status: 'unavailable', position: lastPosition };
  }
}

function named(value: string | null | undefined): string | null {
  const text = value?.trim();
  return text ? text : null;
}

/** The town around a position by the device's reverse geocoding; null when none. Never fails. */
export async function townAt(position: DevicePosition): Promise<string | null> {
  try {
    const [first] = await reverseGeocode(position);
    if (!first) return null;
    return named(first.city) ?? named(first.subregion) ?? named(first.district) ?? named(first.region);
  } catch {
    return null;
  }
}

const EARTH_DIAMETER_KM = 12742;

/** Great-circle distance by the haversine formula. */
export function distanceKm(from: DevicePosition, to: DevicePosition): number {
  const rad = Math.PI / 180;
  const dLat = (to.lat - from.lat) * rad;
  const dLng = (to.lng - from.lng) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.lat * rad) * Math.cos(to.lat * rad) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, a)));
}

export const PLACE_SEARCH_FAILED = 'place_search_failed';
export const MIN_SEARCH_LENGTH = 2;
const MAX_PLACES = 10;

/** The service's language for the interface language; English for any other. */
export function searchLanguage(language: string): 'fr' | 'en' | 'ar' {
  if (language === 'fr') return 'fr';
  if (language === 'ary') return 'ar';
  return 'en';
}

type ServicePlace = {
  name?: unknown;
  admin1?: unknown;
  country?: unknown;
  latitude?: unknown;
  longitude?: unknown;
};

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function toPlace(entry: ServicePlace): Place {
  return {
    name: typeof entry.name === 'string' ? entry.name : String(entry.name ?? ''),
    detail: [entry.admin1, entry.country].filter(present).join(', '),
    lat: Number(entry.latitude),
    lng: Number(entry.longitude),
  };
}

/**
 * Towns by name from the place-search service (plain fetch, not the backend
 * client), nearest to `near` first when given, else in the service's order.
 * Under 2 characters: none, without a request. Fails with
 * "place_search_failed" on an error status or when no service is set.
 */
export async function searchPlaces(text: string, language: string, near?: DevicePosition | null): Promise<Place[]> {
  const name = text.trim();
  if (name.length < MIN_SEARCH_LENGTH) return [];
  const base = settings.placeSearchUrl.replace(/\/+$/, '');
  if (!base) throw new Error(PLACE_SEARCH_FAILED);
  const query = `name=${encodeURIComponent(name)}&count=${MAX_PLACES}&format=json&language=${searchLanguage(language)}`;
  const answer = await fetch(`${base}/v1/search?${query}`);
  if (!answer.ok) throw new Error(PLACE_SEARCH_FAILED);
  const body = (await answer.json()) as { results?: unknown } | null;
  const results = Array.isArray(body?.results) ? (body.results as ServicePlace[]) : [];
  const places = results.filter((entry) => entry && typeof entry === 'object').map(toPlace);
  if (!near) return places;
  // Ties keep the service's order.
  return places
    .map((place, index) => {
      const km = distanceKm(near, place);
      return { place, index, km: Number.isFinite(km) ? km : Infinity };
    })
    .sort((a, b) => a.km - b.km || a.index - b.index)
    .map(({ place }) => place);
}
