// The feed's filters, nearby rule and order, case by case.
import type { Post } from '../../backend/posts';
import { post as fixture } from '../../test/posts';
import {
  activeFilterCount,
  feedPosts,
  filtersLabel,
  localMidnight,
  NO_FILTERS,
  passes,
  pickKind,
  type FeedFilters,
  type Nearby,
} from '../feedRules';

// Local times without a zone: the test reads them on the machine's own calendar.
const post = (id: string, extra: Partial<Post> = {}) => fixture({ id, starts_at: '2026-12-30T18:00:00', ...extra });

/**
 * Turns both uses of the nearby rule off: passes skips its distance check because active is false,
 * and feedPosts keeps the order it was given because distances is undefined.
 */
const OFF: Nearby = { active: false, radius: 0, distances: undefined };
/**
 * A date with a time and no zone is parsed as local, so noon falls on the named date on any
 * machine. The bare text "2026-12-30" would be read as UTC midnight, which is still the 29th west
 * of UTC.
 */
const day = (text: string) => localMidnight(Date.parse(`${text}T12:00:00`));

describe('the day filter', () => {
  // postDays takes one minute off the end before finding its day. An end of 00:00 on the 31st
  // becomes 23:59 on the 30th, so the post runs on the 30th alone; 01:00 becomes 00:59 on the
  // 31st, which adds that day. Without an end, the last day is the first.
  it.each([
    ['22:00 to midnight, on its start day', '2026-12-30T22:00:00', '2026-12-31T00:00:00', '2026-12-30', true],
    ['22:00 to midnight, not on the next day', '2026-12-30T22:00:00', '2026-12-31T00:00:00', '2026-12-31', false],
    ['23:00 to 01:00, on its start day', '2026-12-30T23:00:00', '2026-12-31T01:00:00', '2026-12-30', true],
    ['23:00 to 01:00, on the next day too', '2026-12-30T23:00:00', '2026-12-31T01:00:00', '2026-12-31', true],
    ['no end, on its start day', '2026-12-30T23:00:00', null, '2026-12-30', true],
    ['no end, not on the next day', '2026-12-30T23:00:00', null, '2026-12-31', false],
    ['not on the day before', '2026-12-30T09:00:00', '2026-12-30T11:00:00', '2026-12-29', false],
  ])('%s', (_name, starts_at, ends_at, chosen, shown) => {
    // The kind stays "all" and the nearby rule is off, so the day check alone decides each row.
    const filters = { ...NO_FILTERS, day: day(chosen) };
    expect(passes(post('p', { starts_at, ends_at }), filters, OFF)).toBe(shown);
  });
});

describe('the kind and its own filters', () => {
  const players = (needed: number) => post(`n${needed}`, { kind: 'need_players', needed });
  // A null format stands for a team that plays either format, which no chosen size drops.
  const team = (format: number | null) => post(`f${format}`, { kind: 'need_team', format });
  const filters = (change: Partial<FeedFilters>) => ({ ...NO_FILTERS, ...change });

  // A chosen 5 is a threshold, dropping a post only when it needs fewer than 5, while 1 to 4 must
  // match exactly. The count and the size are read only under their own kind, so one left over
  // under "all" has no effect.
  it.each([
    ['5 chosen keeps 5', players(5), filters({ kind: 'need_players', needed: 5 }), true],
    ['5 chosen keeps 6', players(6), filters({ kind: 'need_players', needed: 5 }), true],
    ['5 chosen keeps 7', players(7), filters({ kind: 'need_players', needed: 5 }), true],
    ['5 chosen drops 4', players(4), filters({ kind: 'need_players', needed: 5 }), false],
    ['4 chosen keeps exactly 4', players(4), filters({ kind: 'need_players', needed: 4 }), true],
    ['4 chosen drops 5', players(5), filters({ kind: 'need_players', needed: 4 }), false],
    ['4 chosen drops 3', players(3), filters({ kind: 'need_players', needed: 4 }), false],
    ['a count without its kind does nothing', players(3), filters({ kind: 'all', needed: 4 }), true],
    ['format 5 keeps 5v5', team(5), filters({ kind: 'need_team', size: 5 }), true],
    ['format 5 keeps either format', team(null), filters({ kind: 'need_team', size: 5 }), true],
    ['format 5 drops 6v6', team(6), filters({ kind: 'need_team', size: 5 }), false],
    ['a format without its kind does nothing', team(6), filters({ kind: 'all', size: 5 }), true],
    ['the kind drops other kinds', team(5), filters({ kind: 'need_players' }), false],
    ['"all" keeps every kind', post('l', { kind: 'looking_for_game' }), NO_FILTERS, true],
  ])('%s', (_name, shown, chosen, passed) => {
    expect(passes(shown, chosen, OFF)).toBe(passed);
  });

  it('a kind choice clears the count and the format, the same kind again too', () => {
    const set = { kind: 'need_players' as const, day: 5, needed: 3, size: 6 };
    expect(pickKind(set, 'need_players')).toEqual({ kind: 'need_players', day: 5, needed: null, size: null });
    expect(pickKind(set, 'all')).toEqual({ kind: 'all', day: 5, needed: null, size: null });
  });

  it('counts the set filters, never the nearby switch, and the button reads it', () => {
    expect(activeFilterCount(NO_FILTERS)).toBe(0);
    // Kind, day and size are set and the count is null, which makes three. The day only has to be
    // non-null here, so 1 does as well as a real midnight.
    expect(activeFilterCount({ kind: 'need_team', day: 1, needed: null, size: 5 })).toBe(3);
    expect(filtersLabel('Filters', 0)).toBe('Filters');
    expect(filtersLabel('Filters', 2)).toBe('Filters · 2');
  });
});

