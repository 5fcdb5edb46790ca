import type { ReactNode } from 'react';

import { ErrorState, Loading } from './Card';

/** What a screen's read gives (the screen data cache's `useQuery`, or its own). */
export type ReadState<T> = {
  data: T | undefined;
  error: unknown;
  reload: () => unknown;
};

export type DataStateProps<T> = {
  read: ReadState<T>;
  /** When the data counts as nothing to show; without it, data is never empty. */
  isEmpty?: (data: T) => boolean;
  /** Shown for empty data, typically an `EmptyState`. */
  empty?: ReactNode;
  children: (data: T) => ReactNode;
};

/**
 * The four states of a read, in the one order every screen uses: data wins
 * (a failed reload keeps the last data shown), then the failure with a retry,
 * then the loading spinner; data that counts as empty shows `empty`.
 */
export function DataState<T>({ read, isEmpty, empty, children }: DataStateProps<T>) {
  const { data, error, reload } = read;
  if (data === undefined) return error ? <ErrorState onRetry={reload} /> : <Loading />;
  if (isEmpty?.(data)) return <>{empty ?? null}</>;
  return <>{children(data)}</>;
}
