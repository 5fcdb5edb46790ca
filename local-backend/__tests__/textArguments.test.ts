// Text arguments take a JSON string or null, nothing else: PostgREST hands a
// text argument the text of any JSON value, so a number, an object, an array
// or a boolean was stored as it came (a team named {"a": 1}), or read as a
// kick-off or a phone. Each is refused with the procedure's own code and
// writes nothing.
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startedTournament } from './support/factories/fixtures';
import { addPlace, newGame } from './support/factories/games';
import { newTournament } from './support/factories/tournaments';
import { actAs } from './support/actAs';
import { appClient, closeSql, newPlayer, otherClient, PASSWORD, sql, uniqueEmail, type TestPlayer } from './support/backend';

/**
 * Filled once by beforeAll and shared by both groups below, which depend on their order: the
 * refusals must find these rows unchanged, while the texts and nulls that follow do change them.
 */
let me: TestPlayer;
let other: TestPlayer;
/** Signed up, without a profile yet. */
let fresh: { client: SupabaseClient; userId: string };
let game: string;
let played: string;
let tournament: { id: string; teamIds: string[] };
let fixture: string;
let post: string;

/**
 * An ISO time counted from the moment of the call; 86,400,000 is the milliseconds in a day, so
 * inDays(1) lies 24 hours ahead.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

beforeAll(async () => {
  me = await newPlayer('Text Args', { phone: '0612345678' });
  other = await newPlayer('Text Other', { client: otherClient(), phone: '0612345679' });
  // A client of its own, because a sign-up leaves its session in the client that made it, and the
  // app client has to stay with `me`.
  const client = otherClient();
  const signUp = await client.auth.signUp({ email: uniqueEmail('textfresh'), password: PASSWORD });
  // A sign-up can come back with neither a session nor an error, hence the fallback error; without
  // a session there is no user id for the cases that run as `fresh`.
  if (!signUp.data.session) throw signUp.error ?? new Error('no session');
  fresh = { client, userId: signUp.data.session.user.id };

  game = await newGame(me, { pitch: 'Stade Ben Ahmed' });
  await addPlace(game, other, { team: 'B' });
  // Kicked off two hours ago with its ratings open for another day, so that flag_no_show and
  // rate_player have a finished game with `other` in it.
  played = await newGame(me, { kickOff: '-2 hours', status: 'played', scoreA: 1, scoreB: 0, ratingsCloseAt: inDays(1) });
  await addPlace(played, other, { team: 'B' });
  tournament = await newTournament(me);
  const started = await startedTournament(me, { format: 'knockout' });
  // A first-round game of a second tournament: `tournament` stays a draft and has no fixtures, and
  // in a knock-out of four the final has no teams yet.
  fixture = started.read.fixtures.find((f) => f.round === 1)!.id;
  // Cases without a caller of their own go through appClient(), and written() reads the rows of
  // `me`, so the two must be the same player from here on.
  await actAs(me);

  // Written by `other`, so that `me` responds to and reports somebody else's post. The client
  // resolves with an error instead of rejecting, so it is thrown here before the id is read.
  const made = await other.client.rpc('create_post', { p_kind: 'need_players', p_city: 'El Jadida', p_starts_at: inDays(2), p_people: 2 });
  if (made.error) throw made.error;
  post = (made.data as { id: string }).id;
});

afterAll(async () => {
  await closeSql();
});

/** Everything the calls below could write. */
async function written() {
  // One row holds the whole snapshot, so a single toEqual compares it all. Lists that could come
  // back in another order are sorted inside jsonb_agg, by match id and team number, or two equal
  // states might differ. Values are kept where a call could overwrite them, such as names, phone
  // and notes; counts do where a call would add a row. The last column watches `fresh`, who has no
  // player row to start from.
  const [row] = await sql(
    `select p.display_name, p.place_name,
            (select phone from player_contacts where player_id = p.id) as phone,
            (select jsonb_agg(l) from player_locations l where l.player_id = p.id) as locations,
            (select count(*)::int from push_tokens where player_id = p.id) as tokens,
            (select count(*)::int from content_reports where reporter_id = p.id) as reports,
            (select jsonb_agg(jsonb_build_array(m.played_at, m.pitch_name, m.status, m.cancel_note) order by m.id)
               from matches m where m.created_by = p.id) as games,
            (select count(*)::int from match_players where match_id = $2) as places,
            (select count(*)::int from tournaments where created_by = p.id) as tournaments,
            (select jsonb_agg(t.name order by t.number) from tournament_teams t where t.tournament_id = $3) as teams,
            (select count(*)::int from tournament_players where tournament_id = $3) as entries,
            (select jsonb_build_array(f.played_at, f.pitch_name) from fixtures f where f.id = $4) as fixture,
            (select count(*)::int from posts where author_id = p.id) as posts,
            (select count(*)::int from post_responses where responder_id = p.id) as responses,
            (select count(*)::int from ratings where rater_id = p.id) as ratings,
            (select count(*)::int from pitch_reviews where player_id = p.id) as reviews,
            (select count(*)::int from reliability_events where match_id in ($2, $5)) as events,
            (select count(*)::int from players where auth_user_id = $6) as fresh_profiles
       from players p where p.id = $1`,
    [me.playerId, game, tournament.id, fixture, played, fresh.userId],
  );
  return row;
}

