// The blocked players through the screen pattern: each state of the list, an
// unblock with its toast, the last one leading to the empty state, a row
// without a player record, and a failure that keeps the list.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { listBlocked, unblockPlayer, type BlockedInviter } from '../../backend/players';
import { clearQueryCache } from '../../backend/query';
import { renderApp } from '../../test/renderApp';
import { BlockedScreen } from '../BlockedScreen';

// The actual module is spread first and two functions are replaced after it, so its other exports
// stay real. In the other order the real functions would overwrite the mocks.
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  listBlocked: jest.fn(),
  unblockPlayer: jest.fn(),
}));

/**
 * The same jest.fn the screen calls, cast so that mockResolvedValue and its kin are typed.
 */
const list = listBlocked as jest.MockedFunction<typeof listBlocked>;
const unblock = unblockPlayer as jest.MockedFunction<typeof unblockPlayer>;

const KARIM: BlockedInviter = {
  blocked_id: 'p-karim',
  created_at: '2026-12-20T10:00:00Z',
  player: { id: 'p-karim', display_name: 'Karim Alaoui', nickname: 'Kiki', photo_url: null, auth_user_id: 'a-karim' },
};
/**
 * A block whose player is null: the id on the block itself is all that is left to name the row and
 * to unblock by.
 */
const GONE: BlockedInviter = { blocked_id: 'p-gone', created_at: '2026-12-10T10:00:00Z', player: null };

const HINT = "These players can't invite you to their games. They can still see your profile and join yours.";
const EMPTY = 'Nobody is blocked';
/**
 * The name as the screen writes it: the display name, then the nickname in double quotes.
 */
const KARIM_NAME = 'Karim Alaoui "Kiki"';

/**
 * A promise settled from outside, so that a test can look at the screen while a call is still
 * running. The Promise constructor runs its callback at once, which is why both functions are set
 * before the return, as the `!` marks promise.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The empty act lets a read that has already settled reach the screen; one held by `deferred`
 * stays in its loading state.
 */
async function open() {
  await renderApp({ blocked: BlockedScreen }, { url: '/blocked' });
  await act(async () => undefined);
}

const row = (id: string) => screen.getByTestId(`blocked-${id}`);
/**
 * Each row's button has the same name, so the search has to stay within one row.
 */
const unblockIn = (id: string) => within(row(id)).getByRole('button', { name: 'Unblock' });
const toast = () => screen.getByTestId('toast');

// The cache outlives a test, and a list kept there could appear in the next one. mockReset also
// drops queued Once answers. `list` gets no default answer here, so each test sets its own before
// open().
beforeEach(() => {
  clearQueryCache();
  list.mockReset();
  unblock.mockReset().mockResolvedValue(undefined);
});

describe('the states of the list', () => {
  it('loads, then shows the hint and the rows in the order read', async () => {
    const read = deferred<BlockedInviter[]>();
    list.mockReturnValueOnce(read.promise);
    await open();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => read.resolve([KARIM, GONE]));
    expect(screen.getByText(HINT)).toBeTruthy();
    // Matching by the shared prefix returns the rows in drawing order, so one comparison checks
    // both which rows exist and their order.
    expect(screen.getAllByTestId(/^blocked-/).map((node) => node.props.testID)).toEqual(['blocked-p-karim', 'blocked-p-gone']);
    expect(within(row('p-karim')).getByText(KARIM_NAME)).toBeTruthy();
    expect(within(row('p-karim')).queryByText('Guest')).toBeNull();
  });

  it('a player without a record is "this player", marked as a guest', async () => {
    list.mockResolvedValue([GONE]);
    await open();
    expect(within(row('p-gone')).getByText('this player')).toBeTruthy();
    expect(within(row('p-gone')).getByText('Guest')).toBeTruthy();
  });

  it('no blocks: only the empty state, without the hint', async () => {
    list.mockResolvedValue([]);
    await open();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.getByText('When you refuse an invitation and block the sender, they appear here.')).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('a failed first read offers a retry, which shows the list', async () => {
    // The Once answer serves the first read and the default one serves the retry.
    list.mockRejectedValueOnce(new Error('offline')).mockResolvedValue([KARIM]);
    await open();
    expect(screen.getByText('This could not be loaded.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(row('p-karim')).toBeTruthy();
  });
});

describe('unblock', () => {
  it('lifts the block, reads the list again and names the player in the toast; the last one leaves the empty state', async () => {
    // One answer per read: the first opening, then one after each unblock. The rows shrink from
    // two to one to none because the list is read again, not because the screen is told to drop a
    // row.
    list.mockResolvedValueOnce([KARIM, GONE]).mockResolvedValueOnce([GONE]).mockResolvedValueOnce([]);
    await open();
    await act(async () => {
      fireEvent.press(unblockIn('p-karim'));
    });
    expect(unblock).toHaveBeenCalledWith('p-karim');
    expect(screen.queryByTestId('blocked-p-karim')).toBeNull();
    expect(toast()).toHaveTextContent(`${KARIM_NAME} can invite you again`);

    await act(async () => {
      fireEvent.press(unblockIn('p-gone'));
    });
    expect(unblock).toHaveBeenLastCalledWith('p-gone');
    expect(toast()).toHaveTextContent('this player can invite you again');
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it("a row's button is busy while its own unblock runs, and the other rows' stay usable", async () => {
    // The first unblock is held open, while the second takes the default answer from beforeEach
    // and finishes at once.
    list.mockResolvedValueOnce([KARIM, GONE]).mockResolvedValue([]);
    const first = deferred<void>();
    unblock.mockReturnValueOnce(first.promise);
    await open();
    await act(async () => {
      fireEvent.press(unblockIn('p-karim'));
    });
    expect(within(row('p-karim')).getByTestId('button-spinner')).toBeTruthy();
    expect(within(row('p-gone')).getByRole('button', { name: 'Unblock' })).toBeEnabled();
    // A second press on the busy button must not send another call: the count stays at 1 here and
    // becomes 2 with the other row's press.
    fireEvent.press(within(row('p-karim')).getByRole('button'));
    expect(unblock).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.press(unblockIn('p-gone'));
    });
    expect(unblock).toHaveBeenCalledTimes(2);
    // The first unblock ends after the other one, and its toast must still name its own player.
    await act(async () => first.resolve());
    expect(toast()).toHaveTextContent(`${KARIM_NAME} can invite you again`);
  });

  it('a failure shows its error toast and keeps the list without reading it again', async () => {
    list.mockResolvedValue([KARIM]);
    // An error without a message key of the app's own is shown as the general text, not as "Failed
    // to fetch".
    unblock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await open();
    await act(async () => {
      fireEvent.press(unblockIn('p-karim'));
    });
    expect(toast()).toHaveTextContent('Something went wrong. Try again.');
    // One call is the read at opening, so the failed unblock caused no second one.
    expect(list).toHaveBeenCalledTimes(1);
    expect(row('p-karim')).toBeTruthy();
    expect(unblockIn('p-karim')).toBeEnabled();
  });

  it('a failed re-read keeps the last list and still tells of the unblock', async () => {
    // The unblock itself succeeds and the read after it fails. The old row therefore stays, the
    // toast still reports success, and the load error does not take the list's place.
    list.mockResolvedValueOnce([KARIM]).mockRejectedValueOnce(new Error('offline'));
    await open();
    await act(async () => {
      fireEvent.press(unblockIn('p-karim'));
    });
    expect(row('p-karim')).toBeTruthy();
    expect(toast()).toHaveTextContent(`${KARIM_NAME} can invite you again`);
    expect(screen.queryByText('This could not be loaded.')).toBeNull();
  });
});
