import { spotOf, type Rect, type Spot } from './placement';

/** How long a target that is not laid out yet is waited for before its card stands centred. */
export const LAYOUT_LIMIT_MS = 1000;
/** The pause between two readings while waiting. */
export const RETRY_MS = 60;

export type Reading = { target: Rect | null; box: Rect | null };

/**
 * Measures a step after its wait. A screen reached by a move may not have
 * laid out its target yet (or never answer a measurement of it), so while the
 * target or the box is missing it reads again every `RETRY_MS` until
 * `limit`, then settles on no spot; the veil never stays up without a card.
 * Returns the cancel, after which no result is given.
 */
export function measureStep(
  delay: number,
  read: () => Promise<Reading>,
  done: (spot: Spot | null) => void,
  limit: number = LAYOUT_LIMIT_MS,
): () => void {
  let over = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const finish = (spot: Spot | null) => {
    if (over) return;
    over = true;
    timers.forEach(clearTimeout);
    done(spot);
  };
  const attempt = () => {
    if (over) return;
    read().then(
      ({ target, box }) => {
        if (target && box) finish(spotOf(target, box));
      },
      () => undefined,
    );
    timers.push(setTimeout(attempt, RETRY_MS));
  };
  timers.push(
    setTimeout(() => {
      timers.push(setTimeout(() => finish(null), limit));
      attempt();
    }, delay),
  );
  return () => {
    over = true;
    timers.forEach(clearTimeout);
  };
}
