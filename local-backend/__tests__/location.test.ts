// The home location family, as the app calls it.
import { errorKey } from '../../backend/errors';
import { countPlayersNear, getMyLocation, setMyLocation, setMyPlaceName, setMyRadius } from '../../backend/location';
import { getMyPlayer } from '../../backend/players';
import { closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';

// Somewhere far from every other test's and the seed's players.
const HERE = { lat: -33.9249, lng: 18.4241 };
/**
 * The tests share this one player and run in order, each starting from the location, town and
 * radius the one before left. Moving or skipping one can change what a later one finds.
 */
let me: TestPlayer;

beforeAll(async () => {
  // No client is passed here, unlike for the other players below, and the location functions
  // called directly act as this player.
  me = await newPlayer('Location Player');
});

afterAll(async () => {
  await closeSql();
});

it('has no saved location at first', async () => {
  expect(await getMyLocation(me.playerId)).toBeNull();
});

it('refuses a radius before any position is saved', async () => {
  expect((await failure(setMyRadius(10))).message).toBe('no_location');
});

it('saves a position from the phone with its town, blurred to about 2 km', async () => {
  const before = Date.now();
  // The phone reports -33.9206 and 18.4180, and the table must hold -33.92 and 18.42 instead.
  await setMyLocation(HERE.lat + 0.0043, HERE.lng - 0.0061, 'device', 'Cape Town');
  const saved = await getMyLocation(me.playerId);
  expect(saved).toEqual({ source: 'device', radius_km: 20, updated_at: expect.any(String) });
  // The time is set by the database, so five seconds are allowed for a difference between its
  // clock and this process's.
  expect(Date.parse(saved!.updated_at)).toBeGreaterThanOrEqual(before - 5000);
  expect((await getMyPlayer(me.userId))?.place_name).toBe('Cape Town');
  const [stored] = await sql<{ lat: number; lng: number }>('select lat, lng from player_locations where player_id = $1', [
    me.playerId,
  ]);
  expect(stored).toEqual({ lat: -33.92, lng: 18.42 });
});

it('keeps the town when a new position comes without one', async () => {
  // No town is given, and this time the source is a picked place. The held name stays, whereas a
  // phone position without a town clears it, as the second row of the table below shows.
  await setMyLocation(HERE.lat, HERE.lng, 'place');
  expect(await getMyLocation(me.playerId)).toMatchObject({ source: 'place' });
  expect((await getMyPlayer(me.userId))?.place_name).toBe('Cape Town');
});

// The rows build on each other. The first starts with Cape Town held, the second clears it, the
// third therefore finds nothing to keep, and the fourth sets a new name.
it.each<[string, 'device' | 'place', string | undefined, string | null]>([
  ['the phone again with the held town (the location prompt) keeps it', 'device', 'Cape Town', 'Cape Town'],
  ['the phone without a town clears the one picked before', 'device', undefined, null],
  ['a place without a name keeps none', 'place', undefined, null],
  ['a town picked by search names it', 'place', 'Simon’s Town', 'Simon’s Town'],
])('a new position: %s', async (_what, source, place, shown) => {
  await setMyLocation(HERE.lat, HERE.lng, source, place);
  expect(await getMyLocation(me.playerId)).toMatchObject({ source });
  expect((await getMyPlayer(me.userId))?.place_name).toBe(shown);
});

// The list ends with 20 on purpose: the next test expects that radius to survive its refused
// change.
it.each([0, 10, 50, 20])('sets the radius to %i km', async (km) => {
  await setMyRadius(km);
  expect((await getMyLocation(me.playerId))?.radius_km).toBe(km);
});

it('refuses a radius that is not one of the choices', async () => {
  // 15 lies between the accepted 10 and 20, so the rule is a fixed set of choices and not a range.
  const error = await failure(setMyRadius(15));
  expect(error.message).toBe('invalid_radius');
  expect(errorKey(error)).toBe('errors.generic');
  expect((await getMyLocation(me.playerId))?.radius_km).toBe(20);
});

it('renames the town, and an empty name clears it', async () => {
  await setMyPlaceName('Bellville');
  expect((await getMyPlayer(me.userId))?.place_name).toBe('Bellville');
  // The empty string is stored as null, the same state as having no town.
  await setMyPlaceName('');
  expect((await getMyPlayer(me.userId))?.place_name).toBeNull();
});

it('counts the players near a position, 20 km by default, and everywhere for 0', async () => {
  const neighbour = await newPlayer('Neighbour', { client: otherClient() });
  // A degree of latitude is about 111 km, so 0.05 puts the neighbour some 5.6 km away, inside the
  // default 20 km. The 0.5 used for the other player is about 55 km, outside 20 but inside 100.
  await neighbour.client.rpc('set_my_location', { p_lat: HERE.lat + 0.05, p_lng: HERE.lng, p_source: 'place' });
  const outside = await newPlayer('Outside', { client: otherClient() });
  await outside.client.rpc('set_my_location', { p_lat: HERE.lat + 0.5, p_lng: HERE.lng, p_source: 'place' });

  // The caller does not count themself.
  expect(await countPlayersNear(HERE.lat, HERE.lng)).toBe(1);
  expect(await countPlayersNear(HERE.lat, HERE.lng, 100)).toBe(2);
  // The expected number is read from the database because the seed's players count too. It covers
  // saved locations of players with an account, without the caller.
  const [{ total }] = await sql<{ total: number }>(
    `select count(*)::int as total from player_locations l join players p on p.id = l.player_id
      where p.auth_user_id is not null and p.id <> $1`,
    [me.playerId],
  );
  expect(await countPlayersNear(HERE.lat, HERE.lng, 0)).toBe(total);
});

// The first row is just past the limit of 90 degrees. NaN has no form in JSON and is written as
// null, so the second stands for missing coordinates.
it.each([
  ['a latitude beyond the pole', 91, 0],
  ['a position without coordinates', Number.NaN, Number.NaN],
])('refuses %s and keeps the saved position', async (_what, lat, lng) => {
  const error = await failure(setMyLocation(lat, lng, 'device'));
  expect(error.message).toBe('invalid_position');
  // The refused calls say 'device', so the source would show it if they had overwritten the saved
  // place.
  expect(await getMyLocation(me.playerId)).toMatchObject({ source: 'place' });
});
