/*
 * Runs the notification list and the bell in a small routed app, with the backend calls mocked but
 * the query cache, the providers and the router real. A test sets what the mocks answer, opens a
 * URL, then presses and goes back, since returning to a screen is what makes it read again. The
 * query cache outlives a render, so it is cleared before each test together with the recorded
 * calls. Promises settled by hand hold a read or a deletion open where a state in between has to
 * be seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, Tabs, router, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { listQuestions } from '../../backend/attendance';
import { formatMatchDate } from '../../backend/format';
import {
  countUnreadNotifications,
  deleteAllNotifications,
  listNotifications,
  markNotificationsRead,
  type AppNotification,
} from '../../backend/notifications';
import { clearQueryCache } from '../../backend/query';
import { LanguageProvider } from '../../i18n';
import { Colors, ToastProvider } from '../../kit';
import { CloseButton } from '../navigation';
import { NotificationsBell, badgeText } from '../NotificationsBell';
import { NotificationsScreen } from '../NotificationsScreen';

// The query keys stay real, so code that finds cached data by key works as in the app. Only the
// functions that would reach the backend are replaced.
jest.mock('../../backend/notifications', () => ({
  notificationKeys: jest.requireActual('../../backend/notifications').notificationKeys,
  listNotifications: jest.fn(),
  countUnreadNotifications: jest.fn(),
  markNotificationsRead: jest.fn(),
  deleteAllNotifications: jest.fn(),
}));
jest.mock('../../backend/attendance', () => ({
  attendanceKeys: jest.requireActual('../../backend/attendance').attendanceKeys,
  listQuestions: jest.fn(),
  answerEvent: jest.fn(),
  respondToFlag: jest.fn(),
}));
// This answer is set once in the factory and lasts for the whole file, because clearAllMocks
// forgets calls but keeps implementations.
jest.mock('../../backend/players', () => ({ listPlayersByIds: jest.fn(async () => []) }));

/**
 * These are the same mocked functions under a type that has the mock methods; the casts change
 * nothing at run time.
 */
const list = listNotifications as jest.MockedFunction<typeof listNotifications>;
const count = countUnreadNotifications as jest.MockedFunction<typeof countUnreadNotifications>;
const markRead = markNotificationsRead as jest.MockedFunction<typeof markNotificationsRead>;
const deleteAll = deleteAllNotifications as jest.MockedFunction<typeof deleteAllNotifications>;

function Page() {
  return <Text testID="page">{usePathname()}</Text>;
}

/**
 * Home shows its path and the real bell, so one render can check both.
 */
function Feed() {
  return (
    <>
      <Page />
      <NotificationsBell />
    </>
  );
}

/**
 * The providers stand outside the stack, so the tabs and the modal share one language and one
 * toast host.
 */
function RootLayout() {
  return (
    <LanguageProvider>
      <ToastProvider>
        <Stack>
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          <Stack.Screen name="notifications" options={{ presentation: 'modal', headerRight: () => <CloseButton /> }} />
        </Stack>
      </ToastProvider>
    </LanguageProvider>
  );
}

/**
 * The detail routes are plain pages, because the tests need only the path they were opened at. The
 * notifications route is the real screen.
 */
const ROUTES = {
  _layout: RootLayout,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': Feed,
  '(tabs)/games': Page,
  '(tabs)/profile': Page,
  notifications: NotificationsScreen,
  'game/[id]/index': Page,
  'post/[id]': Page,
  'player/[id]': Page,
  'tournament/[id]/index': Page,
  'tournament/[id]/fixture/[fixture]': Page,
};

/**
 * Runs on through the whole file without a reset, so ids stay unique between tests. Right after a
 * note is made, 'n' + serial is its id, which is how many tests find their row.
 */
let serial = 0;
/**
 * Gives an unread joined notice without ids; the fields are spread last, so they win over these
 * defaults.
 */
function note(fields: Partial<AppNotification>): AppNotification {
  serial += 1;
  return {
    id: `n${serial}`,
    kind: 'joined',
    read_at: null,
    created_at: '2030-05-01T10:00:00Z',
    match_id: null,
    post_id: null,
    tournament_id: null,
    fixture_id: null,
    label: null,
    detail: null,
    actor: null,
    match: null,
    post: null,
    ...fields,
  };
}

