// The date formats' tests, run once per device time zone (each zone's file sets
// its zone through test/timeZoneEnvironment.js). The platform's engine decides
// the exact strings, so these check what must hold everywhere: the parts that
// show, their digits, and which local day they show.

import {
  dayInDays,
  formatDay,
  formatDayHeading,
  formatMatchDate,
  formatPostWhen,
  formatShortDate,
  formatStatusDate,
  formatTime,
  formatWeekday,
} from '../backend/format';

/**
 * What a zone's own test file has to supply. The name is compared exactly with what Intl reports,
 * and `nearMidnight` is worked out by hand: a zone at UTC+1 gives day 10, hour 3, while one at
 * UTC-4 gives day 9, hour 22.
 */
type Zone = {
  name: string;
  /** Local day and hour of 2025-05-10T02:00:00Z in this zone. */
  nearMidnight: { day: number; hour: number };
};

const LANGUAGES = ['fr', 'en', 'ary'] as const;
/**
 * Needed because `\d` matches ASCII digits only: without this check, digits of another script
 * would just be missing from what `numbers` returns.
 */
const NON_LATIN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9\u0966-\u096F]/;
const ARABIC_LETTERS = /[\u0621-\u064A]/;

/**
 * Runs of ASCII digits in reading order. Leading zeros are lost, so "07:05" gives [7, 5], and text
 * without digits gives [], since `match` then returns null.
 */
const numbers = (text: string) => (text.match(/\d+/g) ?? []).map(Number);

