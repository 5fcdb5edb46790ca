/*
 * Checks the rating and vote functions at the HTTP level: a recording fetch captures each request
 * and plays back scripted replies, so the tests assert paths, filters and bodies as well as
 * converted results. The review data comes from seven reads made strictly one after another,
 * described in a shared table that drives both the success case and a failure at each position.
 * The write tests check exact arguments and that refusals are thrown. Tests share the recorder, so
 * it is emptied and given a default reply before each one.
 */
import {
  clearRating,
  getGameRating,
  getPlayerReviews,
  markRatingPromptSeen,
  ratePlayer,
  setVote,
} from '../ratings';
import { recordFetch, type RecordedRequest, type Reply } from '../../test/recordingFetch';

const fetcher = recordFetch();
afterAll(() => fetcher.restore());
beforeEach(() => {
  fetcher.clear();
  // An empty list is the fallback; a test that needs other answers replaces this reply before
  // calling the function.
  fetcher.reply(() => ({ status: 200, body: [] }));
});

/**
 * Has the error shape of a PostgREST response, whose message and code the tests expect to find on
 * the thrown error.
 */
const refusal = { message: 'not_allowed', code: 'P0001', details: null, hint: null };

// The seven reads of the review data, in the order they must be made.
const reads: { name: string; matches: (r: RecordedRequest) => boolean; body: unknown }[] = [
  {
    name: 'rating_targets',
    matches: (r) => r.path === '/rest/v1/rpc/rating_targets',
    body: [{ player_id: 'p2' }, { player_id: 'p3' }],
  },
  {
    name: 'own ratings',
    // Two reads use this path, so the filter tells them apart: rater_id marks the viewer's own
    // ratings, rated_id the comments received.
    matches: (r) => r.path === '/rest/v1/ratings' && r.query.has('rater_id'),
    body: [
      {
        id: 'r1',
        match_id: 'm1',
        rater_id: 'me',
        rated_id: 'p2',
        sportsmanship_stars: '4.5',
        punctuality_stars: null,
        comment: '',
        created_at: '2026-05-01T10:00:00Z',
        updated_at: '2026-05-01T10:00:00Z',
      },
    ],
  },
  {
    name: 'game_rating_progress',
    // The rows mix two kinds. A rating counts only when its target is known, so p3's row with a
    // null target is left out of the expected ratings. An mvp row contributes just its actor: p3
    // appears as a voter and the chosen 'me' is not passed on.
    matches: (r) => r.path === '/rest/v1/rpc/game_rating_progress',
    body: [
      { kind: 'rating', actor_id: 'me', target_id: 'p2' },
      { kind: 'rating', actor_id: 'p3', target_id: null },
      { kind: 'mvp', actor_id: 'p3', target_id: 'me' },
    ],
  },
  {
    name: 'own vote',
    matches: (r) => r.path === '/rest/v1/mvp_votes',
    body: [{ voted_id: 'p3' }],
  },
  {
    name: 'game_rating_summary',
    // Numeric columns may arrive as strings, so '4.25' and '3' must become numbers, while a null
    // average has to stay null and not turn into 0.
    matches: (r) => r.path === '/rest/v1/rpc/game_rating_summary',
    body: [{ player_id: 'me', sportsmanship: '4.25', punctuality: null, raters: '3', comments: 1 }],
  },
  {
    name: 'mvp_results',
    matches: (r) => r.path === '/rest/v1/rpc/mvp_results',
    body: [{ player_id: 'p3', team: 'A', votes: 4 }],
  },
  {
    name: 'received comments',
    matches: (r) => r.path === '/rest/v1/ratings' && r.query.has('rated_id'),
    body: [
      {
        comment: 'Always on time',
        sportsmanship_stars: 5,
        punctuality_stars: '3.5',
        rater: { id: 'p3', display_name: 'Sami', nickname: null, auth_user_id: 'u3' },
      },
    ],
  },
];

