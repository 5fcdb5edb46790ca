/*
 * Checks how a game's rating state follows from its legacy flag, closing time and status, and how
 * many hours are reported as left. ratingPhase reduces the fields to one phase, and ratingsOpen
 * and ratingsPublished answer from that phase alone. hoursLeft needs just the closing time. The
 * current time is passed in as NOW, so no clock has to be faked.
 */
import { hoursLeft, ratingPhase, ratingsOpen, ratingsPublished, type RatingPhase } from '../ratingPhase';

const NOW = Date.parse('2026-06-10T12:00:00.000Z');
/**
 * An ISO time the given milliseconds from NOW; negative values lie in the past.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();
const HOUR = 3_600_000;

type Fields = { ratings_legacy: boolean; ratings_close_at: string | null; status: 'scheduled' | 'played' | 'cancelled' };

describe('ratingPhase', () => {
  // The legacy flag decides before the closing time is looked at. Otherwise status plays no part,
  // and a closing time equal to NOW already counts as closed.
  it.each<[string, Fields, RatingPhase]>([
    ['legacy and scheduled, whatever the closing time', { ratings_legacy: true, ratings_close_at: at(HOUR), status: 'scheduled' }, 'none'],
    ['legacy and cancelled', { ratings_legacy: true, ratings_close_at: at(-HOUR), status: 'cancelled' }, 'none'],
    ['legacy and played, no closing time', { ratings_legacy: true, ratings_close_at: null, status: 'played' }, 'legacy'],
    ['legacy and played, a closing time passed', { ratings_legacy: true, ratings_close_at: at(-HOUR), status: 'played' }, 'legacy'],
    ['closing time equal to now', { ratings_legacy: false, ratings_close_at: at(0), status: 'played' }, 'closed'],
    ['closing time 1 ms later', { ratings_legacy: false, ratings_close_at: at(1), status: 'played' }, 'open'],
    ['scheduled with a closing time ahead', { ratings_legacy: false, ratings_close_at: at(HOUR), status: 'scheduled' }, 'open'],
    ['cancelled with a closing time passed', { ratings_legacy: false, ratings_close_at: at(-1), status: 'cancelled' }, 'closed'],
    ['played without a closing time', { ratings_legacy: false, ratings_close_at: null, status: 'played' }, 'none'],
  ])('%s', (_, fields, phase) => {
    expect(ratingPhase(fields, NOW)).toBe(phase);
  });

  it.each<[RatingPhase, boolean, boolean]>([
    ['none', false, false],
    ['open', true, false],
    ['closed', false, true],
    ['legacy', true, true],
  ])('%s: open %p, published %p', (phase, open, published) => {
    expect(ratingsOpen(phase)).toBe(open);
    expect(ratingsPublished(phase)).toBe(published);
  });
});

describe('hoursLeft', () => {
  // Part hours round up, so 90 minutes give 2. A closing time already passed still gives 1; only a
  // missing one gives 0.
  it.each<[string, string | null, number]>([
    ['no closing time', null, 0],
    ['1 ms left', at(1), 1],
    ['exactly 60 minutes', at(HOUR), 1],
    ['90 minutes', at(1.5 * HOUR), 2],
    ['exactly 2 h', at(2 * HOUR), 2],
    ['2 h and 1 ms', at(2 * HOUR + 1), 3],
    ['23 h 1 min', at(23 * HOUR + 60_000), 24],
    ['closed 5 minutes ago', at(-5 * 60_000), 1],
  ])('%s gives %p', (_, close, hours) => {
    expect(hoursLeft({ ratings_close_at: close }, NOW)).toBe(hours);
  });
});
