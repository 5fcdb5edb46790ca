// The legal documents' date, checked once per device time zone (each zone's
// file sets its zone through test/timeZoneEnvironment.js).

import { formatLegalDate, LEGAL_UPDATED } from '../settings/legal';

export function expectLegalDay(zone: string) {
  describe(`the documents' date in ${zone}`, () => {
    it('runs in that zone', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    it.each([
      ['en', 'November 28, 2026'],
      ['fr', '28 novembre 2026'],
    ] as const)('is the day the constant names, in %s: %s', (language, shown) => {
      // Pins the constant, so a new date fails here until the strings above and the numbers in the
      // Arabic test are changed with it.
      expect(LEGAL_UPDATED).toBe('2026-11-28');
      expect(formatLegalDate(LEGAL_UPDATED, language)).toBe(shown);
    });

    it('is written with Latin digits and an Arabic month name in Moroccan Arabic', () => {
      const shown = formatLegalDate(LEGAL_UPDATED, 'ary');
      // `\d` matches ASCII digits only, so this also fixes the order, day before year, and leaves
      // no room for a numeric month.
      expect(shown.match(/\d+/g)).toEqual(['28', '2026']);
      expect(shown).toMatch(/[\u0621-\u064A]/);
      expect(shown).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
    });

    // Reading the day as midnight UTC would show 1 January as December 31, 2025 in a zone west of
    // Greenwich.
    it.each([
      ['2026-01-01', 'January 1, 2026'],
      ['2025-12-31', 'December 31, 2025'],
      ['2026-03-29', 'March 29, 2026'],
    ])('%s shows as %s, also across a year or a clock change', (day, shown) => {
      expect(formatLegalDate(day, 'en')).toBe(shown);
    });
  });
}
