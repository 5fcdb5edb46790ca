/*
 * Checks the distance, phone and link helpers, mostly as tables of input and exact text. The link
 * builders read the shared settings object at call time, so tests set the addresses they need just
 * before calling, and a hook puts the saved values back after each test.
 */
import { settings } from '../../backend/settings';
import { directionsUrl, distanceKm, formatDistance, formatLocalPhone, internationalPhone, pitchLinks } from '../pitchLinks';

/**
 * The copy is taken before any test writes to settings. Restoring assigns into the same object,
 * since the helpers hold a reference to it and would not see a replacement.
 */
const saved = { ...settings };
afterEach(() => Object.assign(settings, saved));

describe('distanceKm', () => {
  it('gives about 1.11 km for a hundredth of a degree of latitude, and 0 for one place', () => {
    // One degree is π/180 of the 6371 km radius, about 111.195 km, so 0.01 degree gives 1.11195,
    // within the 0.0005 that three digits allow.
    expect(distanceKm({ lat: 33.2, lng: -8.5 }, { lat: 33.21, lng: -8.5 })).toBeCloseTo(1.112, 3);
    expect(distanceKm({ lat: 33.2, lng: -8.5 }, { lat: 33.2, lng: -8.5 })).toBe(0);
  });
});

describe('formatDistance', () => {
  // Metres round to the nearest ten with a floor of 10: 0.004 km is 4 m, rounds to 0 and is lifted
  // to 10. The unit is chosen before rounding, so 0.995 km reads 1000 m, not 1 km.
  it.each([
    [0.004, '10 m', '10 m', '10 m'],
    [0.2449, '240 m', '240 m', '240 m'],
    [0.245, '250 m', '250 m', '250 m'],
    [0.995, '1000 m', '1000 m', '1000 m'],
    [1, '1 km', '1 km', '1 km'],
    [12.34, '12.3 km', '12,3 km', '12,3 km'],
    [1234.5, '1,234.5 km', '1\u202f234,5 km', '1.234,5 km'],
  ])('%p km: en %p, fr %p, ary %p', (km, en, fr, ary) => {
    expect(formatDistance(km, 'en')).toBe(en);
    expect(formatDistance(km, 'fr')).toBe(fr);
    // Latin digits with the Moroccan marks.
    expect(formatDistance(km, 'ary')).toBe(ary);
  });
});

describe('phone numbers', () => {
  // A non-digit restarts the pairing: after the plus sign, 212612345678 splits from its first 2.
  // No space is added beside an existing separator, and an odd last digit stands alone.
  it.each([
    ['0612345678', '06 12 34 56 78'],
    ['061234567', '06 12 34 56 7'],
    ['+212612345678', '+21 26 12 34 56 78'],
    ['0523-34 567', '05 23-34 56 7'],
    ['  0612  ', '06 12'],
    ['', ''],
  ])('formatLocalPhone(%p) is %p', (phone, shown) => {
    expect(formatLocalPhone(phone)).toBe(shown);
  });

  it('internationalPhone drops the non-digits and the national 0', () => {
    expect(internationalPhone('06 12-34 56 78')).toBe('212612345678');
  });
});

describe('directionsUrl', () => {
  // String gives 1e-7 for the small latitude; the exponent moves the point, writing six zeros
  // between the point and the 1.
  it.each([
    [{ lat: 33.2316, lng: -8.5007 }, '33.2316,-8.5007'],
    [{ lat: 1e-7, lng: -2.5e-8 }, '0.0000001,-0.000000025'],
    [{ lat: 0, lng: 0 }, '0,0'],
  ])('writes %p as %p', (position, written) => {
    settings.directionsBase = 'https://maps.test';
    expect(directionsUrl(position)).toBe(`https://maps.test/maps/dir/?api=1&destination=${written}`);
  });
});

describe('pitchLinks', () => {
  const base = { phone: '0612345678', whatsapp: true, lat: 33.23, lng: -8.5 };
  const wa = 'https://wa.me/212612345678?text=Hi%20there';
  const dir = 'https://maps.test/maps/dir/?api=1&destination=';
  // The last row keeps its directions because only null means a missing coordinate, while an empty
  // phone counts as no phone.
  it.each([
    ['phone and WhatsApp', base, 'tel:+212612345678', wa, `${dir}33.23,-8.5`],
    ['phone without WhatsApp', { ...base, whatsapp: false }, 'tel:+212612345678', null, `${dir}33.23,-8.5`],
    ['WhatsApp without a phone', { ...base, phone: null }, null, null, `${dir}33.23,-8.5`],
    ['an empty phone', { ...base, phone: '' }, null, null, `${dir}33.23,-8.5`],
    ['no longitude', { ...base, lng: null }, 'tel:+212612345678', wa, null],
    ['no latitude', { ...base, lat: null }, 'tel:+212612345678', wa, null],
    ['a coordinate of 0', { ...base, lat: 0 }, 'tel:+212612345678', wa, `${dir}0,-8.5`],
  ])('%s', (_name, pitch, call, whatsapp, directions) => {
    settings.whatsappBase = 'https://wa.me';
    settings.directionsBase = 'https://maps.test';
    expect(pitchLinks(pitch, 'Hi there')).toEqual({ call, whatsapp, directions });
  });

  it('leaves out WhatsApp and directions when the build has no address for them', () => {
    settings.whatsappBase = '';
    settings.directionsBase = '';
    expect(pitchLinks(base, 'Hi')).toEqual({ call: 'tel:+212612345678', whatsapp: null, directions: null });
  });
});