/**
 * `arg` is the argument under test and `others` supplies the ones that go with it; `code` is the
 * expected error message, and `caller` replaces the app client where the call must come from
 * somebody else.
 */
type Case = [name: string, arg: string, others: () => Record<string, unknown>, code: string, caller?: () => SupabaseClient];

/**
 * Valid in full, p_city included: the tested argument is laid over these, so a p_city case
 * replaces 'El Jadida' and the p_place and p_note cases add theirs.
 */
const postArgs = () => ({ p_kind: 'need_players', p_city: 'El Jadida', p_starts_at: inDays(2), p_people: 2 });
/**
 * The arguments are functions because this table is built while the file loads, before beforeAll
 * has set the ids; plain objects would hold undefined. Where a procedure has two text arguments,
 * the case for the second gives the first a valid value, so that the refusal can be put down to
 * the second.
 */
const CASES: Case[] = [
  ['rename_tournament_team', 'p_name', () => ({ p_team_id: tournament.teamIds[0] }), 'invalid_name'],
  ['add_team_player', 'p_name', () => ({ p_team_id: tournament.teamIds[0] }), 'invalid_name'],
  ['create_tournament', 'p_name', () => ({ p_format: 'league', p_team_size: 5, p_teams: 4, p_substitutes: 0 }), 'invalid_name'],
  ['plan_fixture', 'p_played_at', () => ({ p_fixture_id: fixture }), 'invalid_date'],
  ['plan_fixture', 'p_pitch_name', () => ({ p_fixture_id: fixture, p_played_at: inDays(3) }), 'invalid_pitch_name'],
  ['create_match', 'p_played_at', () => ({ p_pitch_name: 'Stade', p_my_team: 'A', p_team_size: 5 }), 'invalid_date'],
  ['create_match', 'p_pitch_name', () => ({ p_played_at: inDays(3), p_my_team: 'A', p_team_size: 5 }), 'invalid_pitch_name'],
  ['update_match', 'p_played_at', () => ({ p_match_id: game, p_pitch_name: 'Stade', p_team_size: 5 }), 'invalid_date'],
  ['update_match', 'p_pitch_name', () => ({ p_match_id: game, p_played_at: inDays(3), p_team_size: 5 }), 'invalid_pitch_name'],
  ['cancel_match', 'p_note', () => ({ p_match_id: game }), 'invalid_note'],
  ['remove_player', 'p_note', () => ({ p_match_id: game, p_player_id: other.playerId }), 'invalid_note'],
  ['flag_no_show', 'p_comment', () => ({ p_match_id: played, p_player_id: other.playerId }), 'invalid_note'],
  ['rate_player', 'p_comment', () => ({ p_match_id: played, p_rated_id: other.playerId, p_sportsmanship: 4 }), 'ratings_comment_check'],
  ['review_pitch', 'p_comment', () => ({ p_pitch_id: randomUUID(), p_stars: 4 }), 'ratings_comment_check'],
  ['report_content', 'p_details', () => ({ p_kind: 'player', p_target: other.playerId, p_reason: 'spam' }), 'invalid_details'],
  ['create_post', 'p_city', postArgs, 'invalid_city'],
  ['create_post', 'p_place', postArgs, 'invalid_place'],
  ['create_post', 'p_note', postArgs, 'invalid_note'],
  ['respond_to_post', 'p_message', () => ({ p_post_id: post }), 'invalid_message'],
  ['set_my_location', 'p_place', () => ({ p_lat: 33.24, p_lng: -8.5, p_source: 'place' }), 'invalid_place'],
  ['set_my_place_name', 'p_place', () => ({}), 'invalid_place'],
  ['register_push_token', 'p_token', () => ({}), 'invalid_token'],
  ['set_my_phone', 'p_phone', () => ({}), 'invalid_phone'],
  ['create_profile_with_phone', 'p_display_name', () => ({}), 'invalid_name', () => fresh.client],
  ['create_profile_with_phone', 'p_phone', () => ({ p_display_name: 'Fresh' }), 'invalid_phone', () => fresh.client],
];