// Next calendar day by plain arithmetic, independent of Date and of time zones.
function nextDay(y: number, m: number, d: number): [number, number, number] {
  // February has 29 days in 2028 and 2000, 28 in 2025 and 2100. Months count from 1 here, hence `m
  // - 1` as the index.
  const long = [31, y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  if (d < long[m - 1]) return [y, m, d + 1];
  if (m < 12) return [y, m + 1, 1];
  return [y + 1, 1, 1];
}

const text = (y: number, m: number, d: number) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

export function describeFormatsIn(zone: Zone): void {
  describe(`date formats in ${zone.name}`, () => {
    // Saturday 10 May 2025, 07:05 on the device's clock.
    const local = new Date(2025, 4, 10, 7, 5);

    it('runs in the zone it names', () => {
      // If the zone setting did not take effect, the other tests could pass while checking a
      // different zone, so this one fails first and says so.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone.name);
    });

    it.each(LANGUAGES)('%s: every format writes Latin digits only', (language) => {
      // `formatWeekday` is left out because it shows no number and would fail the digit check
      // below.
      const outputs = [
        formatMatchDate(local, language),
        formatDayHeading(local, language),
        formatDay(local, language),
        formatTime(local, language),
        formatShortDate(local, language),
        formatStatusDate('2025-05-10', language),
        formatPostWhen({ starts_at: local.toISOString(), ends_at: local.getTime() + 3_600_000 }, language),
      ];
      for (const output of outputs) {
        // Without this, an empty string would pass the check on the next line.
        expect(output).toMatch(/[0-9]/);
        expect(output).not.toMatch(NON_LATIN_DIGITS);
      }
    });

    it.each(LANGUAGES)('%s: each format shows its parts and no others', (language) => {
      expect(numbers(formatMatchDate(local, language))).toEqual([10, 7, 5]);
      // `numbers` drops the padding, so the two-digit hour and minute are checked on the text
      // itself; `\D` leaves the separator to the engine.
      expect(formatMatchDate(local, language)).toMatch(/07\D05/);
      expect(numbers(formatDayHeading(local, language))).toEqual([10]);
      expect(numbers(formatDay(local, language))).toEqual([10]);
      expect(numbers(formatWeekday(local, language))).toEqual([]);
      expect(formatTime(local, language)).toMatch(/^\D*07\D05\D*$/);
      // The month has to be a word: "10/05/2025" would give three numbers.
      expect(numbers(formatShortDate(local, language))).toEqual([10, 2025]);
      expect(numbers(formatStatusDate('2025-05-10', language))).toEqual([10]);
    });

    it('writes the words of each language', () => {
      expect(formatWeekday(local, 'en')).toBe('Saturday');
      expect(formatWeekday(local, 'fr')).toBe('samedi');
      expect(formatWeekday(local, 'ary')).toMatch(ARABIC_LETTERS);
      expect(formatDayHeading(local, 'en')).toContain('May');
      expect(formatDayHeading(local, 'fr')).toContain('mai');
      expect(formatShortDate(local, 'ary')).toMatch(ARABIC_LETTERS);
      // Short against long: the heading's month and weekday are the longer words.
      expect(formatMatchDate(local, 'en')).toContain('Sat');
      // "Saturday" contains "Sat", so only this line proves that the short form is used.
      expect(formatMatchDate(local, 'en')).not.toContain('Saturday');
      expect(formatDay(local, 'en')).not.toContain('May');
    });

    it.each(['ISO text', 'a time value', 'a date'])('takes an instant as %s and shows the local day', (form) => {
      const instant = '2025-05-10T02:00:00.000Z';
      const value = form === 'ISO text' ? instant : form === 'a time value' ? Date.parse(instant) : new Date(instant);
      // French puts the day first and the hour second; the minutes are dropped by the
      // destructuring.
      const [day, hour] = numbers(formatMatchDate(value, 'fr'));
      expect({ day, hour }).toEqual(zone.nearMidnight);
      expect(numbers(formatDayHeading(value, 'en'))).toEqual([zone.nearMidnight.day]);
      expect(numbers(formatShortDate(value, 'fr'))).toEqual([zone.nearMidnight.day, 2025]);
    });

    it.each(LANGUAGES)('%s: formatStatusDate keeps the first of a month on its day', (language) => {
      // Date reads a date-only string as midnight UTC, which is still the day before in zones west
      // of Greenwich. Shown that way, these would come out as 28 February, 31 December and 31
      // October.
      for (const date of ['2025-03-01', '2025-01-01', '2025-11-01']) {
        expect(numbers(formatStatusDate(date, language))).toEqual([1]);
      }
    });

    it('formatPostWhen shows the start, and only the time of the end', () => {
      const starts = new Date(2025, 4, 10, 20, 0);
      // The end falls on the next day on purpose: 11 must not appear in the result, which the last
      // check of this test confirms.
      const ends = new Date(2025, 4, 11, 1, 30);
      // A null end and a left-out end both give the start alone.
      expect(formatPostWhen({ starts_at: starts.toISOString(), ends_at: null }, 'en')).toBe(formatMatchDate(starts, 'en'));
      expect(formatPostWhen({ starts_at: starts.toISOString() }, 'fr')).toBe(formatMatchDate(starts, 'fr'));
      const both = formatPostWhen({ starts_at: starts.toISOString(), ends_at: ends.toISOString() }, 'fr');
      expect(both).toBe(`${formatMatchDate(starts, 'fr')} – ${formatTime(ends, 'fr')}`);
      expect(numbers(both)).toEqual([10, 20, 0, 1, 30]);
    });
  });

  describe(`dayInDays in ${zone.name}`, () => {
    // The fake clock also replaces Date, so `at` decides what "today" is for `dayInDays`. Real
    // timers return after each test, so a pinned date does not leak into the next.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const at = (date: Date) => jest.setSystemTime(date);

    // Each row gives a name, the device's clock, the offset and the expected day. From 25 February
    // 2025, three days reach the 28th and four more reach 4 March, so 7 gives 2025-03-04.
    it.each([
      ['1 on the last evening of a year', new Date(2025, 11, 31, 23, 59, 59, 999), 1, '2026-01-01'],
      ['0 just after local midnight', new Date(2026, 0, 1, 0, 0, 0, 1), 0, '2026-01-01'],
      ['0 just before local midnight', new Date(2025, 11, 31, 23, 59, 59, 999), 0, '2025-12-31'],
      ['-1 on the first of a year', new Date(2026, 0, 1, 0, 30), -1, '2025-12-31'],
      ['7 across a month end', new Date(2025, 1, 25, 12), 7, '2025-03-04'],
      ['1 on a leap day eve', new Date(2028, 1, 28, 22), 1, '2028-02-29'],
      ['30 from early January', new Date(2025, 0, 3, 8), 30, '2025-02-02'],
    ])('%s', (_name, now, n, expected) => {
      at(now);
      expect(dayInDays(n)).toBe(expected);
    });

    it('gives the next calendar day from every day of a year, near both ends of the day', () => {
      // Covers this zone's daylight-saving changes whatever their dates.
      const wrong: string[] = [];
      let [y, m, d] = [2025, 1, 1];
      while (y === 2025) {
        const [ny, nm, nd] = nextDay(y, m, d);
        // These times expose adding 24 hours instead of a calendar day. On a 25-hour day, 00:30
        // plus 24 hours is 23:30 of the same day; from 23:59 before a 23-hour day, it is 00:59 two
        // days on.
        for (const [hour, minute] of [
          [0, 0],
          [0, 30],
          [23, 59],
        ]) {
          // Date counts months from 0, while `nextDay` and `text` count from 1.
          at(new Date(y, m - 1, d, hour, minute));
          if (dayInDays(0) !== text(y, m, d) || dayInDays(1) !== text(ny, nm, nd)) wrong.push(`${text(y, m, d)} ${hour}:${minute}`);
        }
        // The walk ends once 31 December steps to 2026-01-01, after that step has itself been
        // checked.
        [y, m, d] = [ny, nm, nd];
      }
      expect(wrong).toEqual([]);
    });

    it('compares as text in calendar order', () => {
      at(new Date(2025, 8, 30, 12));
      // The offsets must stay in ascending order, since the next check takes this order as the
      // calendar's. `map` also passes the index as a second argument, which matters if `dayInDays`
      // ever takes one.
      const days = [-40, -1, 0, 1, 2, 9, 10, 100, 400].map(dayInDays);
      // `sort` works in place, so a copy is sorted; sorting `days` itself would compare the array
      // with itself.
      expect([...days].sort()).toEqual(days);
      expect(days[3]).toBe('2025-10-01');
    });
  });
}
