// What the home feed shows of the open posts: the filters of its sheet, the
// nearby rule, the distance order and which empty state stands in for rows.
import type { Post, PostKind } from '../backend/posts';

export type KindFilter = 'all' | PostKind;

export type FeedFilters = {
  kind: KindFilter;
  /** A local midnight in ms, one of the offered days. */
  day: number | null;
  /** 1 to 5; 5 stands for 5 or more. */
  needed: number | null;
  /** A team size. */
  size: number | null;
};

export const NO_FILTERS: FeedFilters = { kind: 'all', day: null, needed: null, size: null };

/** The nearby rule as the screen knows it now. */
export type Nearby = {
  /** The switch is on and a home is saved. */
  active: boolean;
  /** Km; 0 is everywhere. */
  radius: number;
  /** The current home's map; undefined while it is read or when its read failed. */
  distances: Record<string, number> | undefined;
};

const MINUTE_MS = 60_000;

/** The local midnight that starts the day of `ms`. */
export function localMidnight(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * Today's local midnight and the six after it. Added as calendar days, so a
 * change of clock in between shifts none of them.
 */
export function sevenMidnights(now: Date): number[] {
  return Array.from({ length: 7 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i).getTime());
}

/**
 * The first and last local days a post runs on. One that ends at midnight
 * sharp does not run on the day that midnight starts.
 */
export function postDays(post: Pick<Post, 'starts_at' | 'ends_at'>): { first: number; last: number } {
  const first = localMidnight(Date.parse(post.starts_at));
  if (!post.ends_at) return { first, last: first };
  // An end before the start would leave the post on no day at all.
  return { first, last: Math.max(first, localMidnight(Date.parse(post.ends_at) - MINUTE_MS)) };
}

/** Whether one post passes every filter and the nearby rule. */
export function passes(post: Post, filters: FeedFilters, nearby: Nearby): boolean {
  if (filters.kind !== 'all' && post.kind !== filters.kind) return false;
  const km = nearby.distances?.[post.id];
  // A post the map cannot place stays, and so does one exactly at the radius.
  if (nearby.active && nearby.radius > 0 && km !== undefined && km > nearby.radius) return false;
  if (filters.day !== null) {
    const { first, last } = postDays(post);
    if (filters.day < first || filters.day > last) return false;
  }
  if (filters.kind === 'need_players' && filters.needed !== null) {
    if (filters.needed >= 5 ? post.needed < 5 : post.needed !== filters.needed) return false;
  }
  if (filters.kind === 'need_team' && filters.size !== null) {
    if (post.format !== null && post.format !== filters.size) return false;
  }
  return true;
}

/**
 * The posts to show, in the order to show them: nearest first once the
 * current home's map has come (unplaced posts last, ties by start), else in
 * the order read, which is by start. The nearby switch never changes the order.
 */
export function feedPosts(posts: readonly Post[], filters: FeedFilters, nearby: Nearby, hasHome: boolean): Post[] {
  const shown = posts.filter((post) => passes(post, filters, nearby));
  const distances = nearby.distances;
  if (!hasHome || !distances) return shown;
  const far = (post: Post) => distances[post.id] ?? Number.POSITIVE_INFINITY;
  return shown
    .map((post, index) => ({ post, index }))
    .sort((a, b) => {
      const byKm = far(a.post) - far(b.post);
      if (byKm !== 0 && !Number.isNaN(byKm)) return byKm;
      const byStart = Date.parse(a.post.starts_at) - Date.parse(b.post.starts_at);
      return byStart !== 0 ? byStart : a.index - b.index;
    })
    .map(({ post }) => post);
}

/** How many filters are set; the nearby switch is not one of them. */
export function activeFilterCount(filters: FeedFilters): number {
  return [filters.kind !== 'all', filters.day !== null, filters.needed !== null, filters.size !== null].filter(Boolean)
    .length;
}

/** A kind choice, the same kind again included, clears the kind's own filters. */
export function pickKind(filters: FeedFilters, kind: KindFilter): FeedFilters {
  return { ...filters, kind, needed: null, size: null };
}

/** The filters button's text: "Filters", or "Filters · 2" with filters set. */
export function filtersLabel(label: string, count: number): string {
  return count > 0 ? `${label} · ${count}` : label;
}
