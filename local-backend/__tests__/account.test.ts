// Account deletion and content reports, as the app calls them.
import { deleteMyAccount, reportContent } from '../../backend/account';
import { errorKey } from '../../backend/errors';
import { appClient, closeSql, failure, newPlayer, otherClient, PASSWORD, sql, type TestPlayer } from './support/backend';

/**
 * Filled once in `beforeAll` and shared by the report tests: `me` sends the reports, and `other`
 * wrote everything that gets reported. The reports of `me` pile up from test to test, so the first
 * test, which expects the exact list, has to run before the others; those compare with a count
 * taken beforehand.
 */
let me: TestPlayer;
let other: TestPlayer;
let postId: string;
let reviewId: string;

/**
 * Reads the table itself rather than going through the app, so a test sees the stored values,
 * nulls included. The rows come in the order they were filed, and the first test compares them in
 * that order.
 */
async function reportsBy(playerId: string) {
  return sql<{ kind: string; target: string; context: string | null; reason: string; details: string | null }>(
    'select kind, target, context, reason, details from content_reports where reporter_id = $1 order by created_at',
    [playerId],
  );
}

beforeAll(async () => {
  me = await newPlayer('Reporter');
  // This player gets a client of its own, because the reports below go out through the app's
  // session and must count as sent by `me`.
  other = await newPlayer('Reported', { client: otherClient() });
  [{ id: postId }] = await sql<{ id: string }>(
    `insert into posts (kind, author_id, city, starts_at, expires_at, people, needed)
     values ('need_players', $1, 'El Jadida', now() + interval '1 day', now() + interval '1 day', 1, 1) returning id`,
    [other.playerId],
  );
  // The random part of the name keeps this pitch apart from the ones earlier runs left in the
  // database.
  const [{ id: pitchId }] = await sql<{ id: string }>(`insert into pitches (name) values ('Report pitch ' || gen_random_uuid()) returning id`);
  [{ id: reviewId }] = await sql<{ id: string }>(
    `insert into pitch_reviews (pitch_id, player_id, stars, comment) values ($1, $2, 2, 'Nul') returning id`,
    [pitchId, other.playerId],
  );
  const [{ id: matchId }] = await sql<{ id: string }>(
    `insert into matches (status, played_at, team_size, created_by) values ('played', now() - interval '1 day', 5, $1) returning id`,
    [other.playerId],
  );
  // The match id is not kept beyond this insert: a report of a rating names the rater as its
  // target and the rated player as its context, never the game.
  await sql(
    `insert into ratings (match_id, rater_id, rated_id, sportsmanship_stars, comment) values ($1, $2, $3, 1, 'Rude comment')`,
    [matchId, other.playerId, me.playerId],
  );
});

afterAll(async () => {
  await closeSql();
});

