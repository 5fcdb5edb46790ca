/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Africa/Casablanca"}
 */
// Morocco leaves UTC for UTC+1 at 02:00 on 22 March 2026 (after Ramadan): the
// week of days offered then must still start each at midnight.
import { post } from '../../test/posts';
import { NO_FILTERS, passes, postDays, sevenMidnights } from '../feedRules';

const OFF = { active: false, radius: 0, distances: undefined };

describe('the seven days across a change of clock', () => {
  const days = sevenMidnights(new Date(2026, 2, 19, 15, 30));

  it('are seven local midnights, one calendar day apart', () => {
    expect(days.map((ms) => [new Date(ms).getDate(), new Date(ms).getHours(), new Date(ms).getMinutes()])).toEqual([
      [19, 0, 0],
      [20, 0, 0],
      [21, 0, 0],
      [22, 0, 0],
      [23, 0, 0],
      [24, 0, 0],
      [25, 0, 0],
    ]);
    // The day of the change is an hour short.
    expect(days[4] - days[3]).toBe(23 * 3_600_000);
  });

  it('match a post on the days it runs after the change', () => {
    // 23:00 on the 22nd to 01:00 on the 23rd, local time (UTC+1 by then).
    const late = post({ starts_at: '2026-03-22T22:00:00Z', ends_at: '2026-03-23T00:00:00Z' });
    expect(postDays(late)).toEqual({ first: days[3], last: days[4] });
    const shownOn = days.filter((day) => passes(late, { ...NO_FILTERS, day }, OFF));
    expect(shownOn).toEqual([days[3], days[4]]);
  });
});