/**
 * Answers each request from the table by matching it, not by counting calls. failAt makes the read
 * at that position fail, and bodies replaces single answers by the same index, for example 3 for
 * the own vote.
 */
function answerReads(failAt?: number, bodies: Record<number, unknown> = {}) {
  fetcher.reply((request) => {
    const index = reads.findIndex((read) => read.matches(request));
    // Fails loudly on a request outside the table, so an added read cannot slip through with a
    // default answer.
    if (index === -1) throw new Error(`unexpected request ${request.path}`);
    if (index === failAt) return { status: 400, body: refusal };
    // Tests for the key rather than the value, so an override may itself be empty or null.
    return { status: 200, body: index in bodies ? bodies[index] : reads[index].body };
  });
}

describe('getGameRating', () => {
  it('makes the seven reads in order and builds the review data', async () => {
    answerReads();
    const rating = await getGameRating('m1', 'me');

    // Destructured by position, which holds only if the order asserted next is right.
    const [targets, mine, progress, vote, summary, mvps, comments] = fetcher.requests;
    expect(fetcher.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /rest/v1/rpc/rating_targets',
      'GET /rest/v1/ratings',
      'POST /rest/v1/rpc/game_rating_progress',
      'GET /rest/v1/mvp_votes',
      'POST /rest/v1/rpc/game_rating_summary',
      'POST /rest/v1/rpc/mvp_results',
      'GET /rest/v1/ratings',
    ]);
    expect(targets.body).toStrictEqual({ p_match: 'm1' });
    expect(Object.fromEntries(mine.query)).toEqual({
      select: 'id,match_id,rater_id,rated_id,sportsmanship_stars,punctuality_stars,comment,created_at,updated_at',
      rater_id: 'eq.me',
      match_id: 'eq.m1',
    });
    expect(progress.body).toStrictEqual({ p_match: 'm1' });
    expect(Object.fromEntries(vote.query)).toEqual({ select: 'voted_id', match_id: 'eq.m1', voter_id: 'eq.me' });
    expect(summary.body).toStrictEqual({ p_match: 'm1' });
    expect(mvps.body).toStrictEqual({ p_match: 'm1' });
    expect(Object.fromEntries(comments.query)).toEqual({
      select:
        'comment,sportsmanship_stars,punctuality_stars,rater:players!ratings_rater_player_fkey(id,display_name,nickname,auth_user_id)',
      match_id: 'eq.m1',
      rated_id: 'eq.me',
      comment: 'not.is.null',
      order: 'created_at.desc',
    });

    // Besides numbers made from strings, the result is narrower than the replies: the mvps entry
    // loses its votes count, and targets become bare ids.
    expect(rating).toEqual({
      targets: ['p2', 'p3'],
      mine: [expect.objectContaining({ id: 'r1', sportsmanship_stars: 4.5, punctuality_stars: null })],
      progress: { ratings: [{ rater_id: 'me', rated_id: 'p2' }], voters: ['p3'] },
      myVote: 'p3',
      summary: [{ player_id: 'me', sportsmanship: 4.25, punctuality: null, raters: 3, comments: 1 }],
      mvps: [{ player_id: 'p3', team: 'A' }],
      comments: [
        {
          comment: 'Always on time',
          sportsmanship_stars: 5,
          punctuality_stars: 3.5,
          rater: { id: 'p3', display_name: 'Sami', nickname: null, auth_user_id: 'u3' },
        },
      ],
    });
  });

  it('gives no vote when the viewer has not voted', async () => {
    // Index 3 is the own vote. No row must give null, not undefined or an error.
    answerReads(undefined, { 3: [] });
    expect((await getGameRating('m1', 'me')).myVote).toBeNull();
  });

  // Runs once per table entry, with the read's name in the title and its position as the failure
  // point.
  it.each(reads.map((read, index) => [read.name, index] as const))(
    'stops at a failure of %s and makes no later read',
    async (_name, index) => {
      answerReads(index);
      await expect(getGameRating('m1', 'me')).rejects.toMatchObject({ message: 'not_allowed', code: 'P0001' });
      // A failure at index 2 must leave exactly three requests. Reads sent in parallel would
      // record more, so this also pins them as sequential.
      expect(fetcher.requests).toHaveLength(index + 1);
    },
  );
});