describe('reports', () => {
  it('files a report of each kind; blank details and a missing context are left to the defaults', async () => {
    // Details of blanks alone are stored as null, and outer spaces are cut: `'  Fake game  '`
    // comes back as `'Fake game'`.
    await reportContent({ kind: 'player', target: other.playerId, reason: 'spam', details: '   ' });
    await reportContent({ kind: 'post', target: postId, reason: 'false_info', details: '  Fake game  ' });
    await reportContent({ kind: 'pitch_review', target: reviewId, reason: 'offensive' });
    await reportContent({ kind: 'rating', target: other.playerId, context: me.playerId, reason: 'harassment' });
    expect(await reportsBy(me.playerId)).toEqual([
      { kind: 'player', target: other.playerId, context: null, reason: 'spam', details: null },
      { kind: 'post', target: postId, context: null, reason: 'false_info', details: 'Fake game' },
      { kind: 'pitch_review', target: reviewId, context: null, reason: 'offensive', details: null },
      { kind: 'rating', target: other.playerId, context: me.playerId, reason: 'harassment', details: null },
    ]);
  });

  // The subjects are functions because this table is built while the file loads, before
  // `beforeAll` has filled the players and ids. Read directly here, `me.playerId` would throw.
  it.each([
    ['the own player', () => ({ kind: 'player' as const, target: me.playerId }), 'errors.reportOwn'],
    ['an unknown post', () => ({ kind: 'post' as const, target: '00000000-0000-4000-8000-000000000000' }), 'errors.reportNotFound'],
    ['a rating named without its rated player', () => ({ kind: 'rating' as const, target: other.playerId }), 'errors.reportNotFound'],
    ['a review as a post', () => ({ kind: 'post' as const, target: reviewId }), 'errors.reportNotFound'],
  ])('refuses a report of %s', async (_what, subject, key) => {
    // A refusal must also leave no row behind, so the reports are counted before and after the
    // call.
    const before = (await reportsBy(me.playerId)).length;
    expect(errorKey(await failure(reportContent({ ...subject(), reason: 'other' })))).toBe(key);
    expect(await reportsBy(me.playerId)).toHaveLength(before);
  });

  // The rating here is about a third player, in a game whose ratings close only tomorrow, so `me`
  // may not read its comment yet. The refusal must match the one for a rating that does not exist,
  // in code and message, or the answer would reveal that a comment is there.
  it("answers for a rating comment it may not read as for none, and takes it once the game's ratings are published", async () => {
    const third = await newPlayer('Rated third', { client: otherClient() });
    const [{ id: matchId }] = await sql<{ id: string }>(
      `insert into matches (status, played_at, team_size, created_by, ratings_close_at)
       values ('played', now() - interval '1 hour', 5, $1, now() + interval '1 day') returning id`,
      [other.playerId],
    );
    await sql(`insert into ratings (match_id, rater_id, rated_id, punctuality_stars, comment) values ($1, $2, $3, 2, 'Late')`, [
      matchId,
      other.playerId,
      third.playerId,
    ]);
    const report = (target: string, context: string) => reportContent({ kind: 'rating', target, context, reason: 'other' });
    const before = (await reportsBy(me.playerId)).length;
    // `other` did rate the third player, so this comment exists but is hidden. The next call swaps
    // the two, and no such rating was ever made.
    const hidden = await failure(report(other.playerId, third.playerId));
    const missing = await failure(report(third.playerId, other.playerId));
    expect([hidden.code, hidden.message]).toEqual([missing.code, missing.message]);
    expect(errorKey(hidden)).toBe('errors.reportNotFound');
    expect(await reportsBy(me.playerId)).toHaveLength(before);

    // Moving the closing time into the past is the one change between the refusal and the success,
    // so that time alone decides whether the comment can be reported.
    await sql(`update matches set ratings_close_at = now() - interval '1 minute' where id = $1`, [matchId]);
    await report(other.playerId, third.playerId);
    expect(await reportsBy(me.playerId)).toHaveLength(before + 1);
  });

  it('refuses an unknown reason with a clear error', async () => {
    // The cast lets a reason outside the type through the compiler, so the refusal comes from the
    // backend.
    const error = await failure(reportContent({ kind: 'player', target: other.playerId, reason: 'boring' as 'other' }));
    expect(error.message).toBe('invalid_reason');
  });

  it('refuses the reports past twenty a day', async () => {
    // A fresh reporter keeps the day's limit away from `me`. The call goes through this player's
    // own client, since `reportContent` would send it as the app's user.
    const reporter = await newPlayer('Busy reporter', { client: otherClient() });
    // Twenty rows fill the day's allowance at once, so the call below is the twenty-first report
    // and the first one refused.
    await sql(
      `insert into content_reports (reporter_id, kind, target, reason)
       select $1, 'player', $2, 'spam' from generate_series(1, 20)`,
      [reporter.playerId, other.playerId],
    );
    const { error } = await reporter.client.rpc('report_content', { p_kind: 'player', p_target: other.playerId, p_reason: 'spam' });
    expect(errorKey(error)).toBe('errors.tooManyReports');
  });
});

