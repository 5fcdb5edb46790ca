import { useCallback, useState } from 'react';

import { errorKey, type ErrorKey } from './errors';

export type ActionOptions = {
  /** Keep the busy key after a success: for screens that leave or move on, so the button cannot be pressed twice. */
  stayBusyOnSuccess?: boolean;
};

export type ActionRunner = {
  /** Runs the action under a busy key ("action" when none); resolves true or false, never rejects. */
  run: (action: () => unknown, key?: string) => Promise<boolean>;
  /** Busy key of the action now running, or null. */
  busy: string | null;
  pending: boolean;
  /** Text key of the last failure, or null. */
  error: ErrorKey | null;
  clearError: () => void;
  /**
   * What a button needs to run the action under the key: its press and its
   * busy state, which is the runner's (so it stays busy after a success when
   * the runner says so). The press returns nothing, leaving the busy state to
   * the runner alone.
   */
  trigger: (key: string, action: () => unknown) => { onPress: () => void; loading: boolean };
};

/**
 * Runs a screen's writes: marks which control is busy and turns any failure
 * into an error text key for the screen to show. Nothing is rethrown, logged
 * or retried. Overlapping runs are allowed: the later one overwrites both
 * keys and whichever finishes first clears the busy key.
 */
export function useAction(options: ActionOptions = {}): ActionRunner {
  const stayBusyOnSuccess = options.stayBusyOnSuccess ?? false;
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<ErrorKey | null>(null);

  const run = useCallback(
    async (action: () => unknown, key: string = 'action'): Promise<boolean> => {
      setBusy(key);
      setError(null);
      try {
        // Inside the try, so an action that throws before returning a promise fails alike.
        await action();
      } catch (failure) {
        setError(errorKey(failure));
        setBusy(null);
        return false;
      }
      if (!stayBusyOnSuccess) setBusy(null);
      return true;
    },
    [stayBusyOnSuccess],
  );

  const clearError = useCallback(() => setError(null), []);

  const trigger = useCallback(
    (key: string, action: () => unknown) => ({
      onPress: () => {
        void run(action, key);
      },
      loading: busy === key,
    }),
    [run, busy],
  );

  return { run, busy, pending: busy !== null, error, clearError, trigger };
}