describe('rating writes', () => {
  it.each([
    ['both criteria', { sportsmanship: 4, punctuality: 3.5 }, 4, 3.5],
    ['punctuality unrated', { sportsmanship: 2.5, punctuality: null }, 2.5, null],
    ['sportsmanship unrated', { sportsmanship: null, punctuality: 5 }, null, 5],
  ])('ratePlayer with %s sends every argument', async (_name, stars, sportsmanship, punctuality) => {
    fetcher.reply(() => ({ status: 204 }));
    await ratePlayer('m1', 'p2', stars, '');
    expect(fetcher.last.path).toBe('/rest/v1/rpc/rate_player');
    // An unrated criterion is sent as an explicit null. toEqual overlooks undefined properties but
    // not a missing null, so dropping the argument would fail here.
    expect(fetcher.last.body).toEqual({
      p_match_id: 'm1',
      p_rated_id: 'p2',
      p_sportsmanship: sportsmanship,
      p_punctuality: punctuality,
      p_comment: '',
    });
  });

  it('clearRating deletes the one row of rater, rated player and game', async () => {
    fetcher.reply(() => ({ status: 204 }));
    await clearRating('me', 'p2', 'm1');
    expect(fetcher.last.method).toBe('DELETE');
    expect(fetcher.last.path).toBe('/rest/v1/ratings');
    // All three filters matter: a delete without the game filter, say, would match this rater's
    // ratings of p2 in other games too.
    expect(fetcher.last.query.get('rater_id')).toBe('eq.me');
    expect(fetcher.last.query.get('rated_id')).toBe('eq.p2');
    expect(fetcher.last.query.get('match_id')).toBe('eq.m1');
  });

  it('markRatingPromptSeen sends p_match and throws a refusal', async () => {
    fetcher.reply(() => ({ status: 204 }));
    await markRatingPromptSeen('m1');
    expect(fetcher.last).toMatchObject({ path: '/rest/v1/rpc/mark_rating_prompt_seen', body: { p_match: 'm1' } });
    // Replaces the success reply halfway through, so the same call is seen both succeeding and
    // passing on a refusal.
    fetcher.reply(() => ({ status: 400, body: refusal }));
    await expect(markRatingPromptSeen('m1')).rejects.toMatchObject({ message: 'not_allowed' });
  });
});