describe('deleting the account', () => {
  it('erases the login and the personal data, keeps played games and hands over the upcoming ones', async () => {
    // The leaver signs in on the app's client because `deleteMyAccount` takes no player: it
    // deletes whoever holds that session.
    const leaver = await newPlayer('Leaving Player', { client: appClient(), phone: '0611111111' });
    const stayer = await newPlayer('Staying Player', { client: otherClient() });
    await appClient().rpc('set_my_location', { p_lat: 33.24, p_lng: -8.5, p_source: 'place', p_place: 'El Jadida' });
    // Three games with three outcomes: the played one keeps both players, the shared upcoming one
    // passes to the stayer, and the one where the leaver is alone is deleted.
    const [{ id: played }] = await sql<{ id: string }>(
      `insert into matches (status, played_at, team_size, created_by, score_team_a, score_team_b)
       values ('played', now() - interval '3 days', 5, $1, 2, 1) returning id`,
      [leaver.playerId],
    );
    const [{ id: shared }] = await sql<{ id: string }>(
      `insert into matches (played_at, team_size, created_by) values (now() + interval '2 days', 5, $1) returning id`,
      [leaver.playerId],
    );
    const [{ id: alone }] = await sql<{ id: string }>(
      `insert into matches (played_at, team_size, created_by) values (now() + interval '3 days', 5, $1) returning id`,
      [leaver.playerId],
    );
    await sql(
      `insert into match_players (match_id, player_id, team, status) values
         ($1, $4, 'A', 'accepted'), ($1, $5, 'B', 'accepted'),
         ($2, $4, 'A', 'accepted'), ($2, $5, 'B', 'accepted'),
         ($3, $4, 'A', 'accepted')`,
      [played, shared, alone, leaver.playerId, stayer.playerId],
    );
    // Scouting and notices go both ways, so the test covers rows the leaver owns and rows of the
    // stayer that merely mention the leaver.
    await sql(`insert into scouts (scout_id, scouted_id) values ($1, $2), ($2, $1)`, [leaver.playerId, stayer.playerId]);
    await sql(`insert into notifications (player_id, kind, actor_id) values ($1, 'scouted', $2), ($2, 'scouted', $1)`, [
      leaver.playerId,
      stayer.playerId,
    ]);

    await deleteMyAccount();

    expect(await sql('select 1 from auth.users where id = $1', [leaver.userId])).toEqual([]);
    // The player row itself survives without its login and personal fields, because the played
    // game still lists this player.
    const [row] = await sql('select auth_user_id, display_name, nickname, place_name from players where id = $1', [leaver.playerId]);
    expect(row).toEqual({ auth_user_id: null, display_name: 'Deleted player', nickname: null, place_name: null });
    for (const table of ['player_contacts', 'player_locations', 'notifications']) {
      expect(await sql(`select 1 from ${table} where player_id = $1`, [leaver.playerId])).toEqual([]);
    }
    expect(await sql('select 1 from scouts where scout_id = $1 or scouted_id = $1', [leaver.playerId])).toEqual([]);
    // The stayer's notice is kept and just loses its actor, while the leaver's own notices are
    // gone.
    expect(await sql('select actor_id from notifications where player_id = $1', [stayer.playerId])).toEqual([{ actor_id: null }]);
    expect(await sql('select created_by from matches where id = $1', [shared])).toEqual([{ created_by: stayer.playerId }]);
    expect(await sql('select player_id from match_players where match_id = $1', [shared])).toEqual([{ player_id: stayer.playerId }]);
    expect(await sql('select 1 from matches where id = $1', [alone])).toEqual([]);
    // Sorting by team puts the leaver (A) before the stayer (B), which fixes the order of the
    // expected rows.
    expect(await sql('select player_id from match_players where match_id = $1 order by team', [played])).toEqual([
      { player_id: leaver.playerId },
      { player_id: stayer.playerId },
    ]);

    // The app signs out afterwards; the account can no longer sign in.
    await appClient().auth.signOut();
    const { error } = await appClient().auth.signInWithPassword({ email: leaver.email, password: PASSWORD });
    expect(error?.code).toBe('invalid_credentials');
  });

  it('is refused to a caller without a player', async () => {
    // Nobody signs in on this client within the test. The check asks for a refusal of some kind,
    // not for a particular error.
    const { error } = await otherClient().rpc('delete_my_account');
    expect(error).toBeTruthy();
  });
});
