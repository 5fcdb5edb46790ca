// The players family, as the app calls it, against the running backend.
import { errorKey } from '../../backend/errors';
import {
  createProfile,
  getMyPhone,
  getMyPlayer,
  getPlayer,
  getPlayerByHandle,
  getPublicPlayer,
  isEmailTaken,
  listBlocked,
  listPlayersByIds,
  listPlayersPage,
  listScouted,
  scoutPlayer,
  setMyPhone,
  setMyStatus,
  unblockPlayer,
  unscoutPlayer,
  updateMyProfile,
} from '../../backend/players';
import { countPlayersNear } from '../../backend/location';
import { appClient, closeSql, failure, newPlayer, otherClient, PASSWORD, sql, uniqueEmail, type TestPlayer } from './support/backend';

// A name no other test or seed row shares, so searches find exactly these players.
const tag = `Zq${Date.now().toString(36)}`;
/**
 * `me` is signed in on the app's own client and is the caller of the app's functions; `near` and
 * `far` have separate clients. The tests build on each other's state, such as the phone number or
 * the cleared status, so their order matters.
 */
let me: TestPlayer;
let near: TestPlayer;
let far: TestPlayer;

beforeAll(async () => {
  me = await newPlayer(`${tag} Me`, { phone: '0612345678' });
  near = await newPlayer(`${tag} Near`, { client: otherClient(), phone: '0700000001' });
  far = await newPlayer(`${tag} Far`, { client: otherClient() });
  // Homes are set through the backend's own procedure, which blurs them before storing. `me` gives
  // no place name, which is why `place_name` is null below.
  await appClient().rpc('set_my_location', { p_lat: 33.2441, p_lng: -8.5079, p_source: 'device' });
  await near.client.rpc('set_my_location', { p_lat: 33.2561, p_lng: -8.5037, p_source: 'place', p_place: 'El Jadida' });
  await far.client.rpc('set_my_location', { p_lat: 33.5731, p_lng: -7.5898, p_source: 'place', p_place: 'Casablanca' });
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

describe('own player', () => {
  it('reads the account player with every column the app reads', async () => {
    const player = await getMyPlayer(me.userId);
    expect(player).toEqual(
      expect.objectContaining({
        id: me.playerId,
        auth_user_id: me.userId,
        display_name: `${tag} Me`,
        nickname: null,
        status: null,
        status_until: null,
        place_name: null,
        history_public: false,
      }),
    );
    // No handle was given at creation, so the backend made one; only its form can be checked.
    expect(player?.handle).toMatch(/^[a-z0-9_]{3,30}$/);
  });

  it('gives null for an account without a player', async () => {
    expect(await getMyPlayer('00000000-0000-4000-8000-000000000000')).toBeNull();
  });

  it('keeps the number in its international form and takes it as typed', async () => {
    expect(await getMyPhone(me.playerId)).toBe('+212612345678');
    // Spaces, a hyphen and a dot may be mixed as separators. The result, +212700112233, is what
    // the refusals below expect to find unchanged.
    await setMyPhone('07 00-11.22 33');
    expect(await getMyPhone(me.playerId)).toBe('+212700112233');
  });

  // The international form is refused as input although it is the form in which numbers are
  // stored, and a blank text has an error of its own.
  it.each([
    ['a fixed-line number', '0523456789', 'errors.invalidPhone'],
    ['the international form', '+212612345678', 'errors.invalidPhone'],
    ['an empty number', '  ', 'errors.phoneRequired'],
  ])('refuses %s', async (_what, phone, key) => {
    expect(errorKey(await failure(setMyPhone(phone)))).toBe(key);
    expect(await getMyPhone(me.playerId)).toBe('+212700112233');
  });

  it('sets, replaces and clears the status', async () => {
    // Adds seven days of 86,400,000 ms and keeps the first ten characters of the ISO text, which
    // is the UTC day as YYYY-MM-DD.
    const inAWeek = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
    const injured = await setMyStatus('injured', inAWeek);
    expect(injured).toMatchObject({ id: me.playerId, status: 'injured', status_until: inAWeek });
    // A status set without a day also clears the day of the status before; the old `status_until`
    // must not carry over.
    const onBreak = await setMyStatus('break');
    expect(onBreak).toMatchObject({ status: 'break', status_until: null });
    const cleared = await setMyStatus(null);
    expect(cleared).toMatchObject({ status: null, status_until: null });
  });

  it('ends the status when the player takes a place in a game to come, not in a past one', async () => {
    await setMyStatus('break');
    // Creates a game at an offset from now, so '-2 days' lies in the past and '2 days' is still to
    // come, and gives its id.
    const game = async (when: string) =>
      (
        await sql<{ id: string }>(
          `insert into matches (played_at, team_size, created_by) values (now() + $1::interval, 5, $2) returning id`,
          [when, near.playerId],
        )
      )[0].id;
    // An accepted place in a game that is already over leaves the status alone.
    await sql(`insert into match_players (match_id, player_id, team, status) values ($1, $2, 'A', 'accepted')`, [
      await game('-2 days'),
      me.playerId,
    ]);
    expect((await getMyPlayer(me.userId))?.status).toBe('break');
    const soon = await game('2 days');
    // An invitation to a coming game is not yet a place in it; the status ends only with the
    // update to 'accepted' below.
    await sql(`insert into match_players (match_id, player_id, team, status) values ($1, $2, 'A', 'invited')`, [soon, me.playerId]);
    expect((await getMyPlayer(me.userId))?.status).toBe('break');
    await sql(`update match_players set status = 'accepted' where match_id = $1 and player_id = $2`, [soon, me.playerId]);
    expect(await getMyPlayer(me.userId)).toMatchObject({ status: null, status_until: null });
  });

  // The four rows fail for different reasons: before today, not in the calendar, too far ahead,
  // and not written as YYYY-MM-DD.
  it.each([
    ['a day long past', '2020-01-01'],
    ['a day that does not exist', '2027-02-30'],
    ['a day years ahead', '2099-01-01'],
    ['a date in another form', '01/02/2099'],
  ])('refuses %s as the last day', async (_what, until) => {
    expect(errorKey(await failure(setMyStatus('injured', until)))).toBe('errors.invalidDate');
    // The status was null when these cases began, so any value here would mean that the refused
    // call still saved something.
    expect((await getMyPlayer(me.userId))?.status).toBeNull();
  });

  it('updates the two names of the own profile', async () => {
    const updated = await updateMyProfile(me.playerId, { display_name: `${tag} Me`, nickname: 'Zizou' });
    expect(updated).toMatchObject({ id: me.playerId, nickname: 'Zizou' });
    // A null nickname removes the one set just before, rather than leaving it as it was.
    const again = await updateMyProfile(me.playerId, { display_name: `${tag} Me`, nickname: null });
    expect(again.nickname).toBeNull();
  });

  // An empty name is reported as missing, but one made of invisible characters as invalid. The
  // label of an erased account is refused in several languages, whatever its case or extra spaces,
  // so no player can pass for a deleted one.
  it.each([
    ['an empty name', '', 'errors.nameRequired'],
    ['a name of 41 characters', 'x'.repeat(41), 'errors.invalidName'],
    ['a name of zero-width spaces', '\u200b\u200b', 'errors.invalidName'],
    ['a name of a control character', '\u0007', 'errors.invalidName'],
    ['a name of a direction override', '\u202e', 'errors.invalidName'],
    ['a name without a letter', '... 10 !', 'errors.invalidName'],
    ["the erased account's label", 'Deleted player', 'errors.invalidName'],
    ["the erased account's label in French, spaced out", ' joueur  Supprimé ', 'errors.invalidName'],
    ["the erased account's label in Moroccan Arabic", 'لاعب تمسح', 'errors.invalidName'],
  ])('refuses %s in the profile form', async (_what, name, key) => {
    expect(errorKey(await failure(updateMyProfile(me.playerId, { display_name: name, nickname: null })))).toBe(key);
    expect((await getMyPlayer(me.userId))?.display_name).toBe(`${tag} Me`);
  });

  it('drops control, direction and zero-width characters from the names, and takes any script', async () => {
    const updated = await updateMyProfile(me.playerId, { display_name: '\u202eKarim\u0007 Ben\u200bani', nickname: '\u2066Zi\u200fzou' });
    expect(updated).toMatchObject({ display_name: 'Karim Benani', nickname: 'Zizou' });
    expect((await updateMyProfile(me.playerId, { display_name: 'يوسف ⚽', nickname: null })).display_name).toBe('يوسف ⚽');
    // Puts the tagged name back, so a later search by tag would match the caller too and its
    // absence from the list means something.
    await updateMyProfile(me.playerId, { display_name: `${tag} Me`, nickname: null });
  });
});

describe('creating the profile', () => {
  const client = () => appClient();

  // Signs up on the app's own client, which replaces the session of `me`: the following calls act
  // for the new account. It gives the account's id, as no player exists yet.
  async function freshAccount(): Promise<string> {
    const email = uniqueEmail('profile');
    const { data, error } = await client().auth.signUp({ email, password: PASSWORD });
    if (error || !data.user) throw error;
    return data.user.id;
  }

  afterAll(async () => {
    // Signs `me` in again, since the blocks below measure distances from this player's home and
    // follow others in its name.
    await client().auth.signInWithPassword({ email: me.email, password: PASSWORD });
  });

  it('creates the player with its trimmed name and the number as typed', async () => {
    const account = await freshAccount();
    const player = await createProfile('  Leila Amrani ', '06 12 34 56 78');
    expect(player).toMatchObject({ auth_user_id: account, display_name: 'Leila Amrani', status: null });
    expect(await getMyPhone(player.id)).toBe('+212612345678');
    // The name and the skipped number are both acceptable, so the only ground for refusal is that
    // the account already has a player.
    expect(errorKey(await failure(createProfile('Leila again', '')))).toBe('errors.profileAlreadyExists');
  });

  it('creates a player without a number when the step was skipped', async () => {
    await freshAccount();
    const player = await createProfile('No Phone', '');
    expect(await getMyPhone(player.id)).toBeNull();
  });

  // The last row joins a good name with a bad number, which shows that the player and the number
  // are saved together or not at all.
  it.each([
    ['an empty name', '   ', '', 'errors.nameRequired'],
    ['a name of a zero-width space', '\u200b', '', 'errors.invalidName'],
    ["the erased account's label", 'Deleted Player', '', 'errors.invalidName'],
    ['a name of 41 characters', 'n'.repeat(41), '', 'errors.invalidName'],
    ['a number that is no mobile', 'Karim', '0512345678', 'errors.invalidPhone'],
  ])('refuses %s and creates nothing', async (_what, name, phone, key) => {
    const account = await freshAccount();
    expect(errorKey(await failure(createProfile(name, phone)))).toBe(key);
    expect(await getMyPlayer(account)).toBeNull();
  });
});

describe('other players', () => {
  it('reads a profile with statistics and the distance between homes', async () => {
    const profile = await getPlayer(near.playerId);
    expect(profile).toMatchObject({ id: near.playerId, display_name: `${tag} Near`, place_name: 'El Jadida' });
    // The exact match fixes the full set of figures. Counts start at 0 but averages at null,
    // because there is nothing to average yet.
    expect(profile?.stats).toEqual({
      player_id: near.playerId,
      games: 0,
      wins: 0,
      draws: 0,
      losses: 0,
      goals: 0,
      ratings_count: 0,
      mvp_awards: 0,
      sportsmanship_average: null,
      punctuality_average: null,
      average_stars: null,
      scouts_count: 0,
    });
    // A whole number of kilometres between the homes as stored. The positions sent in are only
    // about 1.4 km apart, so the blurring counts here and a change to it can move this figure.
    expect(profile?.distance_km).toBe(2);
    // The positions sent in lie about 93 km apart; a lower bound leaves room for the blurring.
    expect((await getPlayer(far.playerId))?.distance_km).toBeGreaterThan(90);
  });

  it('gives null for an unknown player', async () => {
    expect(await getPlayer('00000000-0000-4000-8000-000000000000')).toBeNull();
  });

  it('looks a handle up trimmed and in lower case, and publicly', async () => {
    const { handle } = (await getMyPlayer(near.userId))!;
    expect((await getPlayerByHandle(`  ${handle.toUpperCase()} `))?.id).toBe(near.playerId);
    // The exact match matters: the public form carries these three fields and no others, not even
    // the id.
    expect(await getPublicPlayer(handle)).toEqual({ display_name: `${tag} Near`, nickname: null, handle });
    expect(await getPublicPlayer('nobody_has_this_handle')).toBeNull();
  });

  it('reads players by ids and none for an empty list', async () => {
    const players = await listPlayersByIds([near.playerId, far.playerId]);
    // Both sides are sorted because the test makes no claim about the order of the answer.
    expect(players.map((p) => p.id).sort()).toEqual([near.playerId, far.playerId].sort());
    expect(await listPlayersByIds([])).toEqual([]);
  });

  it('tells whether an address has an account', async () => {
    expect(await isEmailTaken(near.email)).toBe(true);
    // The address is compared without outer spaces and without regard to case.
    expect(await isEmailTaken(`  ${near.email.toUpperCase()} `)).toBe(true);
    expect(await isEmailTaken(uniqueEmail('free'))).toBe(false);
  });
});

describe('players list', () => {
  // Default options for the cases below; what a case passes comes last and wins. `nearbyOnly` is
  // left out on purpose of the defaults' shape: without it the list keeps to the home radius, so a
  // case that needs `far` must pass false.
  const page = (options: Partial<Parameters<typeof listPlayersPage>[0]> = {}) =>
    listPlayersPage({ search: tag, sort: 'distance', scoutedOnly: false, limit: 30, offset: 0, ...options });

  it('lists the matching players without the caller, nearest first, with converted statistics', async () => {
    const rows = await page({ nearbyOnly: false });
    // The caller's name holds the tag as well, so this also shows that the caller is left out.
    expect(rows.map((r) => r.id)).toEqual([near.playerId, far.playerId]);
    expect(rows[0]).toMatchObject({ display_name: `${tag} Near`, place_name: 'El Jadida', distance_km: 2, status: null });
    expect(rows[0].stats).toMatchObject({ player_id: near.playerId, games: 0, average_stars: null, scouts_count: 0 });
    expect(typeof rows[0].handle).toBe('string');
  });

  it('keeps to the home radius when nearby only', async () => {
    expect((await page()).map((r) => r.id)).toEqual([near.playerId]);
  });

  it('takes the search as plain text', async () => {
    // As a wildcard the "%" would match every tagged name; as plain text it matches none.
    expect(await page({ search: `${tag}%`, nearbyOnly: false })).toEqual([]);
    // Other files' players may hold a real "_" (in a handle); a wildcard would match everyone.
    const underscores = await page({ search: '_', nearbyOnly: false });
    for (const row of underscores) expect([row.display_name, row.nickname, row.handle].join(' ')).toContain('_');
    // In an SQL pattern "_" stands for any one character and would bring `near` in, so its absence
    // shows that the sign was taken literally.
    expect(underscores.map((r) => r.id)).not.toContain(near.playerId);
  });

  it('pages through the list', async () => {
    const first = await page({ nearbyOnly: false, limit: 1 });
    const second = await page({ nearbyOnly: false, limit: 1, offset: 1 });
    // Two pages of one row, put together, must give the full order with nobody repeated or
    // skipped.
    expect([...first, ...second].map((r) => r.id)).toEqual([near.playerId, far.playerId]);
  });

  it('refuses a sort it does not know', async () => {
    // The cast gets an unknown sort past the type check so that the backend has to judge it.
    const error = await failure(page({ sort: 'age' as 'games' }));
    expect(error.message).toBe('invalid_sort');
    // This code has no text of its own in the app, so it ends up as the generic error.
    expect(errorKey(error)).toBe('errors.generic');
  });
});

describe('distances at the edge of the radius', () => {
  // The caller's home as stored (blurred): 33.24, -8.5, within 20 km.
  const home = { lat: 33.24, lng: -8.5 };
  // A tag of its own keeps these players out of the searches by `tag` above and below.
  const edgeTag = `Ed${Date.now().toString(36)}`;
  // The longitude offset at which a home on the caller's latitude lies `km` away.
  const eastBy = (km: number) =>
    (2 * Math.asin(Math.sin(km / 12742) / Math.cos((home.lat * Math.PI) / 180)) * 180) / Math.PI;
  // Arc length over the earth's radius of 6371 km gives radians, turned into degrees: 19.99 km is
  // about 0.18 degrees of latitude.
  const northBy = (km: number) => ((km / 6371) * 180) / Math.PI;
  // Each home lies 10 metres inside or outside the 20 km radius, so a rough box or an imprecise
  // formula would put at least one on the wrong side.
  const edges: [string, number, number][] = [
    ['east inside', home.lat, home.lng + eastBy(19.99)],
    ['east outside', home.lat, home.lng + eastBy(20.01)],
    ['west inside', home.lat, home.lng - eastBy(19.99)],
    ['north inside', home.lat + northBy(19.99), home.lng],
    ['south outside', home.lat - northBy(20.01), home.lng],
  ];
  const ids = new Map<string, string>();

  beforeAll(async () => {
    for (const [name, lat, lng] of edges) {
      const player = await newPlayer(`${edgeTag} ${name}`, { client: otherClient() });
      // Writes the exact coordinates into the table, since `set_my_location` would blur them and
      // 10 metres would be lost.
      await sql(`insert into player_locations (player_id, lat, lng, source) values ($1, $2, $3, 'place')`, [
        player.playerId,
        lat,
        lng,
      ]);
      ids.set(name, player.playerId);
    }
  });

  it('keeps the homes just inside the radius and drops those just outside', async () => {
    // Leaves `nearbyOnly` out, so the home radius applies. The players set up for the town further
    // down share the tag, but live far outside it.
    const rows = await listPlayersPage({ search: edgeTag, sort: 'distance', scoutedOnly: false, limit: 30, offset: 0 });
    expect(rows.map((r) => r.id).sort()).toEqual(
      ['east inside', 'west inside', 'north inside'].map((name) => ids.get(name)).sort(),
    );
    // The distances are rounded, so 19.99 reads as 20; the ids above, not these figures, tell
    // inside from outside.
    expect(rows.map((r) => r.distance_km)).toEqual([20, 20, 20]);
  });

  // Homes around a town far from every other test's players, each at a known
  // distance in one of the four directions.
  const town = { lat: 10, lng: 20 };
  // Pairs of homes stand just either side of 10, 20, 50, 300 and 1000 km, and the one at 0.5 km
  // serves the 1 km case.
  const homes: [number, 'east' | 'west' | 'north' | 'south'][] = [
    [0.5, 'east'],
    [9.99, 'east'],
    [10.01, 'north'],
    [19.99, 'west'],
    [20.01, 'south'],
    [49.9, 'east'],
    [50.1, 'west'],
    [299, 'west'],
    [301, 'north'],
    [999, 'east'],
    [1001, 'south'],
  ];

  beforeAll(async () => {
    for (const [i, [d, way]] of homes.entries()) {
      // The same conversions as `northBy` and `eastBy`, but for the latitude of the town, as a
      // degree of longitude shrinks towards the poles.
      const dLat = ((d / 6371) * 180) / Math.PI;
      const dLng = (2 * Math.asin(Math.sin(d / 12742) / Math.cos((town.lat * Math.PI) / 180)) * 180) / Math.PI;
      const [lat, lng] = {
        east: [town.lat, town.lng + dLng],
        west: [town.lat, town.lng - dLng],
        north: [town.lat + dLat, town.lng],
        south: [town.lat - dLat, town.lng],
      }[way];
      // One statement creates account, player and home, each part taking the id from the one
      // before. It skips the sign-up because these players only need to be counted.
      await sql(
        `with account as (insert into auth.users (id, email) values (gen_random_uuid(), $1) returning id),
              player as (insert into players (auth_user_id, display_name, handle)
                         select id, $2, $3 from account returning id)
         insert into player_locations (player_id, lat, lng, source) select id, $4, $5, 'place' from player`,
        [uniqueEmail('edge'), `${edgeTag} far ${i}`, `${edgeTag.toLowerCase()}_far_${i}`, lat, lng],
      );
    }
  });

  it.each([1, 10, 20, 50, 300, 1000])('counts the homes within %s km of a town, at the edge of the radius too', async (km) => {
    // The expected number comes from the table of homes: 1, 2, 4, 6, 8 and 10 for the six radii in
    // turn.
    expect(await countPlayersNear(town.lat, town.lng, km)).toBe(homes.filter(([d]) => d <= km).length);
  });

  it('counts near a position whose box would cross the antimeridian or a pole', async () => {
    // Fifty kilometres is about 0.45 degrees, so the box would reach past longitude 180 here and
    // past latitude 90 on the next line. Both calls must answer 0 instead of failing.
    expect(await countPlayersNear(0, 179.9, 50)).toBe(0);
    expect(await countPlayersNear(89.9, 0, 50)).toBe(0);
  });
});

describe('following and blocks', () => {
  it('follows and unfollows, tells the followed player once, and filters the list', async () => {
    await scoutPlayer(far.playerId);
    // Following twice must neither fail nor add a second entry or a second notification.
    await scoutPlayer(far.playerId);
    expect(await listScouted()).toEqual([far.playerId]);
    const told = await sql('select actor_id from notifications where player_id = $1 and kind = $2', [far.playerId, 'scouted']);
    expect(told).toEqual([{ actor_id: me.playerId }]);
    // `far` lives outside the home radius, so the filter on followed players is tested with
    // `nearbyOnly` off.
    const followed = await listPlayersPage({ search: tag, sort: 'games', scoutedOnly: true, nearbyOnly: false, limit: 30, offset: 0 });
    expect(followed.map((r) => r.id)).toEqual([far.playerId]);
    expect((await getPlayer(far.playerId))?.stats.scouts_count).toBe(1);

    // The opposite direction: `far` follows the caller through its own client, and `followersOnly`
    // must find that link and not the caller's own.
    await far.client.rpc('scout_player', { p_player_id: me.playerId });
    const followers = await listPlayersPage({
      search: tag,
      sort: 'average_stars',
      scoutedOnly: false,
      followersOnly: true,
      nearbyOnly: false,
      limit: 30,
      offset: 0,
    });
    expect(followers.map((r) => r.id)).toEqual([far.playerId]);

    await unscoutPlayer(far.playerId);
    expect(await listScouted()).toEqual([]);
  });

  it('tells a player once a day about a follower, however often they unfollow and follow again', async () => {
    // Each round removes the follow again, so every new one is a real insert; still, only the
    // first may leave a notification.
    for (let i = 0; i < 15; i++) {
      await scoutPlayer(near.playerId);
      await unscoutPlayer(near.playerId);
    }
    const told = await sql('select 1 from notifications where player_id = $1 and kind = $2 and actor_id = $3', [
      near.playerId,
      'scouted',
      me.playerId,
    ]);
    expect(told).toHaveLength(1);
  });

  // The ids are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has set `me`; reading `me.playerId` at that point would throw.
  it.each([
    ['the caller', () => me.playerId],
    ['an unknown player', () => '00000000-0000-4000-8000-000000000000'],
  ])('refuses to follow %s', async (_what, id) => {
    expect(errorKey(await failure(scoutPlayer(id())))).toBe('errors.invalidPlayer');
  });

  it('lists blocked inviters newest first and unblocks them', async () => {
    // Sets the blocks directly, with the older one first, so that newest first is again the
    // reverse of the insertion order.
    await sql(
      `insert into invite_blocks (player_id, blocked_id, created_at) values ($1, $2, now() - interval '1 day'), ($1, $3, now())`,
      [me.playerId, near.playerId, far.playerId],
    );
    const blocked = await listBlocked();
    expect(blocked.map((b) => b.blocked_id)).toEqual([far.playerId, near.playerId]);
    expect(blocked[0].player).toEqual({
      id: far.playerId,
      display_name: `${tag} Far`,
      nickname: null,
      photo_url: null,
      auth_user_id: far.userId,
    });
    await unblockPlayer(far.playerId);
    // Only the block named in the call is gone; the other must remain.
    expect((await listBlocked()).map((b) => b.blocked_id)).toEqual([near.playerId]);
  });
});
