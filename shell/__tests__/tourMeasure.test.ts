import { LAYOUT_LIMIT_MS, measureStep, RETRY_MS, type Reading } from '../tour/measureStep';
import type { Rect } from '../tour/placement';

const box: Rect = { x: 0, y: 0, w: 360, h: 700 };
const target: Rect = { x: 20, y: 100, w: 80, h: 40 };

/** A reader whose answers the test sets; `hang` leaves a reading unanswered. */
function reader(answer: () => Reading | 'hang') {
  const read = jest.fn(() => {
    const now = answer();
    return now === 'hang' ? new Promise<Reading>(() => undefined) : Promise.resolve(now);
  });
  return read;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('measuring a step', () => {
  it.each([420, 60])('reads nothing before its wait of %p ms, then gives the spot', async (delay) => {
    const read = reader(() => ({ target, box }));
    const done = jest.fn();
    measureStep(delay, read, done);
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(read).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith({ target, box });
    await jest.advanceTimersByTimeAsync(LAYOUT_LIMIT_MS * 2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('gives no spot at once for a target outside the box vertically', async () => {
    const done = jest.fn();
    measureStep(60, reader(() => ({ target: { ...target, y: -20 }, box })), done);
    await jest.advanceTimersByTimeAsync(60);
    expect(done).toHaveBeenCalledWith(null);
  });

  it('waits for a target that is laid out late, reading again every 60 ms', async () => {
    let laidOut = false;
    const read = reader(() => ({ target: laidOut ? target : null, box }));
    const done = jest.fn();
    measureStep(60, read, done);
    await jest.advanceTimersByTimeAsync(60 + 3 * RETRY_MS);
    expect(read).toHaveBeenCalledTimes(4);
    expect(done).not.toHaveBeenCalled();
    laidOut = true;
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(done).toHaveBeenCalledWith({ target, box });
  });

  it.each([
    ['a target never registered', (): Reading | 'hang' => ({ target: null, box })],
    ['a box not laid out', (): Reading | 'hang' => ({ target, box: null })],
    ['measurements that never answer', (): Reading | 'hang' => 'hang'],
  ])('settles on no spot at the limit for %s', async (_name, answer) => {
    const done = jest.fn();
    measureStep(60, reader(answer), done);
    await jest.advanceTimersByTimeAsync(60 + LAYOUT_LIMIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(null);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keeps reading while an earlier reading is still unanswered', async () => {
    let calls = 0;
    const read = reader(() => (++calls === 1 ? 'hang' : { target, box }));
    const done = jest.fn();
    measureStep(60, read, done);
    await jest.advanceTimersByTimeAsync(60 + RETRY_MS);
    expect(done).toHaveBeenCalledWith({ target, box });
  });

  it('a reading that fails counts as not laid out yet', async () => {
    let calls = 0;
    const read = jest.fn(() => (++calls === 1 ? Promise.reject(new Error('gone')) : Promise.resolve({ target, box })));
    const done = jest.fn();
    measureStep(60, read, done);
    await jest.advanceTimersByTimeAsync(60 + RETRY_MS);
    expect(done).toHaveBeenCalledWith({ target, box });
  });

  it('a cancel during the wait reads nothing; a cancel during a reading drops its answer', async () => {
    const early = reader(() => ({ target, box }));
    const doneEarly = jest.fn();
    measureStep(420, early, doneEarly)();
    await jest.advanceTimersByTimeAsync(5000);
    expect(early).not.toHaveBeenCalled();
    expect(doneEarly).not.toHaveBeenCalled();

    let answer: (reading: Reading) => void = () => undefined;
    const late = jest.fn(() => new Promise<Reading>((resolve) => (answer = resolve)));
    const doneLate = jest.fn();
    const cancel = measureStep(60, late, doneLate);
    await jest.advanceTimersByTimeAsync(60);
    cancel();
    answer({ target, box });
    await jest.advanceTimersByTimeAsync(5000);
    expect(late).toHaveBeenCalledTimes(1);
    expect(doneLate).not.toHaveBeenCalled();
  });
});
