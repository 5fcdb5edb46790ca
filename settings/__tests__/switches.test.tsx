// The alert switches and the history switch: what they show before and after
// a read, what a press sends, and what a failure puts back.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';

import { setHistoryPublic } from '../../backend/games';
import { getMyAlerts, setPostAlert, type PostKind } from '../../backend/posts';
import { clearQueryCache } from '../../backend/query';
import { Button } from '../../kit';
import { authState, renderApp, TEST_PLAYER } from '../../test/renderApp';
import { AlertSettings } from '../AlertSettings';
import { HistorySetting } from '../HistorySetting';

// Both calls are bare mocks without an answer. The reset before each test gives the write a
// default success, but the read has none, so each alert test states what it reads.
jest.mock('../../backend/posts', () => ({
  ...jest.requireActual('../../backend/posts'),
  getMyAlerts: jest.fn(),
  setPostAlert: jest.fn(),
}));
// Only the write of the history setting is faked; the module's other exports stay real.
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  setHistoryPublic: jest.fn(),
}));

/**
 * Typed handles on the mocked functions, the very ones the components call.
 */
const alerts = getMyAlerts as jest.MockedFunction<typeof getMyAlerts>;
const setAlert = setPostAlert as jest.MockedFunction<typeof setPostAlert>;
const setHistory = setHistoryPublic as jest.MockedFunction<typeof setHistoryPublic>;

/**
 * Three lists go together: the order here is the order the switches are compared in, and LABELS
 * matches it index by index. The kinds also form the test ids, as in alert-need_team.
 */
const KINDS: PostKind[] = ['need_players', 'need_team', 'looking_for_game'];
const LABELS = ['Players needed', 'Opponent wanted', 'Looking for a game'];
const SHOW_GAMES = 'Show my games on my profile';

/**
 * A promise settled from outside, so that a test can hold a request open, look at the screen in
 * the meantime and then choose success or failure.
 */
function deferred<T>() {
  // The exclamation marks tell TypeScript that both are set before use. They are, since a promise
  // runs its executor synchronously, before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Throws when the switch is missing, so states() also proves that all three are on the screen. It
 * looks the element up anew on each call and so never reads stale props.
 */
const alertSwitch = (kind: PostKind) => screen.getByTestId(`alert-${kind}`);
/**
 * Value and disabled are read together because an off switch means two things: not read yet when
 * disabled, a real answer when enabled.
 */
const states = () => KINDS.map((kind) => ({ on: alertSwitch(kind).props.value, disabled: alertSwitch(kind).props.disabled }));

/**
 * Fires the change event with the position asked for, as a native switch reports it, whatever the
 * switch shows now. The async act lets already settled mock promises run on, so a write that
 * succeeds and its reload have been started by the time this returns.
 */
async function toggle(testID: string, on: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', on);
  });
}

beforeEach(() => {
  // Without this, alerts read in one test could be shown in the next before its own first read.
  clearQueryCache();
  // A reset also throws away single-use answers that a test queued and did not consume.
  alerts.mockReset();
  // The reset returns the mock itself, so the default success can be chained on. Tests override it
  // only for a failure or a held request.
  setAlert.mockReset().mockResolvedValue(undefined);
  setHistory.mockReset().mockResolvedValue(undefined);
});

