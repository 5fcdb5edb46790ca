/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Africa/Casablanca"}
 */
// The planning of a fixture on a Moroccan phone: where the day and time
// chips open, the kick-off they make (also across a clock change), the save
// rule, the pitches offered and the clash lines.
import { addDays, localMidnight } from '../../games/gameForm';
import { fixture } from '../../test/tournaments';
import {
  chosenKickOff,
  clashSummary,
  pitchesUsed,
  planOpening,
  planSaveEnabled,
  TIME_CHOICES,
  timeLabel,
} from '../fixturePlan';

// 10 June 2026, 14:00 in El Jadida.
const NOW = new Date(2026, 5, 10, 14, 0);
const TODAY = localMidnight(NOW);
/**
 * The Date is built from local parts, so the ISO strings depend on the time zone set for this test
 * file. Month 5 is June.
 */
const local = (day: number, hours: number, minutes = 0) => new Date(2026, 5, day, hours, minutes).toISOString();
/**
 * setHours changes the date in place, so TODAY stays at midnight only because addDays hands back a
 * date of its own.
 */
const inDays = (offset: number, hours: number) => {
  const at = addDays(TODAY, offset);
  at.setHours(hours);
  return at.toISOString();
};

describe('the opening choice', () => {
  // The time counts minutes from midnight of the chosen day and may pass 1440, because the small
  // hours belong to the evening before. A kick-off on 13 June at 01:30 opens on 12 June with 1440
  // + 90 = 1530. The list normally holds 61 days starting today; a planned day outside it is added
  // as the 62nd, at the end where it keeps the list in date order.
  it.each<[string, string | null, { days: number; index: number; day: Date; time: number }]>([
    ['unplanned: today at 20:00', null, { days: 61, index: 0, day: TODAY, time: 1200 }],
    ['planned 12 June 18:30', local(12, 18, 30), { days: 61, index: 2, day: addDays(TODAY, 2), time: 1110 }],
    ['planned at 00:00: the evening before, last chip', local(13, 0), { days: 61, index: 2, day: addDays(TODAY, 2), time: 1440 }],
    ['planned at 01:30: the evening before, no chip', local(13, 1, 30), { days: 61, index: 2, day: addDays(TODAY, 2), time: 1530 }],
    ['planned yesterday: added first', local(9, 20), { days: 62, index: 0, day: addDays(TODAY, -1), time: 1200 }],
    ['planned 90 days ahead: added last', inDays(90, 19), { days: 62, index: 61, day: addDays(TODAY, 90), time: 1140 }],
  ])('%s', (_name, playedAt, expected) => {
    const open = planOpening(NOW, playedAt);
    expect({ days: open.days.length, index: open.dayIndex, day: open.days[open.dayIndex], time: open.time }).toEqual(expected);
    // sort works in place, so it runs on a copy. Sorting open.days itself would make the next
    // check pass whatever the order was.
    const sorted = [...open.days].sort((a, b) => a.getTime() - b.getTime());
    expect(open.days).toEqual(sorted);
  });

  it('offers 08:00 to 23:30 by half hours, then 00:00', () => {
    const labels = TIME_CHOICES.map(timeLabel);
    // From 480 to 1410 in steps of 30 there are 32 choices, and 1440 for midnight is the 33rd.
    expect(labels).toHaveLength(33);
    expect(labels.slice(0, 3)).toEqual(['08:00', '08:30', '09:00']);
    expect(labels.slice(-2)).toEqual(['23:30', '00:00']);
    // A kick-off stored at 01:30 opens with 1530, which matches no choice, so no chip shows as
    // selected.
    expect(TIME_CHOICES.includes(1530)).toBe(false);
  });
});

describe('the chosen kick-off', () => {
  // An untouched, unplanned fixture must give null, otherwise the suggested 20:00 would count as a
  // plan. Pressing one chip is enough to accept the opening value of the other. A stored kick-off
  // comes back unchanged, even one at 01:30 that no chip can express.
  it.each<[string, string | null, { touched: boolean; day?: number; time?: number }, string | null]>([
    ['unplanned, nothing pressed', null, { touched: false }, null],
    ['unplanned, only 18:00 pressed: today 18:00', null, { touched: true, time: 1080 }, local(10, 18)],
    ['unplanned, only a day pressed: that day 20:00', null, { touched: true, day: 3 }, local(13, 20)],
    ['stored at 00:00, untouched: the same kick-off', local(13, 0), { touched: false }, local(13, 0)],
    ['stored at 01:30, untouched: the same kick-off', local(13, 1, 30), { touched: false }, local(13, 1, 30)],
  ])('%s', (_name, playedAt, press, expected) => {
    const open = planOpening(NOW, playedAt);
    // The third argument says whether a chip was pressed, the fourth whether a kick-off is already
    // stored. Either of them lets a date through instead of null.
    const at = chosenKickOff(open.days[press.day ?? open.dayIndex], press.time ?? open.time, press.touched, !!playedAt);
    expect(at?.toISOString() ?? null).toBe(expected);
  });

  it('keeps the wall-clock time on a day the clock changes', () => {
    // Find a day of 2026 that is not 24 hours long in Morocco.
    const start = new Date(2026, 0, 1);
    // A day is kept when its next midnight is not exactly 24 hours later. This works only if
    // addDays steps by calendar day; adding a fixed number of milliseconds would find nothing.
    const changes = Array.from({ length: 365 }, (_, i) => addDays(start, i)).filter(
      (day) => addDays(day, 1).getTime() - day.getTime() !== 86_400_000,
    );
    // Without this check, time zone data with no clock change would leave the loop empty and the
    // test would pass without testing anything.
    expect(changes.length).toBeGreaterThan(0);
    for (const day of changes) {
      for (const time of [480, 1200, 1440]) {
        const at = chosenKickOff(day, time, true, false) as Date;
        // The hour must be read off the wall clock: adding 1200 minutes to midnight would be an
        // hour out after a change earlier that day. For 1440 the expected hour is 24 % 24 = 0.
        expect([at.getHours(), at.getMinutes()]).toEqual([Math.floor(time / 60) % 24, 0]);
        // 1440 belongs to the chosen evening but falls on the next calendar day, so its midnight
        // is that of the day after.
        expect(localMidnight(at).getTime()).toBe((time === 1440 ? addDays(day, 1) : day).getTime());
      }
    }
  });
});

