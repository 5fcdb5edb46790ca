// Bad input: each wrong call gets a clear error and writes nothing; the
// optional arguments that the app leaves out have defaults.
import { appClient, closeSql, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';

let me: TestPlayer;

beforeAll(async () => {
  me = await newPlayer('Bad Input');
});

afterAll(async () => {
  await closeSql();
});

const rpc = (name: string, args: Record<string, unknown>) => appClient().rpc(name, args);

/** What the calls below could have written for the caller. */
async function written() {
  const [row] = await sql(
    `select p.display_name, p.place_name, p.status,
            (select count(*)::int from player_locations where player_id = p.id) as locations,
            (select count(*)::int from player_contacts where player_id = p.id) as contacts,
            (select count(*)::int from content_reports where reporter_id = p.id) as reports,
            (select count(*)::int from push_tokens where player_id = p.id) as tokens,
            (select count(*)::int from scouts where scout_id = p.id) as follows
       from players p where p.id = $1`,
    [me.playerId],
  );
  return row;
}

describe('refused calls', () => {
  let before: Record<string, unknown>;

  beforeAll(async () => {
    before = await written();
  });

  afterEach(async () => {
    expect(await written()).toEqual(before);
  });

  it.each([
    ['a latitude as text', 'set_my_location', { p_lat: 'north', p_lng: -8.5, p_source: 'device' }],
    ['a player id that is no id', 'scout_player', { p_player_id: 'player-1' }],
    ['a radius with a fraction', 'set_my_radius', { p_km: 12.5 }],
    ['a report target that is no id', 'report_content', { p_kind: 'player', p_target: 42, p_reason: 'spam' }],
  ])('refuses %s as wrongly typed', async (_what, name, args) => {
    const { error } = await rpc(name, args);
    expect(error?.code).toMatch(/^22/);
    expect(error?.message).toMatch(/invalid input syntax/);
  });

  it.each([
    ['set_my_location without its source', 'set_my_location', { p_lat: 33.2, p_lng: -8.5 }],
    ['report_content without its reason', 'report_content', { p_kind: 'player', p_target: '00000000-0000-4000-8000-000000000000' }],
    ['set_my_phone with an argument it does not have', 'set_my_phone', { p_phone: '0612345678', p_player: 'x' }],
    ['set_my_place_name with an argument it does not have', 'set_my_place_name', { p_place: 'Azemmour', p_player: 'x' }],
    ['an unknown procedure', 'make_me_admin', {}],
  ])('refuses %s', async (_what, name, args) => {
    const { error, status } = await rpc(name, args);
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
    expect(error?.message).toMatch(/Could not find the function/);
  });

  it.each([
    ['a place name of 81 characters', 'set_my_place_name', { p_place: 'p'.repeat(81) }, 'invalid_place'],
    ['report details of 1001 characters', 'report_content', { p_kind: 'player', p_target: '00000000-0000-4000-8000-000000000000', p_reason: 'spam', p_details: 'd'.repeat(1001) }, 'details_too_long'],
    ['a push token of 256 characters', 'register_push_token', { p_token: 't'.repeat(256), p_language: 'fr' }, 'invalid_token'],
    ['a search of 61 characters', 'list_players', { p_search: 's'.repeat(61) }, 'invalid_search'],
    ['a phone number of 1000 characters', 'set_my_phone', { p_phone: '6'.repeat(1000) }, 'invalid_phone'],
    ['a page of 1000 players', 'list_players', { p_limit: 1000 }, 'invalid_page'],
  ])('refuses %s', async (_what, name, args, code) => {
    const { error, status } = await rpc(name, args);
    expect(status).toBe(400);
    expect(error?.message).toBe(code);
  });

  it('refuses an oversized name on the table write', async () => {
    const { error } = await appClient().from('players').update({ nickname: 'n'.repeat(41) }).eq('id', me.playerId);
    expect(error?.message).toBe('invalid_name');
  });
});

describe('optional arguments left out', () => {
  it('files a report without details and context', async () => {
    const other = await newPlayer('Reportable', { client: otherClient() });
    expect((await rpc('report_content', { p_kind: 'player', p_target: other.playerId, p_reason: 'other' })).error).toBeNull();
  });

  it('saves a position without a place name', async () => {
    expect((await rpc('set_my_location', { p_lat: 33.24, p_lng: -8.5, p_source: 'place' })).error).toBeNull();
    expect((await written()).locations).toBe(1);
  });

  it('registers a push token without a language, in French', async () => {
    expect((await rpc('register_push_token', { p_token: `ExponentPushToken[bad-input-${Date.now()}]` })).error).toBeNull();
    expect(await sql('select language from push_tokens where player_id = $1', [me.playerId])).toEqual([{ language: 'fr' }]);
  });

  it('lists players and clears the status with every argument left out', async () => {
    expect((await rpc('list_players', {})).error).toBeNull();
    const cleared = await rpc('set_my_status', {});
    expect(cleared.error).toBeNull();
    expect(cleared.data).toMatchObject({ status: null, status_until: null });
  });

  it('counts players near a position within 20 km by default', async () => {
    const { data, error } = await rpc('players_near_count', { p_lat: 33.24, p_lng: -8.5 });
    expect(error).toBeNull();
    expect(typeof data).toBe('number');
  });
});
