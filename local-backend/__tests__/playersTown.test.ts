// The nearby players list of one town, where homes (kept to a grid of about
// 2 km) share their positions: every sort pages through the same players
// without gaps or repeats, in its order, and the count near the town agrees.
import { countPlayersNear, setMyLocation } from '../../backend/location';
import { listPlayersPage, type PlayerListItem } from '../../backend/players';
import { actAs } from './support/actAs';
import { appClient, closeSql, newPlayer, otherClient, sql, uniqueEmail, type TestPlayer } from './support/backend';

// A town of its own, far from every other test's players.
const TOWN = { lat: 40, lng: 30 };
const tag = `Tw${Date.now().toString(36)}`;
// Four players at each of three positions within 20 km, and two at 33 km.
const CELLS: [number, number, number][] = [
  [TOWN.lat, TOWN.lng, 4],
  [TOWN.lat + 0.02, TOWN.lng, 4],
  [TOWN.lat, TOWN.lng + 0.04, 4],
  [TOWN.lat + 0.3, TOWN.lng, 2],
];
const INSIDE = 12;

let me: TestPlayer;
const seeded: { id: string; userId: string }[] = [];

beforeAll(async () => {
  me = await newPlayer(`${tag} Me`, { client: otherClient() });
  await actAs(me);
  await setMyLocation(TOWN.lat, TOWN.lng, 'place');
  let n = 0;
  for (const [lat, lng, count] of CELLS) {
    for (let i = 0; i < count; i += 1, n += 1) {
      const [row] = await sql<{ id: string; user_id: string }>(
        `with account as (insert into auth.users (id, email) values (gen_random_uuid(), $1) returning id),
              player as (insert into players (auth_user_id, display_name, handle)
                         select id, $2, $3 from account returning id, auth_user_id),
              home as (insert into player_locations (player_id, lat, lng, source) select id, $4, $5, 'place' from player)
         select id, auth_user_id as user_id from player`,
        [uniqueEmail('town'), `${tag} ${n}`, `${tag.toLowerCase()}_${n}`, lat, lng],
      );
      // Games and ratings with ties, and players without ratings.
      await sql('update player_stats set games = $2, average_stars = $3 where player_id = $1', [
        row.id,
        n % 3,
        n % 4 === 0 ? null : 3 + (n % 2),
      ]);
      seeded.push({ id: row.id, userId: row.user_id });
    }
  }
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

type Sort = 'distance' | 'average_stars' | 'games';

const page = (sort: Sort, search: string, limit: number, offset: number) =>
  listPlayersPage({ search, sort, scoutedOnly: false, limit, offset });

async function pagedBy(sort: Sort, search: string, size: number): Promise<PlayerListItem[]> {
  const rows: PlayerListItem[] = [];
  for (let offset = 0; ; offset += size) {
    const next = await page(sort, search, size, offset);
    rows.push(...next);
    if (next.length < size) return rows;
  }
}

/** The key each sort orders by, made ascending: nulls last. */
const key: Record<Sort, (row: PlayerListItem) => number> = {
  distance: (row) => row.distance_km ?? Infinity,
  average_stars: (row) => (row.stats.average_stars === null ? Infinity : -row.stats.average_stars),
  games: (row) => -row.stats.games,
};

describe.each<[Sort, string]>([
  ['distance', ''],
  ['distance', tag],
  ['average_stars', ''],
  ['games', tag],
])('sorted by %s (search "%s")', (sort, search) => {
  it('pages through every player within the radius once, in order', async () => {
    await actAs(me);
    const whole = await page(sort, search, 100, 0);
    expect(whole.map((r) => r.id).sort()).toEqual(seeded.slice(0, INSIDE).map((p) => p.id).sort());
    const keys = whole.map(key[sort]);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    for (const size of [1, 5]) {
      expect((await pagedBy(sort, search, size)).map((r) => r.id)).toEqual(whole.map((r) => r.id));
    }
  });
});

describe('the count near the town', () => {
  it('counts the homes within the radius, and drops the home of a player whose account is gone', async () => {
    await actAs(me);
    expect(await countPlayersNear(TOWN.lat, TOWN.lng, 20)).toBe(INSIDE);
    expect(await countPlayersNear(TOWN.lat, TOWN.lng, 50)).toBe(INSIDE + 2);
    const gone = seeded[0];
    await sql('delete from auth.users where id = $1', [gone.userId]);
    expect(await sql('select 1 from player_locations where player_id = $1', [gone.id])).toEqual([]);
    expect(await countPlayersNear(TOWN.lat, TOWN.lng, 20)).toBe(INSIDE - 1);
    expect((await page('distance', '', 100, 0)).map((r) => r.id)).not.toContain(gone.id);
  });
});
