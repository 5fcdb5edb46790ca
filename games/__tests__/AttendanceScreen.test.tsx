// The attendance screen: who is listed, each row's button as the backend's
// rows allow it, the line while no row is open, and the flag flow.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { flagNoShow, listAttendance, type AttendanceRow } from '../../backend/attendance';
import { getMatch } from '../../backend/games';
import { clearQueryCache } from '../../backend/query';
import { game, type Place } from '../../test/matches';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { AttendanceScreen } from '../AttendanceScreen';

// Of each module only the calls under test are replaced; the real remainder keeps the screen's
// other helpers working.
jest.mock('../../backend/games', () => ({ ...jest.requireActual('../../backend/games'), getMatch: jest.fn() }));
jest.mock('../../backend/attendance', () => ({
  ...jest.requireActual('../../backend/attendance'),
  listAttendance: jest.fn(),
  flagNoShow: jest.fn(),
}));

const ME = TEST_PLAYER.id;
const MIN = 60_000;
const readMatch = getMatch as jest.Mock;
const readRows = listAttendance as jest.Mock;
const flag = flagNoShow as jest.Mock;

/**
 * Kick-off is counted back from the current time of the test's clock, so played(20) is a game that
 * started 20 minutes ago. By default the viewer, the organiser and b are all accepted.
 */
function played(minutesAgo: number, places: Place[] = [[ME, 'A'], ['org', 'A'], ['b', 'B']]) {
  return game('g1', { created_by: 'org', played_at: new Date(Date.now() - minutesAgo * MIN).toISOString(), places });
}

/**
 * Rows that may all be flagged; ids repeated in `flagged` are those the viewer has already
 * flagged.
 */
const open = (ids: string[], flagged: string[] = []): AttendanceRow[] =>
  ids.map((id) => ({ player_id: id, open: true, flagged_by_me: flagged.includes(id) }));

async function show() {
  await renderApp({ 'game/[id]/attendance': AttendanceScreen }, { url: '/game/g1/attendance' });
}

const button = (id: string) => screen.getByTestId(`flag-${id}`);
/**
 * The disabled state can sit on either of two accessibility props, so both are looked at. If
 * neither is set the result is undefined, which fails toBe(false) as well as toBe(true).
 */
const refused = (id: string) => button(id).props.accessibilityState?.disabled ?? button(id).props['aria-disabled'];

// mockReset also removes the answers, so each test has to set both reads itself; only flagging has
// a default, which succeeds.
beforeEach(() => {
  clearQueryCache();
  readMatch.mockReset();
  readRows.mockReset();
  flag.mockReset().mockResolvedValue(undefined);
});

describe('the listing', () => {
  it('lists the other accepted players: the organiser marked, a seat as a guest, invited and requesting left out', async () => {
    const match = played(60, [[ME, 'A'], ['org', 'A'], ['inv', 'B', 'invited'], ['req', 'A', 'requested'], ['seat', 'B']]);
    // Index 4 is the fifth place above, the seat. Taking its account away is what makes the screen
    // call it a guest.
    match.players[4].player.auth_user_id = null;
    readMatch.mockResolvedValue(match);
    readRows.mockResolvedValue(open(['org', 'seat']));
    await show();
    await screen.findByTestId('attendance-row-org');
    // Compares the whole list in drawn order, so a row for the viewer, the invited or the
    // requesting player would fail here too.
    expect(screen.queryAllByTestId(/^attendance-row-/).map((row) => row.props.testID)).toEqual([
      'attendance-row-org',
      'attendance-row-seat',
    ]);
    expect(within(screen.getByTestId('attendance-row-org')).getByText('Organizer')).toBeTruthy();
    expect(within(screen.getByTestId('attendance-row-seat')).getByText('Guest')).toBeTruthy();
    expect(readMatch).toHaveBeenCalledWith('g1');
    expect(readRows).toHaveBeenCalledWith('g1');
  });

  it('with only the viewer accepted: "Nobody to flag."', async () => {
    readMatch.mockResolvedValue(played(60, [[ME, 'A'], ['inv', 'B', 'invited']]));
    readRows.mockResolvedValue([]);
    await show();
    expect(await screen.findByText('Nobody to flag.')).toBeTruthy();
  });

  it('a game that does not exist says so', async () => {
    readMatch.mockResolvedValue(null);
    readRows.mockResolvedValue([]);
    await show();
    expect(await screen.findByText('This game does not exist.')).toBeTruthy();
  });
});