describe('setVote', () => {
  // Replies by method, since update, insert and delete share one path. Anything that is neither
  // PATCH nor POST, such as a delete, gets an empty 204.
  function answer(update: Reply, insert: Reply = { status: 201 }) {
    fetcher.reply((r) => {
      if (r.method === 'PATCH') return update;
      if (r.method === 'POST') return insert;
      return { status: 204 };
    });
  }

  it('changes an existing vote with an update alone', async () => {
    answer({ status: 200, body: [{ voted_id: 'p3' }] });
    await setVote('m1', 'me', 'p3');
    expect(fetcher.requests).toHaveLength(1);
    const update = fetcher.last;
    expect(update.method).toBe('PATCH');
    expect(update.path).toBe('/rest/v1/mvp_votes');
    expect(update.query.get('match_id')).toBe('eq.m1');
    expect(update.query.get('voter_id')).toBe('eq.me');
    // Selecting a column makes the update return the rows it changed. That list decides the next
    // step: one row means done, an empty one means an insert is needed.
    expect(update.query.get('select')).toBe('voted_id');
    expect(update.body).toEqual({ voted_id: 'p3' });
  });

  it('inserts a first vote when the update matched no row', async () => {
    answer({ status: 200, body: [] });
    await setVote('m1', 'me', 'p3');
    // The order matters: the insert follows only once the update has reported no row.
    expect(fetcher.requests.map((r) => r.method)).toEqual(['PATCH', 'POST']);
    expect(fetcher.last.path).toBe('/rest/v1/mvp_votes');
    expect(fetcher.last.body).toEqual({ match_id: 'm1', voter_id: 'me', voted_id: 'p3' });
  });

  it('withdraws the vote with a delete, also when there is none', async () => {
    answer({ status: 200, body: [] });
    // A null choice goes straight to the delete, so the scripted update reply is not used. The 204
    // says nothing about whether a row existed, hence no error when there was none.
    await setVote('m1', 'me', null);
    expect(fetcher.requests).toHaveLength(1);
    expect(fetcher.last.method).toBe('DELETE');
    expect(fetcher.last.query.get('match_id')).toBe('eq.m1');
    expect(fetcher.last.query.get('voter_id')).toBe('eq.me');
  });

  it('throws the refusal of an insert that lost a race', async () => {
    // Between the empty update and the insert another request may have stored a vote. The
    // duplicate key error then reaches the caller instead of being swallowed.
    answer({ status: 200, body: [] }, { status: 409, body: { message: 'duplicate key', code: '23505' } });
    await expect(setVote('m1', 'me', 'p3')).rejects.toMatchObject({ code: '23505' });
  });

  it('throws a failed update without inserting', async () => {
    answer({ status: 400, body: refusal });
    await expect(setVote('m1', 'me', 'p3')).rejects.toMatchObject({ message: 'not_allowed' });
    // An error reply also carries no updated row, so it must be told apart from an empty list;
    // otherwise a refused update would go on to insert.
    expect(fetcher.requests).toHaveLength(1);
  });
});

describe('getPlayerReviews', () => {
  // The function returns flat rows; rater and game fields are regrouped into nested objects by the
  // conversion.
  const row = {
    match_id: 'm1',
    created_at: '2026-05-02T09:00:00Z',
    comment: 'Fair player',
    sportsmanship_stars: '4.5',
    punctuality_stars: null,
    rater_id: 'p9',
    rater_name: 'Youssef',
    rater_nickname: 'Jo',
    rater_guest: false,
    played_at: '2026-05-01T19:00:00Z',
    score_team_a: 3,
    score_team_b: 2,
    pitch_name: 'Stade Sud',
  };

  it('asks for 50 and converts each row', async () => {
    fetcher.reply(() => ({ status: 200, body: [row] }));
    const reviews = await getPlayerReviews('p1');
    expect(fetcher.last).toMatchObject({ path: '/rest/v1/rpc/player_reviews', body: { p_player: 'p1', p_limit: 50 } });
    // The rater's auth_user_id is 'p9', taken from rater_id because rater_guest is false; the row
    // has no separate account column.
    expect(reviews).toEqual([
      {
        match_id: 'm1',
        created_at: '2026-05-02T09:00:00Z',
        comment: 'Fair player',
        sportsmanship_stars: 4.5,
        punctuality_stars: null,
        rater: { id: 'p9', display_name: 'Youssef', nickname: 'Jo', auth_user_id: 'p9' },
        game: { played_at: '2026-05-01T19:00:00Z', score_team_a: 3, score_team_b: 2, pitch_name: 'Stade Sud' },
      },
    ]);
  });

  it('marks a rater without an account and drops a deleted game', async () => {
    // Only played_at is cleared while the scores and pitch name remain, so the date alone decides
    // whether game is null. The guest flag likewise turns auth_user_id into null although rater_id
    // is still set.
    fetcher.reply(() => ({ status: 200, body: [{ ...row, rater_guest: true, played_at: null }] }));
    const [review] = await getPlayerReviews('p1');
    expect(review.rater.auth_user_id).toBeNull();
    expect(review.game).toBeNull();
  });
});