/**
 * It only has to be something other than null, which is what makes a row count as read.
 */
const READ = '2030-05-02T08:00:00Z';
const KICK_OFF = '2030-05-03T19:30:00Z';
const START = '2030-05-04T18:00:00Z';

/**
 * An empty async act lets pending promises and the updates they cause finish. Call it after a
 * press and before reading the screen.
 */
async function settle() {
  await act(async () => undefined);
}

async function open(url: string) {
  const app = renderRouter(ROUTES, { initialUrl: url });
  await settle();
  return app;
}

// A promise the test settles by hand.
function deferred<T = void>() {
  // The promise runs its callback at once, so both functions are set before the return. The !
  // tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  // Forgets recorded calls but not the answers set by earlier tests. The defaults below overwrite
  // those, such as a rejected markRead. The list and the deletion get no default, so a test that
  // uses them sets its own answer.
  jest.clearAllMocks();
  // Without this, rows or a count read in one test could show up in the next.
  clearQueryCache();
  await AsyncStorage.setItem('kuvano.language', 'en');
  (listQuestions as jest.Mock).mockResolvedValue([]);
  markRead.mockResolvedValue(undefined);
  count.mockResolvedValue(0);
});

describe('a row of the list', () => {
  it('writes the kind with its name, date and game type, bold and tinted while unread', async () => {
    // The rows separate two effects: being unread makes the text bold and the row tinted, and the
    // kind picks the tint. A cancelled game is danger tinted while unread and plain once read.
    const rows = [
      note({
        kind: 'invited',
        actor: { id: 'a1', display_name: 'Sam', nickname: 'Ace', auth_user_id: 'u1' },
        match_id: 'g1',
        match: { played_at: KICK_OFF, team_size: 5 },
      }),
      note({ kind: 'game_cancelled', match_id: 'g2', match: { played_at: KICK_OFF, team_size: 6 } }),
      note({ kind: 'game_cancelled', match_id: 'g3', read_at: READ, match: { played_at: KICK_OFF, team_size: 6 } }),
      note({ kind: 'joined', match_id: 'g4', read_at: READ, match: { played_at: KICK_OFF, team_size: 6 } }),
    ];
    list.mockResolvedValue(rows);
    await open('/notifications');
    // Made with the app's own formatter, so the test fixes neither a date format nor a time zone.
    const date = formatMatchDate(KICK_OFF, 'en');
    const row = (index: number) => screen.getByTestId(`notification-${rows[index].id}`);

    expect(row(0)).toHaveStyle({ backgroundColor: Colors.primarySoft, padding: 16, borderRadius: 14 });
    // The nickname stands in quotes after the display name, and a team size of 5 is written 5v5.
    expect(within(row(0)).getByText(`Sam "Ace" invited you to a 5v5 game on ${date}. Accept or refuse.`)).toHaveStyle({
      fontWeight: '700',
    });
    expect(within(row(0)).getByText(formatMatchDate('2030-05-01T10:00:00Z', 'en'))).toHaveStyle({
      color: Colors.textMuted,
      fontSize: 12,
    });

    // These rows have no actor, and the text says Someone in place of a name.
    const cancelled = `Someone cancelled the game on ${date}.`;
    expect(row(1)).toHaveStyle({ backgroundColor: Colors.dangerSoft });
    expect(within(row(1)).getByText(cancelled)).toHaveStyle({ fontWeight: '700' });
    expect(row(2)).toHaveStyle({ backgroundColor: Colors.surface });
    expect(within(row(2)).getByText(cancelled)).toHaveStyle({ fontWeight: '400' });
    expect(row(3)).toHaveStyle({ backgroundColor: Colors.surface });
    expect(within(row(3)).getByText(`Someone joined your game on ${date}.`)).toBeTruthy();
  });

  it.each([
    ['"3" as three raters', '3', '3 players rated you'],
    ['"1" in the singular', '1', '1 player rated you'],
    ['null as 0', null, '0 players rated you'],
    ['a text that is no number as 0', 'many', '0 players rated you'],
  ])('reads the detail %s', async (_name, detail, start) => {
    // The detail is a text holding the number of raters. '1' picks the singular, while null and
    // 'many' both end as 0.
    list.mockResolvedValue([note({ kind: 'rated_you', detail, match_id: 'g1', match: { played_at: KICK_OFF, team_size: 5 } })]);
    await open('/notifications');
    // Anchored at the start only, which leaves the date after it unchecked.
    expect(screen.getByText(new RegExp(`^${start} in the game on `))).toBeTruthy();
  });

  it('takes the date from the post when there is no game, leaving the type empty, and label and detail from the row', async () => {
    list.mockResolvedValue([
      note({ kind: 'game_updated', post_id: 'p1', post: { starts_at: START } }),
      note({ kind: 'tournament_started', tournament_id: 't1', label: 'Summer Cup' }),
      note({ kind: 'fixture_result', tournament_id: 't1', label: 'Summer Cup', detail: '2 - 1' }),
    ]);
    await open('/notifications');
    // A post supplies a start time but no team size, so the date is filled in and the place of the
    // game type stays empty.
    expect(screen.getByText(`Someone changed the game: it is now a  game on ${formatMatchDate(START, 'en')}.`)).toBeTruthy();
    expect(screen.getByText('Summer Cup has started.')).toBeTruthy();
    expect(screen.getByText('Summer Cup: a game of yours ended 2 - 1.')).toBeTruthy();
  });
});

