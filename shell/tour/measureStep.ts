import { spotOf, type Rect, type Spot } from './placement';

/** How long a registered target that is not laid out yet is waited for before its card stands centred. */
export const LAYOUT_LIMIT_MS = 1000;
/** The pause between two readings while waiting. */
export const RETRY_MS = 60;

export type Reading = { target: Rect | null; box: Rect | null };

export type StepTarget = {
  /** Whether a screen bears the target now. */
  registered: () => boolean;
  /** The target's and the overlay's rectangles, none while not laid out. */
  read: () => Promise<Reading>;
};

/**
 * Measures a step after its wait. A target that no screen bears gives no
 * spot at once. One that is borne may not be laid out yet after a move (or
 * never answer a measurement), so while it or the box is missing it is read
 * again every `RETRY_MS` until `limit`, then settles on no spot; the veil
 * never stays up without a card. Returns the cancel, after which no result
 * is given.
 */
export function measureStep(
  delay: number,
  { registered, read }: StepTarget,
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
    if (!registered()) {
      finish(null);
      return;
    }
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