/**
 * One of each JSON type besides string and null.
 */
const VALUES: [string, unknown][] = [
  ['a number', 42],
  ['an object', { a: 1 }],
  ['an array', ['Lions']],
  ['a boolean', true],
];

describe('JSON values that are no text', () => {
  let before: Record<string, unknown>;

  // Runs after the outer beforeAll, so the snapshot already contains the prepared games, teams and
  // post.
  beforeAll(async () => {
    before = await written();
  });

  // Compares with the one snapshot taken at the start, not with the state before the last test, so
  // a write that slips through also fails the tests that come after it.
  afterEach(async () => {
    expect(await written()).toEqual(before);
  });

  // Crosses 25 cases with 4 values into 100 tests. The order of the tuple matters: the title's
  // three %s take the first three entries, which are the procedure, the argument and the kind of
  // value.
  const table = CASES.flatMap(([name, arg, others, code, caller]) =>
    VALUES.map(([what, value]) => [name, arg, what, value, others, code, caller] as const),
  );

  it.each(table)('%s refuses %s as %s', async (name, arg, _what, value, others, code, caller) => {
    // The tested argument is spread last so that it wins over a valid one of the same name. The
    // caller is looked up here, inside the test, since `fresh` does not exist when the table is
    // built.
    const { error, status } = await (caller?.() ?? appClient()).rpc(name, { ...others(), [arg]: value });
    expect(status).toBe(400);
    expect(error?.message).toBe(code);
  });

  // The two that did not fail before but were read as something else.
  it.each([
    ['a number read as a kick-off on 1 January', 'create_match', { p_played_at: 20270101, p_pitch_name: 'Stade', p_my_team: 'A', p_team_size: 5 }, 'invalid_date'],
    ['a fraction read as a phone number once its dot is dropped', 'set_my_phone', { p_phone: 0.612345678 }, 'invalid_phone'],
  ])('refuses %s', async (_what, name, args, code) => {
    // Without its dot 0.612345678 reads 0612345678, which is the phone `me` already has, so the
    // snapshot would stay equal even if it were accepted; the message is what tells the two apart.
    const { error } = await appClient().rpc(name, args);
    expect(error?.message).toBe(code);
  });

  it.each([
    ['a player', 'player'],
    ['a post', 'post'],
  ])('refuses a context on the report of %s, which has none', async (_what, kind) => {
    // The target is real in both rows, so the refusal comes from the random context and not from
    // an unknown id. It is chosen here because the ids are not set yet when the rows are listed.
    const target = kind === 'player' ? other.playerId : post;
    const { error } = await appClient().rpc('report_content', { p_kind: kind, p_target: target, p_reason: 'spam', p_context: randomUUID() });
    expect(error?.message).toBe('report_target_not_found');
  });

  it('refuses a rating named with a context that is not its rated player', async () => {
    const { error } = await appClient().rpc('report_content', { p_kind: 'rating', p_target: other.playerId, p_reason: 'spam', p_context: randomUUID() });
    expect(error?.message).toBe('report_target_not_found');
  });
});

