// The pitches tab's rows: each pitch with its distance from the device, the
// nearest first, and which location notice the list shows.

import type { LocationStatus } from '../account/location';
import type { Pitch } from '../backend/pitches';

import { distanceKm, type Position } from './pitchLinks';

export type PitchRow = { pitch: Pitch; km: number | null };

/**
 * Rows with a distance first, nearest first (a tie keeps the read's name
 * order), then those without, by name in the device's locale.
 */
export function pitchRows(pitches: readonly Pitch[], position: Position | null): PitchRow[] {
  const rows = pitches.map((pitch, index) => ({
    index,
    pitch,
    km: position && pitch.lat !== null && pitch.lng !== null ? distanceKm(position, { lat: pitch.lat, lng: pitch.lng }) : null,
  }));
  rows.sort((a, b) => {
    if (a.km !== null && b.km !== null) return a.km - b.km || a.index - b.index;
    if (a.km !== null) return -1;
    if (b.km !== null) return 1;
    return a.pitch.name.localeCompare(b.pitch.name);
  });
  return rows.map(({ pitch, km }) => ({ pitch, km }));
}

export type LocationNotice = 'blocked' | 'sortedByName' | null;

/**
 * The list's notice: none while checking or granted; the settings way out
 * once refused; otherwise the by-name notice, except after a failed read
 * that still left a position, where the rows are sorted by distance anyway.
 */
export function locationNotice(status: LocationStatus, position: Position | null): LocationNotice {
  if (status === 'denied') return 'blocked';
  if (status === 'undetermined') return 'sortedByName';
  if (status === 'unavailable') return position ? null : 'sortedByName';
  return null;
}