describe('the alert switches', () => {
  it('are off and disabled until the first read, then show the kinds read, labelled in order', async () => {
    // Held open so that the state before the answer can be checked; a read that had already
    // resolved would skip past it.
    const read = deferred<PostKind[]>();
    alerts.mockReturnValueOnce(read.promise);
    await renderApp({ index: AlertSettings });
    expect(alerts).toHaveBeenCalledWith(TEST_PLAYER.id);
    // All three are off and disabled: until the read is in, a press could not know which position
    // it changes.
    expect(states()).toEqual(KINDS.map(() => ({ on: false, disabled: true })));
    expect(screen.getByText('Get a notification when someone posts:')).toBeTruthy();
    expect(KINDS.map((kind) => alertSwitch(kind).props.accessibilityLabel)).toEqual(LABELS);
    // Resolving with the second kind alone should turn on the middle switch and enable all three.
    await act(async () => read.resolve(['need_team']));
    expect(states()).toEqual([
      { on: false, disabled: false },
      { on: true, disabled: false },
      { on: false, disabled: false },
    ]);
  });

  // The two halves end with the same positions and differ in disabled: an empty answer is still an
  // answer, a failed read is none.
  it('a player without alerts sees three switches off, and a failed first read leaves them disabled', async () => {
    alerts.mockResolvedValueOnce([]);
    const first = await renderApp({ index: AlertSettings });
    expect(states()).toEqual(KINDS.map(() => ({ on: false, disabled: false })));
    // The first block is removed and the cache emptied so that the second render has to read for
    // itself. Otherwise the empty list just read could stand in for the failed one.
    first.unmount();
    clearQueryCache();
    alerts.mockRejectedValueOnce(new Error('offline'));
    await renderApp({ index: AlertSettings });
    expect(states()).toEqual(KINDS.map(() => ({ on: false, disabled: true })));
  });

  it('on then off sends two calls, each followed by a reload, and the switch shows only what was read', async () => {
    alerts.mockResolvedValueOnce([]);
    await renderApp({ index: AlertSettings });
    // The reload is held open so that the time between the successful write and the new read can
    // be looked at.
    const reload = deferred<PostKind[]>();
    alerts.mockReturnValueOnce(reload.promise);
    await toggle('alert-need_players', true);
    expect(setAlert).toHaveBeenLastCalledWith('need_players', true);
    // One read on mounting and one after the write, which has succeeded by now although its reload
    // is still pending.
    expect(alerts).toHaveBeenCalledTimes(2);
    // Not moved before the reload has it.
    expect(alertSwitch('need_players').props.value).toBe(false);
    await act(async () => reload.resolve(['need_players']));
    expect(alertSwitch('need_players').props.value).toBe(true);

    alerts.mockResolvedValueOnce([]);
    await toggle('alert-need_players', false);
    // The whole list of calls is compared, so a repeated or additional write would fail as well.
    expect(setAlert.mock.calls).toEqual([
      ['need_players', true],
      ['need_players', false],
    ]);
    // Mounting, the reload after switching on and the reload after switching off make three reads.
    expect(alerts).toHaveBeenCalledTimes(3);
    expect(alertSwitch('need_players').props.value).toBe(false);
  });

  // Unlike the history switch below, an alert switch does not move ahead of the backend, so there
  // is nothing to put back after a failure.
  it('a failed change reads nothing again and shows nothing', async () => {
    alerts.mockResolvedValueOnce(['looking_for_game']);
    await renderApp({ index: AlertSettings });
    // Replaces the default success for one call only.
    setAlert.mockRejectedValueOnce(new Error('offline'));
    await toggle('alert-looking_for_game', false);
    // Still just the read from mounting: a failed write does not start a reload.
    expect(alerts).toHaveBeenCalledTimes(1);
    // Keeps the position that was read, because neither the press nor the failure changed it.
    expect(alertSwitch('looking_for_game').props.value).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

// The block drawn again, as a settings screen opened again later in the run draws it.
function Redrawn() {
  // While shown is false the block is unmounted, which throws away any state it kept itself.
  const [shown, setShown] = useState(true);
  return (
    <>
      <Button title="Redraw" onPress={() => setShown(!shown)} />
      {shown ? <HistorySetting /> : null}
    </>
  );
}

/**
 * Two presses, one to remove the block and one to mount a new one. What the new one shows must
 * come from outside the old component, so this tells a stored change from a merely local one.
 */
async function redraw() {
  for (let i = 0; i < 2; i += 1) {
    // Each press has its own act so that the first is rendered before the second. The handler
    // closes over shown; two presses on the same render would both set it to false and the block
    // would stay away.
    await act(async () => {
      fireEvent.press(screen.getByText('Redraw'));
    });
  }
}

/**
 * Read when called, so the same helper serves before and after a redraw.
 */
const history = () => screen.getByTestId('history-public').props.value as boolean;

describe('the history switch', () => {
  // Both values are tried, as a switch that ignored the player and had a fixed start would pass
  // with one of them.
  it.each([true, false])('starts from the held player (%s), under its hint', async (value) => {
    await renderApp(
      { index: HistorySetting },
      { auth: authState('signedIn', { player: { ...TEST_PLAYER, history_public: value } }) },
    );
    expect(history()).toBe(value);
    expect(screen.getByTestId('history-public').props.accessibilityLabel).toBe(SHOW_GAMES);
    expect(screen.getByText(/^Your games are only visible to the players in them/)).toBeTruthy();
  });

  it('moves at once, and after the change the block drawn again shows the new position', async () => {
    // Held open to show that the switch moves before the backend has answered.
    const sent = deferred<unknown>();
    setHistory.mockReturnValueOnce(sent.promise);
    const app = await renderApp({ index: Redrawn }, { holdPlayer: true });
    await toggle('history-public', false);
    expect(setHistory).toHaveBeenCalledWith(false);
    // The request is still pending here, so this position is the switch's own and not yet
    // confirmed.
    expect(history()).toBe(false);
    await act(async () => sent.resolve(undefined));
    // After success the whole player is handed over with the one field changed. That is what lets
    // a block drawn again start from the new position.
    expect(app.auth.setPlayer).toHaveBeenCalledWith({ ...TEST_PLAYER, history_public: false });
    await redraw();
    // The new block has no memory of the press, so off here comes from the player that was handed
    // over.
    expect(history()).toBe(false);
  });

  it('a failure puts the switch back, without a message, and the block drawn again agrees', async () => {
    const sent = deferred<unknown>();
    setHistory.mockReturnValueOnce(sent.promise);
    const app = await renderApp({ index: Redrawn }, { holdPlayer: true });
    await toggle('history-public', false);
    // Checked before the failure, so that the switch is known to have moved; otherwise the next
    // position check would also pass for one that never did.
    expect(history()).toBe(false);
    // The rejection reaches the component inside act, so the step back is rendered before the
    // checks that follow.
    await act(async () => sent.reject(new TypeError('Failed to fetch')));
    expect(history()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    // The held player was never changed, which is why the block drawn again below starts from on,
    // in agreement with the switch that was put back.
    expect(app.auth.setPlayer).not.toHaveBeenCalled();
    await redraw();
    expect(history()).toBe(true);
  });
});
