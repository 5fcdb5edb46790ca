/*
 * Drives measureStep on a fake clock to fix when it reports and what. After its delay it reads the
 * target and its box, repeats the reading every RETRY_MS while either is not laid out, and gives
 * up LAYOUT_LIMIT_MS after the delay. The callback gets the reading for a spotlight or null for
 * none, once at most, and the returned function cancels the run. Targets are fakes whose answers
 * are worked out anew at each reading, so a test can change them while time passes.
 */
import { LAYOUT_LIMIT_MS, measureStep, RETRY_MS, type Reading, type StepTarget } from '../tour/measureStep';
import type { Rect } from '../tour/placement';

const box: Rect = { x: 0, y: 0, w: 360, h: 700 };
const target: Rect = { x: 20, y: 100, w: 80, h: 40 };

/**
 * A target whose answers the test sets: `hang` leaves a reading unanswered.
 * Registered unless told otherwise.
 */
function stepTarget(answer: () => Reading | 'hang', registered: () => boolean = () => true) {
  // The answer function runs at each read, not when the target is built, which is what lets a
  // counter or a flag in a test change later readings. The jest.fn wrapper counts the calls.
  const read = jest.fn(() => {
    const now = answer();
    return now === 'hang' ? new Promise<Reading>(() => undefined) : Promise.resolve(now);
  });
  return { registered, read } satisfies StepTarget;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('measuring a step', () => {
  // When the card comes, counted from the step change: the veil stands alone until then.
  it.each<[string, number, number, boolean, StepTarget]>([
    ['registered and measured, after a move', 420, 420, true, stepTarget(() => ({ target, box }))],
    ['registered and measured, on the same route', 60, 60, true, stepTarget(() => ({ target, box }))],
    [
      'registered and laid out after three readings',
      60,
      60 + 3 * RETRY_MS,
      true,
      (() => {
        // The counter lives in a closure of this row alone. Readings one to three, at 60 ms and
        // after one and two retries, give null; the fourth, at 60 + 3 * RETRY_MS, gives the
        // target.
        let readings = 0;
        return stepTarget(() => ({ target: ++readings > 3 ? target : null, box }));
      })(),
    ],
    ['registered and never laid out', 420, 420 + LAYOUT_LIMIT_MS, false, stepTarget(() => ({ target: null, box }))],
    ['registered and never answering', 60, 60 + LAYOUT_LIMIT_MS, false, stepTarget(() => 'hang')],
    ['not registered, after a move', 420, 420, false, stepTarget(() => ({ target: null, box }), () => false)],
    ['not registered, on the same route', 60, 60, false, stepTarget(() => ({ target: null, box }), () => false)],
  ])('%s: a wait of %p ms, the card at %p ms, spotlit %p', async (_name, delay, cardAt, spotted, step) => {
    const done = jest.fn();
    measureStep(delay, step, done);
    // Stopping 1 ms short and then stepping 1 ms proves the exact moment, not just that the
    // callback came by then.
    await jest.advanceTimersByTimeAsync(cardAt - 1);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(spotted ? { target, box } : null);
    // Running well past the limit shows that no leftover retry or limit timer reports a second
    // time.
    await jest.advanceTimersByTimeAsync(LAYOUT_LIMIT_MS * 2);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([420, 60])('reads nothing before its wait of %p ms, and only once when laid out', async (delay) => {
    const step = stepTarget(() => ({ target, box }));
    measureStep(delay, step, jest.fn());
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(step.read).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(LAYOUT_LIMIT_MS * 2);
    expect(step.read).toHaveBeenCalledTimes(1);
  });

  it('never reads a target that is not registered', async () => {
    const step = stepTarget(() => ({ target, box }), () => false);
    measureStep(60, step, jest.fn());
    await jest.advanceTimersByTimeAsync(LAYOUT_LIMIT_MS * 2);
    expect(step.read).not.toHaveBeenCalled();
  });

  it('stops waiting when the target goes while it is awaited', async () => {
    let shown = true;
    const done = jest.fn();
    measureStep(60, stepTarget(() => ({ target: null, box }), () => shown), done);
    // Two readings have found no layout by now. When registration ends, the next retry settles on
    // null, long before the limit would.
    await jest.advanceTimersByTimeAsync(60 + RETRY_MS);
    expect(done).not.toHaveBeenCalled();
    shown = false;
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(done).toHaveBeenCalledWith(null);
  });

  it('gives no spot at once for a target outside the box vertically', async () => {
    const done = jest.fn();
    // The target is laid out but starts 20 above the box. Another reading is not awaited, so null
    // comes at the end of the delay.
    measureStep(60, stepTarget(() => ({ target: { ...target, y: -20 }, box })), done);
    await jest.advanceTimersByTimeAsync(60);
    expect(done).toHaveBeenCalledWith(null);
  });

  it('reads again every 60 ms while a registered target is not laid out', async () => {
    let laidOut = false;
    const step = stepTarget(() => ({ target: laidOut ? target : null, box }));
    const done = jest.fn();
    measureStep(60, step, done);
    await jest.advanceTimersByTimeAsync(60 + 3 * RETRY_MS);
    // One reading at the end of the delay plus three retries makes four.
    expect(step.read).toHaveBeenCalledTimes(4);
    expect(done).not.toHaveBeenCalled();
    laidOut = true;
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(done).toHaveBeenCalledWith({ target, box });
  });

  it('settles on no spot at the limit for a box not laid out', async () => {
    const done = jest.fn();
    // A target with a rectangle is not enough: without the box there is nothing to place it in, so
    // this counts as not laid out and is retried up to the limit.
    measureStep(60, stepTarget(() => ({ target, box: null })), done);
    await jest.advanceTimersByTimeAsync(60 + LAYOUT_LIMIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(null);
  });

  it('keeps reading while an earlier reading is still unanswered', async () => {
    let calls = 0;
    const done = jest.fn();
    // The first reading never settles. The second starts one retry later all the same, and its
    // answer is the one reported.
    measureStep(60, stepTarget(() => (++calls === 1 ? 'hang' : { target, box })), done);
    await jest.advanceTimersByTimeAsync(60 + RETRY_MS);
    expect(done).toHaveBeenCalledWith({ target, box });
  });

  it('a reading that fails counts as not laid out yet', async () => {
    let calls = 0;
    // Built by hand because stepTarget can answer or hang but not reject. The rejection at 60 ms
    // must neither end the run nor escape, and the retry then succeeds.
    const read = jest.fn(() => (++calls === 1 ? Promise.reject(new Error('gone')) : Promise.resolve({ target, box })));
    const done = jest.fn();
    measureStep(60, { registered: () => true, read }, done);
    await jest.advanceTimersByTimeAsync(60 + RETRY_MS);
    expect(done).toHaveBeenCalledWith({ target, box });
  });

  it('a cancel during the wait reads nothing; a cancel during a reading drops its answer', async () => {
    const early = stepTarget(() => ({ target, box }));
    const doneEarly = jest.fn();
    // The trailing call runs the returned cancel at once, before the delay has begun to pass.
    measureStep(420, early, doneEarly)();
    await jest.advanceTimersByTimeAsync(5000);
    expect(early.read).not.toHaveBeenCalled();
    expect(doneEarly).not.toHaveBeenCalled();

    let answer: (reading: Reading) => void = () => undefined;
    // The resolver is kept in answer so that the reading can be settled after the cancel. That
    // order is the point: the promise does resolve, yet the callback stays silent and no further
    // reading starts.
    const late = jest.fn(() => new Promise<Reading>((resolve) => (answer = resolve)));
    const doneLate = jest.fn();
    const cancel = measureStep(60, { registered: () => true, read: late }, doneLate);
    await jest.advanceTimersByTimeAsync(60);
    cancel();
    answer({ target, box });
    await jest.advanceTimersByTimeAsync(5000);
    expect(late).toHaveBeenCalledTimes(1);
    expect(doneLate).not.toHaveBeenCalled();
  });
});
