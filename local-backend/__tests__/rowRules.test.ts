// Row rules: what one player may read and write of another's rows, and what a
// signed-out visitor sees.
import { getMyLocation } from '../../backend/location';
import { deleteAllNotifications, listNotifications } from '../../backend/notifications';
import { getMyPhone, updateMyProfile } from '../../backend/players';
import { getMatch, listMatches } from '../../backend/games';
import { appClient, closeSql, failure, newPlayer, otherClient, rest, sql, type TestPlayer } from './support/backend';

/**
 * This player is created without a client of their own, so the app's client holds their session
 * and the backend functions below run as them. The other player acts only through other.client.
 */
let me: TestPlayer;
let other: TestPlayer;

beforeAll(async () => {
  me = await newPlayer('Row Rules Me', { phone: '0611223344' });
  other = await newPlayer('Row Rules Other', { client: otherClient(), phone: '0699887766' });
  await appClient().rpc('set_my_location', { p_lat: 33.24, p_lng: -8.5, p_source: 'device' });
  await other.client.rpc('set_my_location', { p_lat: 33.25, p_lng: -8.51, p_source: 'device' });
  // Written through SQL, since a player may not insert notifications through the table, as a test
  // below shows.
  await sql(`insert into notifications (player_id, kind) values ($1, 'reminder_day'), ($2, 'reminder_day')`, [
    me.playerId,
    other.playerId,
  ]);
});

afterAll(async () => {
  await closeSql();
});

describe('another player', () => {
  it("cannot read another's phone or location", async () => {
    // The phone was given as 0611223344 and is kept in international form: the leading 0 gives way
    // to +212.
    expect(await getMyPhone(me.playerId)).toBe('+212611223344');
    // A row that the caller may not see comes back as null, not as an error.
    expect(await getMyPhone(other.playerId)).toBeNull();
    expect(await getMyLocation(me.playerId)).not.toBeNull();
    expect(await getMyLocation(other.playerId)).toBeNull();
    // There is no filter on the player here, so the single row in the answer is the work of the
    // row rules and not of the query.
    const { data } = await appClient().from('player_contacts').select('player_id, phone');
    expect(data).toEqual([{ player_id: me.playerId, phone: '+212611223344' }]);
  });

  it("neither reads nor deletes another's notifications", async () => {
    expect((await listNotifications()).map((n) => n.kind)).toEqual(['reminder_day']);
    // Both players start with one notification of the same kind. Afterwards the tables are read
    // through SQL, because the app's client could not tell a deleted row of the other player from
    // a hidden one.
    await deleteAllNotifications();
    expect(await sql('select 1 from notifications where player_id = $1', [me.playerId])).toEqual([]);
    expect(await sql('select 1 from notifications where player_id = $1', [other.playerId])).toHaveLength(1);
  });

  it("cannot change another's profile", async () => {
    const error = await failure(updateMyProfile(other.playerId, { display_name: 'Hacked', nickname: null }));
    // PostgREST gives this code when a single row was asked for and the result does not hold
    // exactly one. The update matched no row the caller may change, so the name stays as it was.
    expect(error.code).toBe('PGRST116');
    expect(await sql('select display_name from players where id = $1', [other.playerId])).toEqual([
      { display_name: 'Row Rules Other' },
    ]);
  });

  // The update aims at the caller's own row, so what is refused is the column, not the row. 42501
  // is the Postgres code for insufficient privilege.
  it.each([
    ['the handle', { handle: 'taken_over' }],
    ['the account', { auth_user_id: '00000000-0000-4000-8000-000000000000' }],
    ['the place', { place_name: 'Elsewhere' }],
  ])('cannot change %s of the own row directly', async (_what, change) => {
    const { error } = await appClient().from('players').update(change).eq('id', me.playerId);
    expect(error?.code).toBe('42501');
  });

  // The rows are functions because the player ids exist only after beforeAll. The phone row
  // carries the caller's own id: even their own number cannot be inserted this way.
  it.each<[string, string, () => Record<string, unknown>]>([
    ['follows', 'scouts', () => ({ scout_id: other.playerId, scouted_id: me.playerId })],
    ['notifications', 'notifications', () => ({ player_id: other.playerId, kind: 'scouted' })],
    ['phones', 'player_contacts', () => ({ player_id: me.playerId, phone: '+212600000000' })],
    ['games', 'matches', () => ({ played_at: '2030-01-01T00:00:00Z', team_size: 5, created_by: other.playerId })],
  ])('cannot write %s through the table', async (_what, table, row) => {
    const { error } = await appClient().from(table).insert(row());
    expect(error?.code).toBe('42501');
  });

  it.each(['push_tokens', 'content_reports', 'reliability_events', 'attendance_questions', 'match_groups'])(
    'cannot read %s, which only procedures reach',
    async (table) => {
      const { error } = await appClient().from(table).select('*');
      // Reading fails outright here. In a table with row rules, such as player_contacts above, the
      // same query succeeds and leaves out the rows of others.
      expect(error?.code).toBe('42501');
    },
  );

  it('sees a game only once it has a place in it', async () => {
    const [{ id }] = await sql<{ id: string }>(
      `insert into matches (played_at, team_size, created_by) values (now() + interval '1 day', 5, $1) returning id`,
      [other.playerId],
    );
    await sql(`insert into match_players (match_id, player_id, team, status) values ($1, $2, 'A', 'accepted')`, [id, other.playerId]);
    expect(await getMatch(id)).toBeNull();
    expect((await listMatches()).map((m) => m.id)).not.toContain(id);
    // An invitation is enough: the place does not have to be accepted before the game and its
    // other players become visible.
    await sql(`insert into match_players (match_id, player_id, team, status) values ($1, $2, 'B', 'invited')`, [id, me.playerId]);
    const match = await getMatch(id);
    expect(match?.players.map((p) => p.player_id).sort()).toEqual([me.playerId, other.playerId].sort());
  });

  it('reads only the ratings it gave or received', async () => {
    const third = await newPlayer('Row Rules Third', { client: otherClient() });
    const [{ id }] = await sql<{ id: string }>(
      // Published: those about the reader are his to read only once the window has closed.
      `insert into matches (status, played_at, team_size, created_by, ratings_close_at)
       values ('played', now() - interval '4 days', 5, $1, now() - interval '1 hour') returning id`,
      [other.playerId],
    );
    // Other rates the reader 4 and the third player 2, and the third player rates the reader 5.
    // The reader may see two of the three: the one between the other two stays hidden.
    await sql(
      `insert into ratings (match_id, rater_id, rated_id, sportsmanship_stars) values ($1, $2, $3, 4), ($1, $2, $4, 2), ($1, $4, $3, 5)`,
      [id, other.playerId, me.playerId, third.playerId],
    );
    const { data } = await appClient().from('ratings').select('rater_id, rated_id').eq('match_id', id);
    expect(data?.map((r) => r.rater_id).sort()).toEqual([other.playerId, third.playerId].sort());
    expect(data?.every((r) => r.rated_id === me.playerId)).toBe(true);
    // Deleting another's rating finds nothing to delete.
    await appClient().from('ratings').delete().eq('rater_id', other.playerId);
    // The count is read through SQL, where hidden rows show too, so 3 means that the delete
    // reached none of them.
    expect(await sql('select 1 from ratings where match_id = $1', [id])).toHaveLength(3);
  });
});

