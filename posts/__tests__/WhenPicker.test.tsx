/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
// The when picker in a zone whose clocks move (summer time starts on 29 March
// 2026 at 02:00): its defaults by the hour it opens at, the window's end rule,
// the days it offers and what it reports.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { renderApp } from '../../test/renderApp';
import { endRule, initialKickoff, initialWhen, offer, pickDay, startHours, WhenPicker } from '../WhenPicker';

/**
 * Months count from zero, so 2 means March. The date is built in the zone set for this test
 * environment, which the expected values depend on.
 */
const local = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);

describe('defaults by the hour the picker opens at', () => {
  // The columns are the current time, the kick-off as a date, the same kick-off as day and hour,
  // and the window. The usual start is 20:00, or 19:00 to 23:00 for a window, unless the next full
  // hour is later. At 21:30 both start at 22; at 23:00 the kick-off becomes hour 24 of today,
  // while the window moves to tomorrow.
  it.each([
    ['10:30', local(20, 10, 30), local(20, 20), { start: 20, end: null }, { day: 0, start: 19, end: 23 }],
    ['21:30', local(20, 21, 30), local(20, 22), { start: 22, end: null }, { day: 0, start: 22, end: 24 }],
    ['21:40', local(20, 21, 40), local(20, 22), { start: 22, end: null }, { day: 0, start: 22, end: 24 }],
    ['23:00', local(20, 23, 0), local(21, 0), { start: 24, end: null }, { day: 1, start: 19, end: 23 }],
    ['23:59', local(20, 23, 59), local(21, 0), { start: 24, end: null }, { day: 1, start: 19, end: 23 }],
    ['00:30', local(20, 0, 30), local(20, 20), { start: 20, end: null }, { day: 0, start: 19, end: 23 }],
  ])('at %s', (_at, now, kickoff, single, window) => {
    const { firstHour } = offer(now);
    expect(initialKickoff(now)).toEqual(kickoff);
    expect(initialWhen(firstHour, false)).toEqual({ day: 0, ...single });
    expect(initialWhen(firstHour, true)).toEqual(window);
  });

  it('from 23:00 a kick-off still offers 00:00 today, a window offers no start today', () => {
    const { firstHour } = offer(local(20, 23, 10));
    // A kick-off may fall on midnight, but a window needs an end after its start, so hour 24 can't
    // begin one.
    expect(startHours(0, firstHour, false)).toEqual([24]);
    expect(startHours(0, firstHour, true)).toEqual([]);
    expect(startHours(1, firstHour, true)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
  });

  it('hour 24 is the midnight that starts the next day, across the clock change', () => {
    // 28 March ends at the midnight before the change; 29 March is 23 hours long.
    expect(initialKickoff(local(28, 23, 5))).toEqual(new Date(2026, 2, 29, 0));
    const { days } = offer(local(28, 12));
    expect(days).toHaveLength(15);
    expect(days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
    // Steps of 24 hours would miss this: from 29 March 00:00 they land on 30 March 01:00, because
    // that day is an hour short.
    expect(days[2]).toEqual(new Date(2026, 2, 30));
  });
});

describe('the end rule', () => {
  // An end later than the start is kept; one that is equal falls back to 24. A null end, as a
  // plain kick-off has, stays null.
  it.each([
    [22, 23, 23],
    [23, 23, 24],
    [9, 23, 23],
    [22, 22, 24],
    [10, null, null],
  ])('start %i, end %p → %p', (start, end, kept) => {
    expect(endRule(start, end)).toBe(kept);
  });

  // Passing the start as its own end is the tightest case; at 23 the rule still finds 24.
  it('a window never ends when it starts: its last start hour is 23', () => {
    for (const day of [0, 3]) {
      for (const start of startHours(day, 8, true)) expect(endRule(start, start)).toBeGreaterThan(start);
    }
  });

  // At 15:10 the first hour left today is 16. Hour 9 is valid tomorrow, but returning to today
  // must raise it, or the kick-off would lie in the past.
  it('tomorrow at 9:00, then today at 15:xx, moves the start to 16:00', () => {
    const { firstHour } = offer(local(20, 15, 10));
    const tomorrow = pickDay({ day: 0, start: 20, end: null }, 1, firstHour, false);
    const nine = { ...tomorrow, start: 9 };
    expect(pickDay(nine, 0, firstHour, false)).toEqual({ day: 0, start: 16, end: null });
  });
});

describe('the picker', () => {
  // Runs after a failed test too, so the fake clock does not outlive it.
  afterEach(() => jest.useRealTimers());

  it('reports once when shown, then after every press; left open past midnight it keeps its days', async () => {
    // advanceTimers lets the fake clock move along with real time, so waits during rendering can
    // finish.
    jest.useFakeTimers({ now: local(20, 21, 30), advanceTimers: true });
    const onChange = jest.fn();
    await renderApp({ index: () => <WhenPicker range onChange={onChange} /> });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith(local(20, 22), local(21, 0));
    expect(screen.getByText('Today')).toBeTruthy();
    // Moves the clock past midnight without running any timers, as if the screen had simply been
    // left open.
    await act(async () => jest.setSystemTime(local(21, 0, 30)));
    // Restricted to the start row, because the same hour may also be offered as an end.
    fireEvent.press(within(screen.getByTestId('when-start')).getByText('23:00'));
    // Still the day it opened on: 23:00 of 20 March, until midnight.
    expect(onChange).toHaveBeenLastCalledWith(local(20, 23), local(21, 0));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Today')).toBeTruthy();
    expect(within(screen.getByTestId('when-start')).getByText('22:00')).toBeTruthy();
  });
});