describe('texts and nulls', () => {
  // Fails the test on any error and hands back the data. The default client is looked up at each
  // call, and the cast is loose: set_my_phone, for one, answers with a plain string.
  const rpc = async (name: string, args: Record<string, unknown>, client = appClient()) => {
    const { data, error } = await client.rpc(name, args);
    expect(error).toBeNull();
    return data as Record<string, unknown> | null;
  };

  it('stores the texts of the procedures as they were given', async () => {
    // A string that looks like JSON is still text: it loses its outer spaces and keeps the rest.
    // Team 2 is used here, while the refusals aim at team 1.
    expect(await rpc('rename_tournament_team', { p_team_id: tournament.teamIds[1], p_name: ' {"a": 1} ' })).toMatchObject({ name: '{"a": 1}' });
    expect(await rpc('add_team_player', { p_team_id: tournament.teamIds[1], p_name: 'Karim' })).toMatchObject({ display_name: 'Karim' });
    const kickOff = inDays(4);
    expect(await rpc('plan_fixture', { p_fixture_id: fixture, p_played_at: kickOff, p_pitch_name: 'Stade Municipal' })).toMatchObject({
      pitch_name: 'Stade Municipal',
    });
    // Compared inside the database as timestamptz, so the way either side prints the moment makes
    // no difference.
    expect(await sql('select played_at = $2::timestamptz as planned from fixtures where id = $1', [fixture, kickOff])).toEqual([{ planned: true }]);
    await rpc('set_my_location', { p_lat: 33.24, p_lng: -8.5, p_source: 'place', p_place: 'Azemmour' });
    await rpc('set_my_place_name', { p_place: 'Sidi Bouzid' });
    // The time in the token keeps it distinct from one registered by an earlier run on the same
    // database.
    const token = `ExponentPushToken[text-args-${Date.now()}]`;
    await rpc('register_push_token', { p_token: token, p_language: 'en' });
    await rpc('report_content', { p_kind: 'post', p_target: post, p_reason: 'spam', p_details: ' 42 ' });
    // Spaces are dropped and the leading 0 becomes +212, so 07 12 34 56 78 is stored as
    // +212712345678.
    expect(await rpc('set_my_phone', { p_phone: '07 12 34 56 78' })).toBe('+212712345678');
    // Gives `fresh` a profile for the first time. The refusals count on there being none, so this
    // has to stay after them.
    expect(await rpc('create_profile_with_phone', { p_display_name: ' Fresh ', p_phone: '0612000000' }, fresh.client)).toMatchObject({
      display_name: 'Fresh',
    });

    // Reads back what the calls above did not return. The phone of `fresh` is found through the
    // auth user id, the one id the test holds for that player.
    const [row] = await sql(
      `select p.place_name, (select language from push_tokens where token = $2) as language,
              (select details from content_reports where reporter_id = p.id and target = $3) as details,
              (select phone from player_contacts c join players f on f.id = c.player_id where f.auth_user_id = $4) as fresh_phone
         from players p where p.id = $1`,
      [me.playerId, token, post, fresh.userId],
    );
    expect(row).toEqual({ place_name: 'Sidi Bouzid', language: 'en', details: '42', fresh_phone: '+212612000000' });
  });

  it('takes a JSON null as an argument left out', async () => {
    // Team 2 got a name in the test before, so the null is seen to clear a stored name and not
    // just to leave an empty one empty.
    expect(await rpc('rename_tournament_team', { p_team_id: tournament.teamIds[1], p_name: null })).toMatchObject({ name: null });
    await rpc('set_my_place_name', { p_place: null });
    // Cancels the game that the refusals of update_match, remove_player and cancel_match work on,
    // which is another reason for this test to come last.
    await rpc('cancel_match', { p_match_id: game, p_note: null });
    expect(await sql('select status, cancel_note from matches where id = $1', [game])).toEqual([{ status: 'cancelled', cancel_note: null }]);
    expect((await sql('select place_name from players where id = $1', [me.playerId]))[0].place_name).toBeNull();
  });
});