describe('tapping a row', () => {
  // Some rows carry more ids than they need, to show which wins: the game over the post in the
  // first, the fixture over the game in the third.
  it.each([
    ['a game', { kind: 'joined', match_id: 'g1', post_id: 'p1' }, '/game/g1'],
    ['a post', { kind: 'post_response', post_id: 'p1' }, '/post/p1'],
    ['a fixture', { kind: 'result_proposed', match_id: 'g1', tournament_id: 't1', fixture_id: 'f1' }, '/tournament/t1/fixture/f1'],
    ['a tournament', { kind: 'result_proposed', tournament_id: 't1' }, '/tournament/t1'],
    ['a follower', { kind: 'scouted', actor: { id: 'a1', display_name: 'Sam', nickname: null, auth_user_id: null } }, '/player/a1'],
  ])('opens %s on top of the list', async (_name, fields, path) => {
    list.mockResolvedValue([note(fields as Partial<AppNotification>)]);
    const app = await open('/');
    // The list is pushed over home instead of opened by its URL, so the step back at the end shows
    // that the target was put on top and did not replace it.
    await act(async () => router.push('/notifications'));
    fireEvent.press(screen.getByTestId('notification-n' + serial));
    await settle();
    expect(app.getPathname()).toBe(path);
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/notifications');
  });

  it('a status row reaches the profile tab, leaving the list without a second tab group', async () => {
    list.mockResolvedValue([note({ kind: 'status_break_check' })]);
    const app = await open('/games');
    await act(async () => router.push('/notifications'));
    fireEvent.press(screen.getByTestId('notification-n' + serial));
    await settle();
    expect(app.getSegments()).toEqual(['(tabs)', 'profile']);
    // The first route is the router's own root; its state is the app's stack. A single entry there
    // means the list is gone and the existing tab group was reused.
    const root = app.getRouterState()!.routes[0].state!;
    expect(root.routes.map((r) => r.name)).toEqual(['(tabs)']);
  });

  it.each([
    ['tournament_removed, despite its tournament', true, { kind: 'tournament_removed', tournament_id: 't1' }],
    ['a kind without ids', true, { kind: 'game_choice' }],
    ['scouted without an actor', false, { kind: 'scouted' }],
  ])('%s: disabled %p, and opens nothing', async (_name, disabled, fields) => {
    list.mockResolvedValue([note(fields as Partial<AppNotification>)]);
    const app = await open('/notifications');
    const row = screen.getByTestId('notification-n' + serial);
    // Scouted without an actor is the odd one: it can be pressed but leads nowhere, so the press
    // below must leave the path alone.
    expect(row).toHaveProp('accessibilityState', { disabled });
    fireEvent.press(row);
    await settle();
    expect(app.getPathname()).toBe('/notifications');
  });
});

