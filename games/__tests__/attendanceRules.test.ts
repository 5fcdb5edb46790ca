// What the attendance screen lists, what each row's control allows, and the
// line shown while no row is open.
import type { AttendanceRow } from '../../backend/attendance';
import { game } from '../../test/matches';
import { attendanceListing, flagControl, windowLine } from '../attendanceRules';

/**
 * The fixed instant behind the window tests: the ISO text goes to windowLine as the kick-off, and
 * at() counts from the same value, so the two cannot drift apart.
 */
const KICK_OFF = '2026-06-10T19:00:00Z';
const MIN = 60_000;
/**
 * Milliseconds since the epoch, a number of minutes after kick-off: at(30) is 19:30 UTC.
 */
const at = (minutes: number) => new Date(KICK_OFF).getTime() + minutes * MIN;
/**
 * The id is fixed to 'p', the same id the flag tests pass as the player, so a busy value of 'p'
 * means this row and 'q' means another one.
 */
const row = (open: boolean, flagged = false): AttendanceRow => ({ player_id: 'p', open, flagged_by_me: flagged });

describe('the listing', () => {
  it('keeps the accepted rows other than the viewer, in the game order', () => {
    const match = game('g1', {
      places: [['b', 'B'], ['me', 'A'], ['inv', 'A', 'invited'], ['a', 'A'], ['req', 'B', 'requested']],
    });
    // The game order is b, me, inv, a, req. Dropping the viewer, the invited and the requesting
    // row leaves b before a, which also shows that the result is not sorted by id.
    expect(attendanceListing(match, 'me').map((p) => p.player_id)).toEqual(['b', 'a']);
  });

  it('is empty when the viewer is the only accepted player', () => {
    expect(attendanceListing(game('g1', { places: [['me', 'A'], ['inv', 'B', 'invited']] }), 'me')).toEqual([]);
  });
});

describe('the flag control', () => {
  // A row flagged by the viewer gives 'flagged' before openness or a running request is looked at.
  // Otherwise the button needs an open row and no request under way, and it shows loading just for
  // the player being sent.
  it.each<[string, AttendanceRow | undefined, string | null, ReturnType<typeof flagControl>]>([
    ['an open row, nothing sent', row(true), null, { kind: 'button', disabled: false, loading: false }],
    ['no attendance row', undefined, null, { kind: 'button', disabled: true, loading: false }],
    ['a row not open', row(false), null, { kind: 'button', disabled: true, loading: false }],
    ['another player being flagged', row(true), 'q', { kind: 'button', disabled: true, loading: false }],
    ['this player being flagged', row(true), 'p', { kind: 'button', disabled: true, loading: true }],
    ['already flagged by me', row(false, true), null, { kind: 'flagged' }],
    ['already flagged, while another is sent', row(true, true), 'q', { kind: 'flagged' }],
  ])('%s', (_, attendance, busy, expected) => {
    expect(flagControl(attendance, busy, 'p')).toEqual(expected);
  });
});

describe('the window line', () => {
  // An open row silences the line whatever the time. Without one the clock decides: 29 minutes
  // still announces the opening, exactly 30 already gives the closed hint. An empty list counts as
  // having no open row.
  it.each<[string, AttendanceRow[], number, string | null]>([
    ['20 minutes after kick-off, no row open', [row(false)], at(20), 'reliability.attendance.opensAt'],
    ['one minute before the window', [], at(29), 'reliability.attendance.opensAt'],
    ['at 30 minutes, no row open', [row(false)], at(30), 'reliability.attendance.closedHint'],
    ['after the backend closed the rows', [row(false), row(false)], at(49 * 60), 'reliability.attendance.closedHint'],
    ['a row open', [row(false), row(true)], at(60), null],
  ])('%s', (_, rows, now, expected) => {
    expect(windowLine(rows, KICK_OFF, now)).toBe(expected);
  });
});