describe('the nearby rule', () => {
  const near = post('near');
  const edge = post('edge');
  const far = post('far');
  const unplaced = post('unplaced');
  const all = [near, edge, far, unplaced];
  // "unplaced" has no entry, so its distance is undefined and the radius check passes it over.
  // "edge" stays at radius 20 because the check is strict: 20 > 20 is false, 21 > 20 is true.
  const distances = { near: 3, edge: 20, far: 21 };
  // Sorting by id leaves only the question of which posts remain; their order has its own tests
  // below.
  const ids = (nearby: Nearby) => feedPosts(all, NO_FILTERS, nearby, true).map((p) => p.id).sort();

  it.each([
    ['drops only what lies beyond the radius', { active: true, radius: 20, distances }, ['edge', 'near', 'unplaced']],
    ['radius 0 is everywhere', { active: true, radius: 0, distances }, ['edge', 'far', 'near', 'unplaced']],
    ['switched off, or no home, drops nothing', { active: false, radius: 20, distances }, ['edge', 'far', 'near', 'unplaced']],
    ['drops nothing before the map comes', { active: true, radius: 20, distances: undefined }, ['edge', 'far', 'near', 'unplaced']],
  ])('%s', (_name, nearby, shown) => {
    expect(ids(nearby)).toEqual(shown);
  });
});

describe('the order', () => {
  // Read by start, as "posts" comes.
  const a = post('a', { starts_at: '2026-12-29T10:00:00Z' });
  const b = post('b', { starts_at: '2026-12-29T11:00:00Z' });
  const c = post('c', { starts_at: '2026-12-29T12:00:00Z' });
  const d = post('d', { starts_at: '2026-12-29T13:00:00Z' });
  const read = [a, b, c, d];
  // c and d tie at 2 km, so the earlier start puts c first. a is missing here and counts as
  // infinitely far.
  const distances = { b: 4, c: 2, d: 2 };
  const order = (nearby: Nearby, hasHome: boolean) => feedPosts(read, NO_FILTERS, nearby, hasHome).map((p) => p.id);

  // Two unplaced posts give Infinity minus Infinity, which is NaN, so the comparison falls through
  // to the start times. Radius 50 drops none of these posts, so the second row differs from the
  // first only in the switch.
  it.each([
    ['nearest first, ties by start, the unplaced last', { ...OFF, distances }, true, ['c', 'd', 'b', 'a']],
    ['the same with the nearby switch on', { active: true, radius: 50, distances }, true, ['c', 'd', 'b', 'a']],
    ['without a home, by start', { ...OFF, distances }, false, ['a', 'b', 'c', 'd']],
    ["before the current home's map comes, by start", OFF, true, ['a', 'b', 'c', 'd']],
    ['several unplaced posts keep their start order', { ...OFF, distances: { d: 1 } }, true, ['d', 'a', 'b', 'c']],
  ])('%s', (_name, nearby, hasHome, expected) => {
    expect(order(nearby, hasHome)).toEqual(expected);
  });
});
