/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
// The status from the player's side: the form's start and the day it sends,
// the banner on the home feed and the own status row, under the app's
// providers with a held player that setPlayer replaces.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { AuthState } from '../../backend/auth';
import { formatStatusDate } from '../../backend/format';
import { setMyStatus, type Player } from '../../backend/players';
import { authState, renderApp, TEST_PLAYER } from '../../test/renderApp';
import { FeedScreen } from '../../posts/FeedScreen';
import { MyStatus } from '../MyStatus';
import { StatusBanner } from '../StatusBanner';

// The real module stays in place except for the two calls that would reach the network. 's1' is
// the subject of the question in the home feed test, so the card finds a name for it.
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  setMyStatus: jest.fn(),
  listPlayersByIds: jest.fn(async () => [{ id: 's1', display_name: 'Sam', nickname: null }]),
}));
jest.mock('../../backend/attendance', () => ({
  ...jest.requireActual('../../backend/attendance'),
  listQuestions: jest.fn(async () => []),
}));
/**
 * Fetches the mocked module itself, so a value queued on this function is the one the feed
 * receives.
 */
const { listQuestions } = jest.requireMock('../../backend/attendance') as { listQuestions: jest.Mock };
jest.mock('../../backend/notifications', () => ({
  ...jest.requireActual('../../backend/notifications'),
  countUnread: jest.fn(async () => 0),
}));

const send = setMyStatus as jest.MockedFunction<typeof setMyStatus>;

/**
 * Serves as the starting player, as the answer of the mocked call and as the expected value, so
 * comparisons cover the whole record and not just the two status fields.
 */
function held(change: Partial<Player>): Player {
  return { ...TEST_PLAYER, ...change };
}

/**
 * Returns the auth state so that a test can look at the calls to `setPlayer`. With `holdPlayer`
 * those calls also change the player on screen, which the tests that save and then read the page
 * rely on.
 */
async function open(player: Player, screenOf: 'banner' | 'own' = 'banner') {
  const auth = authState('signedIn', { player });
  const routes = { index: screenOf === 'banner' ? StatusBanner : MyStatus };
  await renderApp(routes, { auth, holdPlayer: true });
  return auth;
}

/** Opens the sheet the way the player can: "Extend" on the banner, the row or the "Set a status" pill. */
async function openSheet(from: 'banner' | 'own') {
  await act(async () => {
    // The row has two looks with different test ids: the pill exists only while no status is set,
    // so its presence decides which one to press.
    if (from === 'banner') fireEvent.press(screen.getByText('Extend'));
    else fireEvent.press(screen.getByTestId(screen.queryByTestId('my-status-set') ? 'my-status-set' : 'my-status'));
  });
  return screen.getByTestId('status-form');
}

/** The labels of the chips shown as chosen. */
function selectedChips(form: ReturnType<typeof screen.getByTestId>): string[] {
  // The tree holds components as well as the host elements they draw, and both can carry the same
  // props; keeping string types counts a chip once. The chosen state may be given in either of two
  // props, so both are checked.
  return form
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.props['aria-selected'] === true || node.props.accessibilityState?.selected === true),
    )
    .map((node) => within(node).getAllByText(/.+/).map((text) => String(text.props.children)).join(''));
}

/**
 * Searches inside the sheet because the page behind it can show the same words, such as "Injured"
 * in the status pill.
 */
async function pressIn(form: ReturnType<typeof screen.getByTestId>, text: string) {
  await act(async () => {
    fireEvent.press(within(form).getByText(text));
  });
}

// Runs after a failed test too, so a frozen date cannot leak into the tests that use the real
// clock.
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // The reset also drops a rejection left by an earlier test. The default answer behaves like a
  // successful save: it returns the player with the status sent, turns a missing day into null,
  // and drops the day when the status is cleared.
  send.mockReset().mockImplementation(async (status, until) => held({ status, status_until: status ? (until ?? null) : null }));
});

