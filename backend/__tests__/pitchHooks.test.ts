/*
 * Checks how readPitchPage gathers a page from several backend reads. A fake backend answers by
 * request path while the fetcher records the requests, so the tests can check both the combined
 * result and which reads were sent. The pitch reads come first; an unknown id ends the work there
 * with null, and a failed read rejects the whole page.
 */
import { readPitchPage } from '../pitchHooks';
import { recordFetch, type RecordedRequest } from '../../test/recordingFetch';

const fetcher = recordFetch();
afterAll(() => fetcher.restore());

const PITCH = {
  id: 'p1', name: 'Five Mazagan', area: null, lat: 33.2, lng: -8.5, surface: null, price_per_hour: null,
  sizes: [], phone: null, whatsapp: false, floodlights: false,
};

/**
 * The fail predicate is asked before the normal routes, so a test can break one path and leave the
 * others answering.
 */
function answer(fail?: (r: RecordedRequest) => boolean) {
  fetcher.clear();
  fetcher.reply((r) => {
    if (fail?.(r)) return { status: 400, body: { message: 'boom' } };
    if (r.path === '/rest/v1/pitches') return { body: [PITCH] };
    if (r.path === '/rest/v1/pitch_stats') return { body: [{ pitch_id: 'p1', reviews_count: 2, average_stars: 4.25 }] };
    if (r.path === '/rest/v1/pitch_reviews') return { body: [{ id: 'r1', pitch_id: 'p1', player_id: 'x', stars: '4.5', comment: null, updated_at: '2026-06-01T10:00:00Z', player: null }] };
    if (r.path === '/rest/v1/rpc/can_review_pitch') return { body: true };
    return { status: 404, body: {} };
  });
}

/**
 * Sorted, so a comparison does not depend on which of the two opening reads went out first.
 */
const paths = () => fetcher.requests.map((r) => r.path).sort();

describe('readPitchPage', () => {
  it('reads the pitch, then its reviews, then the permission', async () => {
    answer();
    const page = await readPitchPage('p1');
    expect(page?.pitch).toMatchObject({ id: 'p1', reviews_count: 2, average_stars: 4.25 });
    expect(page?.reviews.map((r) => r.stars)).toEqual([4.5]);
    expect(page?.canReview).toBe(true);
    // Skips the two opening reads, pitches and pitch_stats, and pins the order of what follows.
    expect(fetcher.requests.slice(2).map((r) => r.path)).toEqual(['/rest/v1/pitch_reviews', '/rest/v1/rpc/can_review_pitch']);
  });

  // The fake backend knows just p1, so both ids miss, and neither the reviews nor the permission
  // is requested.
  it.each(['unknown', 'not-a-uuid'])('an id no pitch has (%s) stops after the pitches read', async (id) => {
    answer();
    await expect(readPitchPage(id)).resolves.toBeNull();
    expect(paths()).toEqual(['/rest/v1/pitch_stats', '/rest/v1/pitches']);
  });

  it.each(['/rest/v1/pitches', '/rest/v1/pitch_reviews', '/rest/v1/rpc/can_review_pitch'])('a failure of %s fails the read', async (path) => {
    answer((r) => r.path === path);
    await expect(readPitchPage('p1')).rejects.toBeTruthy();
  });
});