describe('a signed-out visitor', () => {
  it.each(['players', 'player_contacts', 'player_locations', 'notifications', 'matches', 'posts', 'scouts', 'ratings'])(
    'cannot read %s',
    async (table) => {
      const response = await rest(`/rest/v1/${table}?select=*`);
      // PostgREST answers a lack of privilege with 401 when the caller is not signed in, and with
      // 403 when they are. The code in the body is the same 42501 in both cases.
      expect(response.status).toBe(401);
      expect((await response.json()).code).toBe('42501');
    },
  );

  it('reads the pitches with their statistics', async () => {
    const response = await rest('/rest/v1/pitches?select=id,name,lat,lng,phone');
    expect(response.status).toBe(200);
    const stats = await rest('/rest/v1/pitch_stats?select=pitch_id,reviews_count,average_stars');
    expect(stats.status).toBe(200);
  });

  // The first two may be called without a session and answer 200 even when the address or handle
  // belongs to nobody. The others need a signed-in player and are refused.
  it.each([
    ['email_taken', { p_email: 'nobody@test.kuvano.test' }, 200],
    ['public_player', { p_handle: 'nobody' }, 200],
    ['list_players', {}, 401],
    ['home_summary', {}, 401],
    ['set_my_phone', { p_phone: '0612345678' }, 401],
    ['mark_notifications_read', {}, 401],
  ])('calls %s only when a visitor may', async (name, args, status) => {
    const response = await rest(`/rest/v1/rpc/${name}`, { method: 'POST', body: JSON.stringify(args) });
    expect(response.status).toBe(status);
  });
});
