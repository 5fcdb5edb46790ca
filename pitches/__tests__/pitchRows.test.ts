import type { Pitch } from '../../backend/pitches';
import { locationNotice, pitchRows } from '../pitchRows';

const pitch = (id: string, name: string, lat: number | null, lng: number | null): Pitch => ({
  id, name, area: null, lat, lng, surface: null, price_per_hour: null, sizes: [], phone: null, whatsapp: false,
  floodlights: false, reviews_count: 0, average_stars: null,
});

// In name order, as the list is read.
const LIST = [
  pitch('a', 'Arena', 33.25, -8.5),
  pitch('b', 'Beta', null, -8.5),
  pitch('c', 'Centre', 33.23, -8.5),
  pitch('d', 'Delta', 33.27, -8.5),
  pitch('e', 'éclair', null, null),
];
const HOME = { lat: 33.24, lng: -8.5 };

describe('pitchRows', () => {
  it('puts the nearest first, those without a position last by name, and ties in read order', () => {
    // a and c are both a hundredth of a degree away.
    expect(pitchRows(LIST, HOME).map((row) => row.pitch.id)).toEqual(['a', 'c', 'd', 'b', 'e']);
    expect(pitchRows(LIST, HOME)[0].km).toBeCloseTo(1.112, 2);
  });

  it('without a position every row is by name and has no distance', () => {
    const rows = pitchRows([...LIST].reverse(), null);
    expect(rows.map((row) => row.pitch.name)).toEqual(['Arena', 'Beta', 'Centre', 'Delta', 'éclair']);
    expect(rows.every((row) => row.km === null)).toBe(true);
  });
});

describe('locationNotice', () => {
  it.each([
    ['checking', null, null],
    ['checking', HOME, null],
    ['granted', HOME, null],
    ['denied', null, 'blocked'],
    ['undetermined', null, 'sortedByName'],
    ['unavailable', null, 'sortedByName'],
    // A failed read that still left the run's last position sorts by it, without a notice.
    ['unavailable', HOME, null],
  ] as const)('%s with position %p: %p', (status, position, notice) => {
    expect(locationNotice(status, position)).toBe(notice);
  });
});
