/*
 * Checks the pitch and review calls by the requests they send and by what they make of the
 * replies. Listing pitches joins two reads, the pitches and their statistics, by pitch id; the
 * review calls send one request apiece. Numeric columns may arrive as strings and must leave as
 * numbers, and backend errors must reach the caller with their message.
 */
import {
  canReviewPitch,
  clearPitchReview,
  getMyPitchReview,
  listPitchReviews,
  listPitches,
  reviewPitch,
} from '../pitches';
import { recordFetch } from '../../test/recordingFetch';

const fetcher = recordFetch();
afterAll(() => fetcher.restore());
// Clears the recorded requests and falls back to an empty list, so a reply set by one test cannot
// leak into the next.
beforeEach(() => {
  fetcher.clear();
  fetcher.reply(() => ({ status: 200, body: [] }));
});

const pitch = (id: string, name: string) => ({
  id,
  name,
  area: null,
  lat: 33.25,
  lng: -8.5,
  surface: 'synthetic',
  price_per_hour: 300,
  sizes: [5, 6],
  phone: null,
  whatsapp: false,
  floodlights: true,
});

describe('listPitches', () => {
  // Any path other than the pitches one gets the statistics reply, so the two reads can succeed or
  // fail independently.
  function answer(stats: unknown, fail: { pitches?: boolean; stats?: boolean } = {}) {
    fetcher.reply((r) => {
      if (r.path === '/rest/v1/pitches') {
        return fail.pitches ? { status: 400, body: { message: 'pitches_failed' } } : { status: 200, body: [pitch('a', 'Arena'), pitch('b', 'Stade Sud'), pitch('c', 'Zone')] };
      }
      return fail.stats ? { status: 400, body: { message: 'stats_failed' } } : { status: 200, body: stats };
    });
  }

  it('reads pitches by name and their statistics, and joins them', async () => {
    // Covers the three states of the join: a has figures, with the average as a string; b has no
    // statistics row; c has a row full of nulls. Both b and c must come out as 0 reviews and a
    // null average.
    answer([
      { pitch_id: 'a', reviews_count: 3, average_stars: '4.5' },
      { pitch_id: 'c', reviews_count: null, average_stars: null },
    ]);
    const pitches = await listPitches();
    // Found by path rather than by position, because the order of the two reads is not part of the
    // contract.
    const read = fetcher.requests.find((r) => r.path === '/rest/v1/pitches');
    const stats = fetcher.requests.find((r) => r.path === '/rest/v1/pitch_stats');
    expect(read?.query.get('select')).toBe('*');
    expect(read?.query.get('order')).toBe('name.asc');
    expect(stats?.query.get('select')).toBe('pitch_id,reviews_count,average_stars');
    expect(pitches.map((p) => [p.id, p.reviews_count, p.average_stars])).toEqual([
      ['a', 3, 4.5],
      ['b', 0, null],
      ['c', 0, null],
    ]);
    expect(pitches[0]).toMatchObject({ name: 'Arena', sizes: [5, 6], floodlights: true });
  });

  // When both reads fail, the statistics error wins, so the reported message stays predictable.
  it.each([
    ['the pitches read', { pitches: true }, 'pitches_failed'],
    ['the statistics read', { stats: true }, 'stats_failed'],
    ['both reads, reporting the statistics', { pitches: true, stats: true }, 'stats_failed'],
  ])('fails with %s', async (_name, fail, message) => {
    answer([], fail);
    await expect(listPitches()).rejects.toMatchObject({ message });
  });
});

describe('reviews', () => {
  it('lists the 100 latest reviews with their authors and numeric stars', async () => {
    fetcher.reply(() => ({
      status: 200,
      body: [{ id: 'r1', pitch_id: 'a', player_id: 'p1', stars: '3.5', comment: null, updated_at: '2026-05-01T10:00:00Z', player: null }],
    }));
    const reviews = await listPitchReviews('a');
    const { query } = fetcher.last;
    // The part after the exclamation mark names the foreign key that PostgREST follows to embed
    // the author's row as player.
    expect(query.get('select')).toBe(
      '*,player:players!pitch_reviews_player_id_fkey(id,display_name,nickname,auth_user_id,photo_url)',
    );
    expect(query.get('pitch_id')).toBe('eq.a');
    expect(query.get('order')).toBe('updated_at.desc');
    // The limit works together with the descending order: without that order the 100 rows kept
    // would not be the latest ones.
    expect(query.get('limit')).toBe('100');
    expect(reviews[0].stars).toBe(3.5);
  });

  it('reads the player\'s own review, or null', async () => {
    // Stars come as the string '4' and must be returned as the number 4.
    fetcher.reply(() => ({ status: 200, body: [{ stars: '4', comment: 'Good lights' }] }));
    expect(await getMyPitchReview('a', 'p1')).toEqual({ stars: 4, comment: 'Good lights' });
    expect(fetcher.last.query.get('select')).toBe('stars,comment');
    expect(fetcher.last.query.get('pitch_id')).toBe('eq.a');
    expect(fetcher.last.query.get('player_id')).toBe('eq.p1');
    fetcher.reply(() => ({ status: 200, body: [] }));
    expect(await getMyPitchReview('a', 'p1')).toBeNull();
  });

  // The reply itself is a 200 with two rows, so the error comes from the client refusing more than
  // one row, not from the backend.
  it('fails when more than one own review comes back', async () => {
    fetcher.reply(() => ({ status: 200, body: [{ stars: 4, comment: null }, { stars: 3, comment: null }] }));
    await expect(getMyPitchReview('a', 'p1')).rejects.toMatchObject({ code: 'PGRST116' });
  });

  // Permission needs the boolean true itself. The truthy answers 'true' and 1 count as a refusal,
  // and so does null.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
    [1, false],
  ])('canReviewPitch of an answer %p is %p', async (answer, expected) => {
    fetcher.reply(() => ({ status: 200, body: answer }));
    expect(await canReviewPitch('a')).toBe(expected);
    expect(fetcher.last).toMatchObject({ path: '/rest/v1/rpc/can_review_pitch', body: { p_pitch_id: 'a' } });
  });

  // The comment is trimmed before sending, and one made of spaces becomes an empty string rather
  // than null, so p_comment is present in every case.
  it.each([
    ['  Nice turf  ', 'Nice turf'],
    ['   ', ''],
    ['', ''],
  ])('reviewPitch sends the comment %p as %p', async (comment, sent) => {
    fetcher.reply(() => ({ status: 204 }));
    await reviewPitch('a', 4.5, comment);
    expect(fetcher.last.path).toBe('/rest/v1/rpc/review_pitch');
    expect(fetcher.last.body).toEqual({ p_pitch_id: 'a', p_stars: 4.5, p_comment: sent });
  });

  it('clearPitchReview sends the pitch and throws a refusal', async () => {
    fetcher.reply(() => ({ status: 204 }));
    await clearPitchReview('a');
    expect(fetcher.last).toMatchObject({ path: '/rest/v1/rpc/clear_pitch_review', body: { p_pitch_id: 'a' } });
    // The same call now meets a refusal, and the backend's message must come through for the
    // caller to act on.
    fetcher.reply(() => ({ status: 400, body: { message: 'not_played_here', code: 'P0001' } }));
    await expect(clearPitchReview('a')).rejects.toMatchObject({ message: 'not_played_here' });
  });
});