describe('the form: where it starts and the day it sends', () => {
  type Case = {
    name: string;
    /**
     * Year, month and day as the `Date` constructor takes them, with months counted from zero:
     * [2026, 2, 10] is 10 March.
     */
    today: [number, number, number];
    player: Partial<Player>;
    from: 'banner' | 'own';
    startStatus: 'Injured' | 'On a break';
    /**
     * A function where the label contains a day, since its wording depends on the language; plain
     * text otherwise.
     */
    startChip: string | ((language: string) => string);
    choose: string[];
    /**
     * The exact arguments expected in the call: the status, then the last day as year-month-day or
     * null.
     */
    sent: [Player['status'], string | null];
  };
  // The days are worked out by hand: 10 March plus 14 is 24 March, and 28 February plus 7 is 7
  // March, as 2026 is no leap year. One month from 31 January gives 2 March, which is 30 days on
  // and not the last day of February.
  const cases: Case[] = [
    {
      name: 'no status: "Injured" and 2 weeks, today plus 14',
      today: [2026, 2, 10],
      player: { status: null },
      from: 'own',
      startStatus: 'Injured',
      startChip: '2 weeks',
      choose: [],
      sent: ['injured', '2026-03-24'],
    },
    {
      name: 'injured until a day: the "Until" chip, and that day sent with "On a break"',
      today: [2026, 2, 10],
      player: { status: 'injured', status_until: '2026-03-20' },
      from: 'banner',
      startStatus: 'Injured',
      // The stored day matches none of the fixed lengths, so it gets a chip of its own. Changing
      // only the status must leave that day as it is.
      startChip: (language) => `Until ${formatStatusDate('2026-03-20', language)}`,
      choose: ['On a break'],
      sent: ['break', '2026-03-20'],
    },
    {
      name: 'injured until a day, kept injured: the same day sent',
      today: [2026, 2, 10],
      player: { status: 'injured', status_until: '2026-03-20' },
      from: 'own',
      startStatus: 'Injured',
      startChip: (language) => `Until ${formatStatusDate('2026-03-20', language)}`,
      choose: [],
      sent: ['injured', '2026-03-20'],
    },
    {
      name: 'on a break without a day: "No date", null sent',
      today: [2026, 2, 10],
      player: { status: 'break', status_until: null },
      from: 'banner',
      startStatus: 'On a break',
      startChip: 'No date',
      choose: [],
      sent: ['break', null],
    },
    {
      name: '1 week on the last day of February',
      today: [2026, 1, 28],
      player: { status: null },
      from: 'own',
      startStatus: 'Injured',
      startChip: '2 weeks',
      choose: ['1 week'],
      sent: ['injured', '2026-03-07'],
    },
    {
      name: '1 week on the last days of the year',
      today: [2026, 11, 29],
      player: { status: 'break', status_until: '2027-01-02' },
      from: 'banner',
      startStatus: 'On a break',
      // Choosing a length counts from today and not from the stored day: 29 December plus 7 is 5
      // January, whereas counting from 2 January would give the 9th.
      startChip: (language) => `Until ${formatStatusDate('2027-01-02', language)}`,
      choose: ['1 week'],
      sent: ['break', '2027-01-05'],
    },
    {
      name: '1 month from the 31st of January',
      today: [2026, 0, 31],
      player: { status: null },
      from: 'own',
      startStatus: 'Injured',
      startChip: '2 weeks',
      choose: ['1 month'],
      sent: ['injured', '2026-03-02'],
    },
  ];

  // The clock is set before anything renders. At 23:30 on 10 March in New York it is 03:30 on the
  // 11th in UTC, so counting two weeks in UTC would send 25 March instead of the 24th.
  it.each(cases)('$name', async ({ today, player, from, startStatus, startChip, choose, sent }) => {
    // Late in the evening in New York, already the next day in UTC: the day comes from the device's calendar.
    jest.useFakeTimers({ now: new Date(today[0], today[1], today[2], 23, 30), advanceTimers: true });
    const auth = await open(held(player), from);
    const form = await openSheet(from);
    const chosen = within(form).getAllByRole('radio').filter((radio) => radio.props.accessibilityState?.checked);
    expect(chosen).toHaveLength(1);
    // Matches only the start, because the option may hold more text after its title.
    expect(chosen[0]).toHaveTextContent(new RegExp(`^${startStatus}`));
    const chip = typeof startChip === 'string' ? startChip : startChip('en');
    // Comparing the whole list also proves that no second chip is shown as chosen.
    expect(selectedChips(form)).toEqual([chip]);
    for (const text of choose) await pressIn(form, text);
    await pressIn(form, 'Save');
    // The full call list is compared, so a second send or a different argument fails as well.
    expect(send.mock.calls).toEqual([sent]);
    // The held player must become the one the call answered with, which has both the new status
    // and the new day.
    expect(auth.setPlayer).toHaveBeenCalledWith(held({ status: sent[0], status_until: sent[1] }));
    expect(screen.queryByTestId('status-form')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('Status updated');
  });

  it('the day is counted when "Save" is pressed, not when the sheet opened', async () => {
    // `advanceTimers` lets the fake clock move along with real time, so timers the page waits on
    // still fire.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 59, 50), advanceTimers: true });
    await open(held({ status: null }), 'own');
    const form = await openSheet('own');
    await pressIn(form, '1 week');
    // Forty seconds later it is 11 March, so one week ends on the 18th; a day fixed when the sheet
    // opened would give the 17th. This moves the date without firing timers.
    jest.setSystemTime(new Date(2026, 2, 11, 0, 0, 30));
    await pressIn(form, 'Save');
    expect(send.mock.calls).toEqual([['injured', '2026-03-18']]);
  });

  it('once another chip is chosen the "Until" chip is gone for this opening, and back at the next', async () => {
    await open(held({ status: 'injured', status_until: '2026-03-20' }));
    const until = `Until ${formatStatusDate('2026-03-20', 'en')}`;
    let form = await openSheet('banner');
    await pressIn(form, '1 month');
    expect(within(form).queryByText(until)).toBeNull();
    // Closes the sheet without saving, so the player still has 20 March and the next opening
    // starts from it again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-backdrop'));
    });
    form = await openSheet('banner');
    expect(within(form).getByText(until)).toBeTruthy();
  });

  it('"Clear status" shows only while a status is set, and sends null for both', async () => {
    await open(held({ status: null }), 'own');
    let form = await openSheet('own');
    expect(within(form).queryByText('Clear status')).toBeNull();
    // The default answer makes the held player injured, which is what lets the clear button appear
    // at the next opening. This save is call 0, so the clear is looked up as call 1.
    await pressIn(form, 'Save');
    // Now injured: the row opens the sheet with the clear button.
    form = await openSheet('own');
    await pressIn(form, 'Clear status');
    expect(send.mock.calls[1]).toEqual([null]);
    expect(screen.queryByTestId('status-form')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('Status cleared');
    expect(screen.getByText('Set a status')).toBeTruthy();
  });

  // After the same choices, "Save" sends them while "Clear status" sends null alone, whatever is
  // chosen in the form.
  it.each([
    ['Save', 'Save', ['break', null]],
    ['Clear status', 'Clear status', [null]],
  ] as const)('a failed "%s" shows its error in the form and keeps the sheet open with its choices', async (_name, button, call) => {
    // The server's code is turned into a sentence for the player, and the alert is looked for
    // inside the form, not as a toast.
    send.mockRejectedValue({ message: 'invalid_date' });
    const auth = await open(held({ status: 'injured', status_until: '2026-03-20' }));
    const form = await openSheet('banner');
    await pressIn(form, 'On a break');
    await pressIn(form, 'No date');
    await pressIn(form, button);
    expect(send.mock.calls).toEqual([call]);
    expect(within(form).getByRole('alert')).toHaveTextContent('Pick a day and time in the future.');
    // The choices made before the failure must survive it, not fall back to the stored "Injured"
    // until 20 March, so the player can try again at once.
    expect(within(form).getByTestId('status-option-break')).toBeChecked();
    expect(selectedChips(form)).toEqual(['No date']);
    expect(auth.setPlayer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('the banner', () => {
  it('draws nothing without a status', async () => {
    await open(held({ status: null }));
    expect(screen.queryByTestId('status-banner')).toBeNull();
  });

  it.each([
    ['injured', '2026-03-20', "You're marked as injured. Back on the pitch?", 'Injured · back'],
    ['break', null, "You're on a break. Ready to play again?", 'On a break'],
  ] as const)('%s: the pill, its line and the two buttons', async (status, until, line, pill) => {
    await open(held({ status, status_until: until }));
    const banner = screen.getByTestId('status-banner');
    // Anchored at the start only, because for the injured player the day of return follows the
    // word "back".
    expect(within(banner).getByTestId('status-pill')).toHaveTextContent(new RegExp(`^${pill}`));
    expect(within(banner).getByText(line)).toBeTruthy();
    expect(within(banner).getByRole('button', { name: "I'm back" })).toBeTruthy();
    expect(within(banner).getByRole('button', { name: 'Extend' })).toBeTruthy();
  });

  it('"I\'m back" clears the status and removes the banner at once, with "Status cleared" as the only toast', async () => {
    // The promise stays open until the test calls `answer`, which makes the waiting state visible.
    // The assignment happens while the promise is built, so the variable is set before its first
    // use.
    let answer!: (player: Player) => void;
    send.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const auth = await open(held({ status: 'injured', status_until: '2026-03-20' }));
    await act(async () => {
      fireEvent.press(screen.getByText("I'm back"));
    });
    // While the call is open the banner stays and its button shows a spinner; it goes only once
    // the answer has replaced the player.
    expect(screen.getByTestId('status-banner')).toBeTruthy();
    expect(within(screen.getByTestId('status-banner')).getByTestId('button-spinner')).toBeTruthy();
    await act(async () => answer(held({ status: null, status_until: null })));
    expect(send.mock.calls).toEqual([[null]]);
    expect(auth.setPlayer).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('status-banner')).toBeNull();
    // The banner disappears together with the status, yet its message must outlive it and appear a
    // single time.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Status cleared');
  });

  it('a failed "I\'m back" shows an error toast and changes nothing', async () => {
    send.mockRejectedValue({ message: 'invalid_date' });
    const auth = await open(held({ status: 'break', status_until: null }));
    await act(async () => {
      fireEvent.press(screen.getByText("I'm back"));
    });
    const toast = screen.getByTestId('toast');
    expect(toast).toHaveTextContent('Pick a day and time in the future.');
    // The role makes screen readers announce the failure, which matters because nothing else on
    // the page changes.
    expect(toast.props.accessibilityRole).toBe('alert');
    expect(auth.setPlayer).not.toHaveBeenCalled();
    expect(screen.getByTestId('status-banner')).toBeTruthy();
  });

  it('stands on the home feed under the title row, above the questions card', async () => {
    // Queued for one call, so the other tests keep the empty list. Without a question there would
    // be no "To answer" card to compare the banner's place with.
    listQuestions.mockResolvedValueOnce([
      { event_id: 'e1', kind: 'quit', subject_id: 's1', match_id: 'g1', game_at: '2026-03-12T19:00:00Z', note: null, injured_until: null },
    ]);
    const auth: AuthState = authState('signedIn', { player: held({ status: 'injured', status_until: null }) });
    await renderApp({ index: FeedScreen }, { auth });
    // The questions arrive after the first render, so the order can be read only once the card is
    // there.
    await screen.findByText('To answer');
    // Tree order is the order on the page.
    const marks = screen.root
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          (node.props.testID === 'status-banner' ||
            node.props.children === 'Find a game' ||
            node.props.children === 'To answer'),
      )
      .map((node) => node.props.testID ?? node.props.children);
    // Each mark is a test id or, failing that, the text itself. The exact list checks the order
    // and also that none of the three is drawn twice.
    expect(marks).toEqual(['Find a game', 'status-banner', 'To answer']);
  });
});

describe('the own status row', () => {
  it('without a status: "Set a status" in a dashed pill that opens the sheet', async () => {
    await open(held({ status: null }), 'own');
    const pill = screen.getByTestId('my-status-set');
    expect(pill).toHaveTextContent('Set a status');
    // One button, "Your status", with the pill inside it and no second button.
    const row = screen.getByRole('button', { name: 'Your status' });
    // The search inside the row may return the row itself, so it is taken out before counting. A
    // button nested in a button would be hard to reach with a screen reader.
    expect(within(row).queryAllByRole('button').filter((button) => button !== row)).toHaveLength(0);
    expect(pill).toHaveStyle({ borderStyle: 'dashed' });
    expect(screen.queryByTestId('status-pill')).toBeNull();
    // The pill has no button role of its own; `fireEvent` climbs from it to the nearest press
    // handler, so a tap on the pill works like one on the row.
    await act(async () => {
      fireEvent.press(pill);
    });
    expect(screen.getByTestId('status-form')).toBeTruthy();
  });

  it('with a status: the pill and the edit mark; a save changes the pill at once', async () => {
    await open(held({ status: 'break', status_until: null }), 'own');
    const row = screen.getByRole('button', { name: 'Your status' });
    expect(within(row).getByTestId('status-pill')).toHaveTextContent('On a break');
    expect(within(row).getByTestId('my-status-edit')).toBeTruthy();
    const form = await openSheet('own');
    await pressIn(form, 'Injured');
    await pressIn(form, 'Save');
    // The text is read from the page and not from the form: the saved player went through
    // `setPlayer`, and the row redrew without being opened again.
    expect(screen.getByTestId('status-pill')).toHaveTextContent('Injured');
  });
});