describe('the save', () => {
  // The save opens on a pressed chip or on a pitch that differs from the stored one after
  // trimming. A stored null counts as the empty text, while clearing a stored pitch is a real
  // change.
  it.each<[string, boolean, string, string | null, boolean]>([
    ['on opening, no pitch', false, '', null, false],
    ['on opening, a stored pitch', false, 'Five Mazagan', 'Five Mazagan', false],
    ['the stored pitch with spaces around', false, '  Five Mazagan ', 'Five Mazagan', false],
    ['a new pitch', false, 'City Foot', 'Five Mazagan', true],
    ['the pitch emptied', false, '   ', 'Five Mazagan', true],
    ['a chip pressed', true, '', null, true],
  ])('%s', (_name, touched, text, stored, enabled) => {
    expect(planSaveEnabled(touched, text, stored)).toBe(enabled);
  });
});

describe('the pitches already used', () => {
  it('lists distinct trimmed names in fixture order, cases apart, empty ones dropped', () => {
    // Trimming comes before the comparison, so ' Five Mazagan' and 'Five Mazagan ' are one name.
    // Case still separates names here, unlike in the clash check below.
    const names = [' Five Mazagan', null, 'City Foot', '', 'Five Mazagan ', 'five mazagan', '  '];
    expect(pitchesUsed(names.map((pitch_name) => ({ pitch_name })))).toEqual(['Five Mazagan', 'City Foot', 'five mazagan']);
  });
});

describe('clashes', () => {
  const at = new Date(local(12, 20));
  const mine = fixture(2, 1, { home_team_id: 'team-1', away_team_id: 'team-2' });
  // The id doubles as the slot number, so it must be a numeric string. The fields are spread last
  // and can override the kick-off.
  const other = (id: string, minutes: number, fields: Parameters<typeof fixture>[2] = {}) =>
    fixture(3, Number(id), { id, played_at: new Date(at.getTime() + minutes * 60_000).toISOString(), ...fields });

  // The window is strictly under 60 minutes on both sides: 59 clashes, 60 does not. A team is
  // listed when first found and not repeated, so fixture 1 gives team-2 and fixture 2 adds just
  // team-1. The pitch is compared trimmed and without regard to case.
  it.each<[string, ReturnType<typeof other>[], string, { teams: string[]; pitch: boolean }]>([
    ['a shared team 59 minutes before', [other('1', -59, { home_team_id: 'team-3', away_team_id: 'team-2' })], '', { teams: ['team-2'], pitch: false }],
    ['a shared team 59 minutes after', [other('1', 59, { home_team_id: 'team-1', away_team_id: 'team-3' })], '', { teams: ['team-1'], pitch: false }],
    ['a shared team 60 minutes away', [other('1', 60, { home_team_id: 'team-1' }), other('2', -60, { away_team_id: 'team-2' })], '', { teams: [], pitch: false }],
    ['one line per team, in order of finding', [
      other('1', 30, { home_team_id: 'team-2', away_team_id: 'team-4' }),
      other('2', -30, { home_team_id: 'team-1', away_team_id: 'team-2' }),
    ], '', { teams: ['team-2', 'team-1'], pitch: false }],
    ['the pitch in other case and spaces', [other('1', 10, { pitch_name: 'Five Mazagan' })], '  five MAZAGAN ', { teams: [], pitch: true }],
    ['the fixture itself', [{ ...mine, played_at: at.toISOString(), pitch_name: 'X' }], 'X', { teams: [], pitch: false }],
  ])('%s', (_name, fixtures, pitch, expected) => {
    // The fixture is in the list itself, as it would be in a tournament's own fixtures. One row
    // adds a spread copy with the same kick-off and pitch, so skipping it by object identity would
    // not be enough.
    expect(clashSummary(mine, at, pitch, [mine, ...fixtures])).toEqual(expected);
  });

  it('finds none without a kick-off', () => {
    // The other fixture shares both a team and the pitch, so the missing kick-off alone must stop
    // the comparison.
    expect(clashSummary(mine, null, 'X', [mine, other('1', 0, { home_team_id: 'team-1', pitch_name: 'X' })])).toEqual({ teams: [], pitch: false });
  });
});
