// The follow button over the followed set of the screen data cache, with the
// follow procedures mocked.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { listScouted, scoutPlayer, unscoutPlayer } from '../../backend/players';
import { clearQueryCache } from '../../backend/query';
import { Colors } from '../../kit';
import { renderApp } from '../../test/renderApp';
import { ScoutButton } from '../ScoutButton';

// Replaces only the three procedures the button depends on and keeps the rest of the module real.
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  listScouted: jest.fn(),
  scoutPlayer: jest.fn(),
  unscoutPlayer: jest.fn(),
}));

/**
 * The casts only give the mocks their types; these are the same functions the button imports.
 */
const followed = listScouted as jest.MockedFunction<typeof listScouted>;
const follow = scoutPlayer as jest.MockedFunction<typeof scoutPlayer>;
const unfollow = unscoutPlayer as jest.MockedFunction<typeof unscoutPlayer>;

/**
 * Lets a test settle the promise from outside. The executor runs at once, so both functions are
 * assigned before the return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const onChanged = jest.fn();

async function show() {
  await renderApp({ index: () => <ScoutButton playerId="p2" onChanged={onChanged} /> });
}

const button = () => screen.getByTestId('scout-button');

// mockReset also drops queued one-time answers, which mockClear would keep, so nothing left over
// from one test answers a call in the next. The followed set is cached and has to be cleared
// separately.
beforeEach(() => {
  clearQueryCache();
  onChanged.mockReset();
  followed.mockReset();
  follow.mockReset();
  unfollow.mockReset();
});

it('is disabled until the followed set is read', async () => {
  const read = deferred<string[]>();
  followed.mockReturnValueOnce(read.promise);
  await show();
  expect(button()).toBeDisabled();
  // Until the set is known, a press could not tell a follow from an unfollow, so it must send
  // nothing.
  fireEvent.press(button());
  expect(follow).not.toHaveBeenCalled();
  await act(async () => read.resolve([]));
  expect(button()).toBeEnabled();
  expect(button()).toHaveProp('accessibilityLabel', 'Follow');
});

// Each row gives the set before, the label right after the press, the set read afterwards, the
// procedure expected, the final label and the fill shown while it runs.
it.each([
  ['"Follow" shows "Following" at once, follows and ends on the backend\'s set', [] as string[], 'Following', ['p2'], follow, 'Following', Colors.background],
  ['"Following" shows "Follow" at once, unfollows and ends on the backend\'s set', ['p2'], 'Follow', [] as string[], unfollow, 'Follow', Colors.primary],
])('%s', async (_name, before, flipped, after, call, settled, fill) => {
  // The first read returns the old set and every later one the new set, so the final label rests
  // on a second read and not just on the early flip.
  followed.mockResolvedValueOnce(before).mockResolvedValue(after);
  const sent = deferred<void>();
  call.mockReturnValueOnce(sent.promise);
  await show();
  await act(async () => {
    fireEvent.press(button());
  });
  // Before the backend answers.
  expect(button()).toHaveProp('accessibilityLabel', flipped);
  // "Following" is the secondary button, "Follow" the primary one.
  expect(button()).toHaveStyle({ backgroundColor: fill });
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  expect(call.mock.calls).toEqual([['p2']]);
  // The callback must wait for the backend's answer, although the label has already changed.
  expect(onChanged).not.toHaveBeenCalled();
  await act(async () => sent.resolve());
  expect(button()).toHaveProp('accessibilityLabel', settled);
  expect(screen.queryByTestId('button-spinner')).toBeNull();
  expect(onChanged).toHaveBeenCalledTimes(1);
});

it('a failed follow falls back to the backend\'s set and still runs onChanged', async () => {
  // The set stays empty on every read, so the early "Following" has to be undone. The failure is
  // silent: no toast appears.
  followed.mockResolvedValue([]);
  follow.mockRejectedValueOnce(new Error('offline'));
  await show();
  await act(async () => {
    fireEvent.press(button());
  });
  expect(button()).toHaveProp('accessibilityLabel', 'Follow');
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('toast')).toBeNull();
});

it('does not wait for onChanged, and a failing one changes nothing', async () => {
  followed.mockResolvedValueOnce([]).mockResolvedValue(['p2']);
  follow.mockResolvedValue(undefined);
  // This promise never settles. If the button waited for it, it would stay busy for good.
  onChanged.mockReturnValue(new Promise(() => undefined));
  await show();
  await act(async () => {
    fireEvent.press(button());
  });
  expect(button()).toBeEnabled();
  expect(button()).toHaveProp('accessibilityLabel', 'Following');
  // Sets up the second press, an unfollow whose callback rejects. The set now reads empty, so the
  // label must end on "Follow" despite the rejection.
  onChanged.mockRejectedValue(new Error('reload failed'));
  unfollow.mockResolvedValue(undefined);
  followed.mockResolvedValue([]);
  await act(async () => {
    fireEvent.press(button());
  });
  expect(onChanged).toHaveBeenCalledTimes(2);
  expect(button()).toHaveProp('accessibilityLabel', 'Follow');
});