describe('the buttons and the line', () => {
  it('20 minutes after kick-off, with no row open: every button refused and the opens-at line, which follows the clock', async () => {
    readMatch.mockResolvedValue(played(20));
    // The organiser has a row that is not open and b has none; both must come out as refused.
    readRows.mockResolvedValue([{ player_id: 'org', open: false, flagged_by_me: false }]);
    await show();
    await screen.findByText('You can say who did not come 30 minutes after the start.');
    expect(refused('org')).toBe(true);
    // No attendance row at all.
    expect(refused('b')).toBe(true);
    // 20 + 11 = 31 minutes puts the clock past the 30 of the opens-at line. The rows answered
    // still say not open, so the line turns to the closed one and the buttons do not open by the
    // clock alone.
    await act(async () => {
      jest.advanceTimersByTime(11 * MIN);
    });
    expect(screen.getByText('The window to flag players is closed.')).toBeTruthy();
  });

  it('after the backend closed the rows: the closed line, flagged rows keep their badge', async () => {
    readMatch.mockResolvedValue(played(49 * 60));
    readRows.mockResolvedValue([
      { player_id: 'org', open: false, flagged_by_me: true },
      { player_id: 'b', open: false, flagged_by_me: false },
    ]);
    await show();
    await screen.findByText('The window to flag players is closed.');
    expect(within(screen.getByTestId('attendance-row-org')).getByText('You flagged them')).toBeTruthy();
    expect(refused('b')).toBe(true);
  });

  it('with a row open: no line, and only the open rows may be flagged', async () => {
    readMatch.mockResolvedValue(played(60));
    // The organiser has no row, so one open row takes the line away without opening the other
    // buttons.
    readRows.mockResolvedValue([{ player_id: 'b', open: true, flagged_by_me: false }]);
    await show();
    await screen.findByTestId('flag-b');
    expect(refused('b')).toBe(false);
    expect(refused('org')).toBe(true);
    expect(screen.queryByTestId('attendance-window')).toBeNull();
  });
});

describe('flagging', () => {
  it('sends one flag with no comment, refuses every button meanwhile, shows the toast, then re-reads', async () => {
    readMatch.mockResolvedValue(played(60));
    readRows.mockResolvedValue(open(['org', 'b']));
    let answer!: () => void;
    // Kept open so that the state during sending can be checked: a spinner on the pressed button,
    // and the others refused.
    flag.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    await show();
    fireEvent.press(await screen.findByTestId('flag-b'));
    expect(flag).toHaveBeenCalledWith('g1', 'b');
    expect(refused('org')).toBe(true);
    expect(within(button('b')).getByTestId('button-spinner')).toBeTruthy();
    fireEvent.press(button('org'));
    expect(flag).toHaveBeenCalledTimes(1);
    // Set before the flag is answered, because the re-read follows at once and has to find b
    // flagged.
    readRows.mockResolvedValue(open(['org', 'b'], ['b']));
    const reads = readRows.mock.calls.length;
    await act(async () => answer());
    await screen.findByText('Noted. They will be asked.');
    await waitFor(() => expect(within(screen.getByTestId('attendance-row-b')).getByText('You flagged them')).toBeTruthy());
    // Exactly one further read, counted from just before the answer, so a double reload would be
    // noticed.
    expect(readRows.mock.calls.length).toBe(reads + 1);
    expect(refused('org')).toBe(false);
  });

  it('a refused flag shows its text, re-reads nothing, and the buttons work again', async () => {
    readMatch.mockResolvedValue(played(60));
    readRows.mockResolvedValue(open(['org', 'b']));
    // Fails once only. The absence of a second read below shows that the rows are fetched again
    // after a success alone.
    flag.mockRejectedValueOnce(new Error('not_allowed'));
    await show();
    fireEvent.press(await screen.findByTestId('flag-b'));
    await screen.findByText('You are not allowed to do this.');
    expect(readRows).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Noted. They will be asked.')).toBeNull();
    expect(refused('b')).toBe(false);
  });
});
