import type { ReactNode } from 'react';

import { ErrorState, Loading } from './Card';

/** What a screen's read gives (the screen data cache's `useQuery`, or its own). */
export type ReadState<T> = {
  data: T | undefined;
  error: unknown;
  /** Whether the read still runs; without it, no data and no error count as running. */
  loading?: boolean;
  reload: () => unknown;
};

type AnyRead = ReadState<unknown>;
/** One read, or several that show together. */
type Reads = AnyRead | readonly [AnyRead, ...AnyRead[]];
type DataOf<R> = R extends ReadState<infer T> ? T : never;
type ReadData<R extends Reads> = R extends readonly AnyRead[] ? { [K in keyof R]: DataOf<R[K]> } : DataOf<R>;
type FoundData<R extends Reads> = R extends readonly AnyRead[]
  ? { [K in keyof R]: NonNullable<DataOf<R[K]>> }
  : NonNullable<DataOf<R>>;
type Shown<R extends Reads, N> = undefined extends N ? ReadData<R> : FoundData<R>;

export type DataStateProps<R extends Reads, N extends ReactNode = undefined> = {
  /** One read, or a list of reads whose data shows only once all have answered. */
  read: R;
  /** Shown when a read answers null: the record does not exist, and a retry would not bring it. */
  notFound?: N;
  /** When the data counts as nothing to show; without it, data is never empty. */
  isEmpty?: (data: Shown<R, N>) => boolean;
  /** Shown for empty data, typically an `EmptyState`. */
  empty?: ReactNode;
  children: (data: Shown<R, N>) => ReactNode;
};

const running = (read: AnyRead) => read.data === undefined && (read.loading ?? !read.error);

/**
 * The states of a read, in the one order every screen uses: data wins (a
 * failed reload keeps the last data shown); without it, the loading spinner
 * while any read runs, then "not found" for a read that answered null, then
 * the failure with a retry of every read; data that counts as empty shows
 * `empty`.
 */
export function DataState<R extends Reads, N extends ReactNode = undefined>({
  read,
  notFound,
  isEmpty,
  empty,
  children,
}: DataStateProps<R, N>) {
  const reads: readonly AnyRead[] = Array.isArray(read) ? read : [read as AnyRead];
  if (reads.some(running)) return <Loading />;
  if (notFound !== undefined && reads.some((one) => one.data === null)) return <>{notFound}</>;
  if (reads.some((one) => one.data === undefined)) {
    const retry = () => Promise.all(reads.map((one) => one.reload()));
    return <ErrorState onRetry={reads.length === 1 ? reads[0].reload : retry} />;
  }
  const data = (Array.isArray(read) ? reads.map((one) => one.data) : reads[0].data) as Shown<R, N>;
  if (isEmpty?.(data)) return <>{empty ?? null}</>;
  return <>{children(data)}</>;
}
