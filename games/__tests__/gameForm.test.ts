/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Africa/Casablanca"}
 */
// The form's calendar in El Jadida's time zone, where the clock goes back an
// hour for Ramadan (15 February 2026, 03:00 → 02:00) and forward after it.
import { addDays, dayChoices, hourChoices, hourLabel, kickOff, localMidnight, startingChoice } from '../gameForm';

/** A local wall-clock time in the test's zone. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Dates are compared through their text, since toBe on two Date objects would compare identity and
 * fail for equal times.
 */
const iso = (date: Date) => date.toISOString();

describe('the day and hour a kick-off opens on', () => {
  // Hours before 08:00 belong to the evening before and count on past 24: 07:45 on the 14th
  // becomes day 13, hour 24 + 7 = 31, with the minutes dropped. The last case shows that the hour
  // is read from the wall clock: 26 hours really pass between midnight on 15 February and 01:00 on
  // the 16th, yet the choice is 25.
  it.each([
    ['20:00 stays on its day', local(2026, 6, 12, 20), local(2026, 6, 12), 20],
    ['20:30 drops its minutes', local(2026, 6, 12, 20, 30), local(2026, 6, 12), 20],
    ['08:00 is the first hour of its day', local(2026, 6, 12, 8), local(2026, 6, 12), 8],
    ['00:00 is the evening before', local(2026, 6, 13, 0), local(2026, 6, 12), 24],
    ['01:00 on Sunday is Saturday 25', local(2026, 6, 14, 1), local(2026, 6, 13), 25],
    ['07:00 is the evening before', local(2026, 6, 14, 7, 45), local(2026, 6, 13), 31],
    ['01:00 just after the Ramadan change', local(2026, 2, 16, 1), local(2026, 2, 15), 25],
  ])('%s', (_, playedAt, day, hour) => {
    const start = startingChoice(playedAt);
    expect(iso(start.day)).toBe(iso(day));
    expect(start.hour).toBe(hour);
  });
});

describe('the instant of a day and an hour', () => {
  // The hour is a wall-clock hour, not a time span added to midnight. On 15 February midnight is
  // 23:00 UTC of the 14th; adding 20 elapsed hours would give 19:00 UTC, an hour too early,
  // because the clock goes back in between.
  it.each([
    ['20:00 in summer (UTC+1)', local(2026, 6, 10), 20, '2026-06-10T19:00:00.000Z'],
    ['24 is the next midnight', local(2026, 6, 12), 24, '2026-06-12T23:00:00.000Z'],
    ['25 is 01:00 of the next day', local(2026, 6, 13), 25, '2026-06-14T00:00:00.000Z'],
    ['20:00 in Ramadan (UTC+0)', local(2026, 2, 17), 20, '2026-02-17T20:00:00.000Z'],
    ['on the day the clock goes back', local(2026, 2, 15), 20, '2026-02-15T20:00:00.000Z'],
    ['midnight ending the day before the clock goes back', local(2026, 2, 14), 24, '2026-02-14T23:00:00.000Z'],
  ])('%s', (_, day, hour, sent) => {
    expect(iso(kickOff(day, hour))).toBe(sent);
  });

  it('a chosen instant opens on the same chips again', () => {
    // Hours 24 and 25 fall on 15 February before the clock goes back, 31 (07:00) after it. kickOff
    // and startingChoice have to stay inverses on both sides, or editing a game would open on
    // another chip than the one saved.
    for (const hour of [8, 20, 24, 25, 31]) {
      const sent = kickOff(local(2026, 2, 14), hour);
      expect(startingChoice(sent)).toEqual({ day: local(2026, 2, 14), hour });
    }
  });
});

describe('the day chips', () => {
  it('are 22 local midnights from a week back to two weeks ahead, across a clock change', () => {
    const today = local(2026, 2, 13);
    // The second argument is the chosen day. Here it is today, already among the chips, so none is
    // added: 7 days back, today and 14 ahead make 22.
    const days = dayChoices(today, today);
    expect(days).toHaveLength(22);
    expect(iso(days[0])).toBe(iso(local(2026, 2, 6)));
    expect(iso(days[7])).toBe(iso(today));
    expect(iso(days[21])).toBe(iso(local(2026, 2, 27)));
    // Every chip is a midnight, before and after the clock went back.
    expect(days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
    // Steps of 24 hours would land on 23:00 of 15 February after its midnight, repeating that date
    // and leaving 21 distinct ones. The range 6 to 27 February stays within one month, so day
    // numbers are enough to compare.
    expect(new Set(days.map((day) => day.getDate())).size).toBe(22);
  });

  // Around 10 June the chips run from 3 to 24 June. 30 June and 31 May lie outside, so the list
  // grows to 23 and the extra day must take its place by date; the days between it and the range
  // are not filled in.
  it.each([
    ['20 days ahead comes last', local(2026, 6, 30), 22],
    ['10 days back comes first', local(2026, 5, 31), 0],
  ])('a day outside them is added in order: %s', (_, day, index) => {
    const days = dayChoices(local(2026, 6, 10), day);
    expect(days).toHaveLength(23);
    expect(iso(days[index])).toBe(iso(day));
    expect(days.map((d) => d.getTime())).toEqual([...days].map((d) => d.getTime()).sort((a, b) => a - b));
  });

  it('addDays counts calendar days, 23 hours long or not', () => {
    expect(iso(addDays(local(2026, 2, 14), 1))).toBe(iso(local(2026, 2, 15)));
    // 15 February is 25 hours long in this zone, so adding 24 hours would stay on the same date.
    expect(iso(addDays(local(2026, 2, 15), 1))).toBe(iso(local(2026, 2, 16)));
    expect(iso(addDays(local(2026, 3, 21), 2))).toBe(iso(local(2026, 3, 23)));
    // The time given lies after the clock change and the midnight before it, so subtracting the
    // hours shown on the clock would miss by one hour.
    expect(iso(localMidnight(local(2026, 2, 15, 23, 59)))).toBe(iso(local(2026, 2, 15)));
  });
});

describe('the hour chips', () => {
  it('are 08:00 to 00:00, with an early hour added after midnight', () => {
    // The range is hour 8 to hour 24, 17 chips. Labels wrap at 24, which is why the last one reads
    // 00:00.
    expect(hourChoices(20).map(hourLabel)).toEqual([
      '08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00',
      '17:00', '18:00', '19:00', '20:00', '21:00', '22:00', '23:00', '00:00',
    ]);
    // Midnight is hour 24 and already in the range, so choosing it adds no chip; 25 is the first
    // hour that does.
    expect(hourChoices(24)).toHaveLength(17);
    expect(hourChoices(25).slice(-3).map(hourLabel)).toEqual(['23:00', '00:00', '01:00']);
    expect(hourChoices(31).at(-1)).toBe(31);
  });
});
