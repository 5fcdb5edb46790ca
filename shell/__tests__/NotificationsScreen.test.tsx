// The notifications list through the screen pattern: the screen under the
// app's providers (test/renderApp.tsx), its operations mocked, each state of
// its read drawn as a person sees it.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import {
  deleteAllNotifications,
  listNotifications,
  markNotificationsRead,
  type AppNotification,
} from '../../backend/notifications';
import { clearQueryCache } from '../../backend/query';
import { renderApp } from '../../test/renderApp';
import { NotificationsScreen } from '../NotificationsScreen';

// Only the three operations are replaced; the rest of the module stays real. The two writes
// succeed by default, while the list has no answer until a test gives one.
jest.mock('../../backend/notifications', () => ({
  ...jest.requireActual('../../backend/notifications'),
  listNotifications: jest.fn(),
  markNotificationsRead: jest.fn(async () => undefined),
  deleteAllNotifications: jest.fn(async () => undefined),
}));
// Attendance questions are answered with an empty list, so these tests depend on notifications
// alone.
jest.mock('../../backend/attendance', () => ({
  ...jest.requireActual('../../backend/attendance'),
  listQuestions: jest.fn(async () => []),
}));

const list = listNotifications as jest.MockedFunction<typeof listNotifications>;
const deleteAll = deleteAllNotifications as jest.MockedFunction<typeof deleteAllNotifications>;

/**
 * One complete row with its read time already set; tests find it by the id n1.
 */
const ROW: AppNotification = {
  id: 'n1',
  kind: 'request_approved',
  read_at: '2026-06-01T10:00:00Z',
  created_at: '2026-06-01T09:00:00Z',
  match_id: 'g1',
  post_id: null,
  tournament_id: null,
  fixture_id: null,
  label: null,
  detail: null,
  actor: { id: 'p2', display_name: 'Karim', nickname: null, auth_user_id: 'a2' },
  match: { played_at: '2026-06-03T19:00:00Z', team_size: 5 },
  post: null,
};

/**
 * Returns the promise of renderApp, so callers must await it before looking at the screen.
 */
function open(language: 'en' | 'fr' = 'en') {
  return renderApp({ notifications: NotificationsScreen }, { url: '/notifications', language });
}

beforeEach(() => {
  // Without this, rows cached by an earlier test could be shown in place of the first read.
  clearQueryCache();
  // A reset also drops unused one-time answers, so each test must say what the list returns.
  list.mockReset();
  // The reset removes the default success as well, so it is given again.
  deleteAll.mockReset().mockResolvedValue(undefined);
  // Clearing forgets the calls but keeps the implementation from the mock factory.
  (markNotificationsRead as jest.Mock).mockClear();
});

describe('the states of the list', () => {
  it('loads, then shows the rows with the delete button', async () => {
    // Promise runs its executor at once, so answer is assigned before use, though the compiler
    // cannot see it; hence the exclamation mark. Holding the answer back keeps the loading state
    // on screen long enough to be checked.
    let answer!: (rows: AppNotification[]) => void;
    list.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Resolving inside act lets React apply the rows before the next line looks for them.
    await act(async () => answer([ROW]));
    expect(screen.getByTestId('notification-n1')).toBeTruthy();
    expect(screen.getByTestId('notifications-delete-all')).toBeTruthy();
  });

  it('an empty list shows the empty state and no delete button', async () => {
    list.mockResolvedValue([]);
    await open();
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
    expect(screen.queryByTestId('notifications-delete-all')).toBeNull();
  });

  it.each([
    ['en', 'This could not be loaded.', 'Try again'],
    ['fr', 'Impossible de charger ce contenu.', 'Réessayer'],
  ] as const)('a failed first read shows the error with a retry (%s), and the retry shows the rows', async (language, message, retry) => {
    // The one-time rejection is used up by the first read, so the retry receives the row.
    list.mockRejectedValueOnce(new Error('offline')).mockResolvedValue([ROW]);
    await open(language);
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText(retry));
    });
    expect(screen.getByTestId('notification-n1')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('delete all', () => {
  it('stays busy until the list is read again, then shows it empty', async () => {
    // The first read gives the row; each later one gives an empty list, as after a real deletion.
    list.mockResolvedValueOnce([ROW]).mockResolvedValue([]);
    let done!: () => void;
    deleteAll.mockReturnValueOnce(new Promise<void>((resolve) => (done = resolve)));
    await open();
    fireEvent.press(screen.getByTestId('notifications-delete-all'));
    expect(screen.getByTestId('notifications-delete-all')).toBeDisabled();
    // The second press lands while the deletion is still pending and must not start another.
    fireEvent.press(screen.getByTestId('notifications-delete-all'));
    expect(deleteAll).toHaveBeenCalledTimes(1);
    // Ending the deletion lets the second read run, and its empty answer brings up the empty
    // state.
    await act(async () => done());
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
  });
});