describe('marking read', () => {
  it('marks once on opening with unread rows, and the rows keep their look until read again', async () => {
    // The second row is of a kind that is danger tinted while unread, so its colour tells whether
    // the screen still takes it as unread.
    const unread = [note({ match_id: 'g1' }), note({ kind: 'removed', match_id: 'g2' })];
    list.mockResolvedValue(unread);
    const app = await open('/');
    await act(async () => router.push('/notifications'));
    expect(markRead).toHaveBeenCalledTimes(1);
    // Marking has already succeeded here, yet the tint stays: the look follows the rows last read
    // from the list, and those still have a null read_at.
    expect(screen.getByTestId(`notification-${unread[1].id}`)).toHaveStyle({ backgroundColor: Colors.dangerSoft });

    // Back from a game the list is read again; still unread there, still marked once.
    fireEvent.press(screen.getByTestId(`notification-${unread[0].id}`));
    await settle();
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/notifications');
    // One read on opening and one on the way back from the game. The second answer still holds
    // unread rows, but that alone must not mark again.
    expect(list).toHaveBeenCalledTimes(2);
    expect(markRead).toHaveBeenCalledTimes(1);

    // Read now; a new unread one marks again.
    list.mockResolvedValue(unread.map((row) => ({ ...row, read_at: READ })));
    // Each new answer is set while the list is open and takes effect on the return, so every step
    // here leaves through a row and comes back.
    fireEvent.press(screen.getByTestId(`notification-${unread[0].id}`));
    await settle();
    await act(async () => router.back());
    expect(screen.getByTestId(`notification-${unread[1].id}`)).toHaveStyle({ backgroundColor: Colors.surface });
    // Spreads the original rows, whose read_at is null, so three unread rows come back. They lead
    // to a single further call, which makes two in total.
    list.mockResolvedValue([note({ match_id: 'g3' }), ...unread]);
    fireEvent.press(screen.getByTestId(`notification-${unread[0].id}`));
    await settle();
    await act(async () => router.back());
    expect(markRead).toHaveBeenCalledTimes(2);
  });

  it('does not mark a list with nothing unread, and ignores a failed mark', async () => {
    list.mockResolvedValue([note({ match_id: 'g1', read_at: READ })]);
    await open('/notifications');
    expect(markRead).not.toHaveBeenCalled();

    // The second half opens the app anew within the same test and would otherwise start from the
    // list cached by the first. No call was counted so far, so the one expected below belongs to
    // this half.
    clearQueryCache();
    markRead.mockRejectedValue(new Error('offline'));
    list.mockResolvedValue([note({ match_id: 'g1' })]);
    await open('/notifications');
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('notification-n' + serial)).toBeTruthy();
  });
});

