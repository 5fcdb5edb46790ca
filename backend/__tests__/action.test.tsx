/*
 * Renders the useAction hook and checks the busy key, the pending flag, the held error key and the
 * boolean that run resolves to. Cases that look at a run in progress pair a promise settled by the
 * test with a start helper that returns while the run is still going, so the state in the middle
 * can be read before the outcome is decided. State is read again through result.current after each
 * act, because a render replaces the object found there.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAction, type ActionOptions } from '../action';

// An action whose outcome the test decides.
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns. The exclamation marks tell the compiler as much.
  let resolve!: () => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Each call of action hands back the same promise, so one deferred stands for one run.
  return { action: () => promise, resolve, reject };
}

/**
 * Options travel as props, so a test can rerender the same hook instance with other options and
 * compare its callbacks before and after.
 */
function setup(options?: ActionOptions) {
  return renderHook((props: { options?: ActionOptions }) => useAction(props.options), {
    initialProps: { options },
  });
}

// Starts a run inside act and hands back its (still running) result, boxed so
// that awaiting the start does not await the run.
async function start(run: () => Promise<boolean>): Promise<{ outcome: Promise<boolean> }> {
  let outcome!: Promise<boolean>;
  await act(async () => {
    outcome = run();
  });
  return { outcome };
}

describe('useAction', () => {
  it('starts idle', () => {
    const { result } = setup();
    expect(result.current).toMatchObject({ busy: null, pending: false, error: null });
  });

  it('marks "action" busy without a key, and clears it after success', async () => {
    const { result } = setup();
    const d = deferred();
    const { outcome } = await start(() => result.current.run(d.action));
    expect(result.current.busy).toBe('action');
    expect(result.current.pending).toBe(true);
    // Settling inside act lets the state updates that follow the promise reach a render before the
    // expectations read them.
    await act(async () => d.resolve());
    await expect(outcome).resolves.toBe(true);
    expect(result.current).toMatchObject({ busy: null, pending: false, error: null });
  });

  // Known codes are recognised when they arrive as a message: the object with team_full gives
  // errors.teamFull, while the same text thrown bare gives the generic key.
  it.each([
    ['a rejected promise', () => Promise.reject({ message: 'team_full', code: 'P0001' }), 'errors.teamFull'],
    [
      'a throw before any promise',
      () => {
        throw new Error('invalid_phone');
      },
      'errors.invalidPhone',
    ],
    ['a thrown text', () => Promise.reject('team_full'), 'errors.generic'],
    ['a rejection with nothing', () => Promise.reject(undefined), 'errors.generic'],
  ])('turns %s into false and an error key, without rethrowing', async (_name, action, key) => {
    const { result } = setup();
    // Starts undefined, so a run that resolved without a value would not pass for false.
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.run(action, 'save');
    });
    expect(outcome).toBe(false);
    expect(result.current).toMatchObject({ busy: null, pending: false, error: key });
  });

  it('clears the previous error when a new run starts, before its action settles', async () => {
    const { result } = setup();
    await act(async () => {
      await result.current.run(() => Promise.reject({ message: 'team_full' }));
    });
    expect(result.current.error).toBe('errors.teamFull');
    // The second action is still unsettled when the error is read, so the null has to come from
    // the start of the run and not from its success.
    const d = deferred();
    await start(() => result.current.run(d.action, 'retry'));
    expect(result.current.error).toBeNull();
    expect(result.current.busy).toBe('retry');
    // Ends the open run inside act, so that its last state update does not land after the test.
    await act(async () => d.resolve());
  });

  it('clearError drops the held error', async () => {
    const { result } = setup();
    await act(async () => {
      await result.current.run(() => Promise.reject({ message: 'group_full' }));
    });
    act(() => result.current.clearError());
    expect(result.current.error).toBeNull();
  });

  it('with stayBusyOnSuccess keeps the key after success but clears it after failure', async () => {
    const { result } = setup({ stayBusyOnSuccess: true });
    await act(async () => {
      await result.current.run(() => Promise.resolve(), 'save');
    });
    // pending stays true together with the held key, although the action has already resolved.
    expect(result.current).toMatchObject({ busy: 'save', pending: true, error: null });

    // A second hook instance is needed because the first one still holds "save" as busy.
    const other = setup({ stayBusyOnSuccess: true });
    await act(async () => {
      await other.result.current.run(() => Promise.reject({ message: 'name_taken' }), 'save');
    });
    expect(other.result.current).toMatchObject({ busy: null, pending: false, error: 'errors.nameTaken' });
  });

  it('lets runs overlap: the later one takes the keys, the first to finish clears busy', async () => {
    const { result } = setup();
    const first = deferred();
    const second = deferred();
    const { outcome: firstOutcome } = await start(() => result.current.run(first.action, 'p1'));
    const { outcome: secondOutcome } = await start(() => result.current.run(second.action, 'p2'));
    // There is one busy slot, not one per run: p1 sets it, p2 overwrites it, and the end of p1
    // empties it while p2 is still going. The failure of p2 can still set the error afterwards.
    expect(result.current.busy).toBe('p2');
    await act(async () => first.resolve());
    await expect(firstOutcome).resolves.toBe(true);
    expect(result.current.busy).toBeNull();
    await act(async () => second.reject({ message: 'seat_not_found' }));
    await expect(secondOutcome).resolves.toBe(false);
    expect(result.current.error).toBe('errors.seatNotFound');
  });

  it('keeps run and clearError while the option keeps its value', async () => {
    const { result, rerender } = setup({ stayBusyOnSuccess: false });
    const { run, clearError } = result.current;
    // A new object with an equal value: run must depend on the boolean inside, not on the identity
    // of the options object.
    rerender({ options: { stayBusyOnSuccess: false } });
    await act(async () => {
      // A failing run changes the hook's state, so the identity checks below also cover the
      // renders caused by that change.
      await result.current.run(() => Promise.reject({ message: 'x' }));
    });
    expect(result.current.run).toBe(run);
    expect(result.current.clearError).toBe(clearError);
    rerender({ options: { stayBusyOnSuccess: true } });
    expect(result.current.run).not.toBe(run);
  });
});