describe('the list states', () => {
  it('shows the loading state, then the empty state without a delete button', async () => {
    // Held open so that the loading state can be seen; a mock that resolves at once would be past
    // it when open returns.
    const read = deferred<AppNotification[]>();
    list.mockReturnValue(read.promise);
    await open('/notifications');
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => read.resolve([]));
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
    expect(screen.getByText('Invitations, join requests and answers show up here.')).toBeTruthy();
    expect(screen.queryByTestId('notifications-delete-all')).toBeNull();
  });

  it('a failed first read offers a retry; a failed later read keeps the list', async () => {
    // The rejection is used up by the first read, so the retry gets the rows.
    list.mockRejectedValueOnce(new Error('offline')).mockResolvedValue([note({ match_id: 'g1' })]);
    await open('/notifications');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    const row = 'notification-n' + serial;
    expect(screen.getByTestId(row)).toBeTruthy();

    // From here on reads fail. Opening the row and going back causes one, while rows from the
    // earlier read are still there to show.
    list.mockRejectedValue(new Error('offline'));
    fireEvent.press(screen.getByTestId(row));
    await settle();
    await act(async () => router.back());
    expect(screen.getByTestId(row)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('shows the questions card above the rows', async () => {
    // The questions come from a read of their own, so their answer is set beside the list's.
    (listQuestions as jest.Mock).mockResolvedValue([
      { event_id: 'e1', kind: 'removal', subject_id: 's1', match_id: 'g1', game_at: KICK_OFF, note: null, injured_until: null },
    ]);
    list.mockResolvedValue([note({ match_id: 'g1' })]);
    await open('/notifications');
    expect(screen.getByText('To answer')).toBeTruthy();
    expect(screen.getByText('You were removed from a game')).toBeTruthy();
  });
});

describe('delete all', () => {
  it('a press disables it until the list is read again, then the list is empty', async () => {
    list.mockResolvedValue([note({ match_id: 'g1' }), note({ match_id: 'g2' })]);
    await open('/notifications');
    const button = screen.getByRole('button', { name: 'Delete all notifications' });
    // The icon has neither text nor a role of its own, so it is found by its props, which pins its
    // size and colour as well.
    expect(within(button).UNSAFE_getByProps({ name: 'trash-outline', size: 22, color: Colors.textSecondary })).toBeTruthy();

    // Two promises settled by hand split the work into deleting and reading again. The list's
    // answer is swapped only after opening, so the first read is not held up.
    const deletion = deferred();
    deleteAll.mockReturnValue(deletion.promise);
    const reread = deferred<AppNotification[]>();
    list.mockReturnValue(reread.promise);
    fireEvent.press(button);
    await settle();
    expect(button).toHaveStyle({ opacity: 0.4 });
    expect(button).toHaveProp('accessibilityState', { disabled: true });
    // A second press while the deletion is pending must be dropped, or the backend would be asked
    // twice.
    fireEvent.press(button);
    expect(deleteAll).toHaveBeenCalledTimes(1);

    await act(async () => deletion.resolve());
    // The deletion is done, but the old rows are still on screen until the new read arrives, so
    // the button has to stay disabled.
    expect(button).toHaveStyle({ opacity: 0.4 });
    await act(async () => reread.resolve([]));
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete all notifications' })).toBeNull();
  });

  it('a failed deletion leaves the list as it was and enables the button again', async () => {
    list.mockResolvedValue([note({ match_id: 'g1' })]);
    await open('/notifications');
    // Taken after opening, so the check below covers just the reads a failed deletion might cause,
    // however many opening took.
    const reads = list.mock.calls.length;
    deleteAll.mockRejectedValue(new Error('offline'));
    // The same element is kept across the failure, to show that this button comes back to life and
    // not a new one.
    const button = screen.getByRole('button', { name: 'Delete all notifications' });
    fireEvent.press(button);
    await settle();
    expect(list).toHaveBeenCalledTimes(reads);
    expect(screen.getByTestId('notification-n' + serial)).toBeTruthy();
    expect(button).toHaveProp('accessibilityState', { disabled: false });
    expect(button).not.toHaveStyle({ opacity: 0.4 });
  });
});

describe('the bell', () => {
  // Undefined is a count not read yet and hides the badge just as 0 does. 9 is the last number
  // shown as it is; from 10 on the text is 9+.
  it.each([
    [undefined, null],
    [0, null],
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [120, '9+'],
  ])('a count of %p shows the badge %p', (value, shown) => {
    expect(badgeText(value)).toBe(shown);
  });

  it('draws the count, opens the list, and loses the badge on return once the backend marked all read', async () => {
    // Above 9, so the badge text is the capped one.
    count.mockResolvedValue(12);
    list.mockResolvedValue([note({ match_id: 'g1' })]);
    const app = await open('/');
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(within(bell).getByText('9+')).toHaveStyle({ color: '#FFFFFF', fontSize: 11, lineHeight: 14 });
    expect(screen.getByTestId('notifications-badge')).toHaveStyle({ backgroundColor: Colors.primary, height: 18, minWidth: 18 });

    fireEvent.press(bell);
    await settle();
    expect(app.getPathname()).toBe('/notifications');
    expect(markRead).toHaveBeenCalledTimes(1);

    // The mocked mark changes nothing by itself, so this 0 plays the backend's part after marking.
    // It is set before closing, because the return to home reads the count again.
    count.mockResolvedValue(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(screen.queryByTestId('notifications-badge')).toBeNull();
  });

  it('a failed count keeps the last one, and shows no badge when none was read', async () => {
    // No count has ever been read at this point, so there is no earlier number to fall back on.
    count.mockRejectedValue(new Error('offline'));
    list.mockResolvedValue([]);
    await open('/');
    expect(screen.queryByTestId('notifications-badge')).toBeNull();

    count.mockResolvedValue(3);
    // Going to the list and back makes the bell read its count again; the same round trip is used
    // below for the failing read.
    await act(async () => router.push('/notifications'));
    await act(async () => router.back());
    expect(screen.getByText('3')).toBeTruthy();

    // Unlike the first failure, this one comes after a 3 was read, and that number must stay on
    // the badge.
    count.mockRejectedValue(new Error('offline'));
    await act(async () => router.push('/notifications'));
    await act(async () => router.back());
    expect(screen.getByText('3')).toBeTruthy();
  });
});
