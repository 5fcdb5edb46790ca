// The home tiles' figures, as the app reads them.
import { getHomeSummary } from '../../backend/games';
import { closeSql, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';

let me: TestPlayer;
let host: TestPlayer;

beforeAll(async () => {
  // Created without a client of its own, unlike the host. `getHomeSummary` takes no player and
  // answers for the account signed in on the app's client, which has to stay this one.
  me = await newPlayer('Home Tiles');
  host = await newPlayer('Home Host', { client: otherClient() });
});

afterAll(async () => {
  await closeSql();
});

/**
 * `kickOff` is an interval added to the database's own clock, so `-1 hour` is a game already
 * begun. The host creates every game, which leaves `place` as the only link between a game and the
 * player under test.
 */
async function game(kickOff: string, options: { status?: string; pitch?: string; size?: number } = {}): Promise<string> {
  const [{ id }] = await sql<{ id: string }>(
    `insert into matches (status, played_at, pitch_name, team_size, created_by)
     values ($1, now() + $2::interval, $3, $4, $5) returning id`,
    [options.status ?? 'scheduled', kickOff, options.pitch ?? null, options.size ?? 5, host.playerId],
  );
  return id;
}

async function place(matchId: string, playerId: string, status: string, team = 'A') {
  await sql('insert into match_players (match_id, player_id, team, status) values ($1, $2, $3, $4)', [matchId, playerId, team, status]);
}

/**
 * `expiresIn` sets both start and expiry, so a negative one makes a post that has run out.
 * `withGame` links a new game in five days in which nobody is placed, so it changes neither the
 * next game nor the invitations.
 */
async function post(author: string, status: string, expiresIn: string, withGame = false) {
  await sql(
    `insert into posts (kind, status, author_id, city, starts_at, expires_at, people, needed, match_id)
     values ('need_players', $1, $2, 'El Jadida', now() + $3::interval, now() + $3::interval, 2, 1, $4)`,
    [status, author, expiresIn, withGame ? await game('5 days') : null],
  );
}

// Has to run before the next test, which adds games and posts for the same player.
it('has no next game and zero counts for a new player', async () => {
  expect(await getHomeSummary()).toEqual({ next: null, invitations: 0, activePosts: 0 });
});

it('gives the earliest accepted game to come, open invitations and active posts', async () => {
  const later = await game('3 days', { pitch: 'Five Mazagan' });
  // Inserted after the later game, so picking the first row stored would give the wrong one.
  const soon = await game('1 day', { pitch: 'Foot Park Essalam', size: 6 });
  const started = await game('-1 hour');
  // In two hours, sooner than any other game to come: it would be the next one if cancelled games
  // were not left out.
  const cancelled = await game('2 hours', { status: 'cancelled' });
  await place(later, me.playerId, 'accepted');
  await place(soon, me.playerId, 'accepted');
  // The second accepted player, from the other team, brings `accepted` to 2.
  await place(soon, host.playerId, 'accepted', 'B');
  await place(started, me.playerId, 'accepted');
  await place(cancelled, me.playerId, 'accepted');
  // Only an invitation to a game still to come counts.
  await place(await game('4 days'), me.playerId, 'invited');
  await place(await game('-2 days'), me.playerId, 'invited');
  // A request to join is neither an accepted place nor an invitation, so it must change no figure.
  await place(await game('6 days'), me.playerId, 'requested');
  // Open and current, or filled and still waiting for a game.
  await post(me.playerId, 'open', '1 day');
  await post(me.playerId, 'filled', '1 day');
  // From here on no post counts: one has expired, one is closed, one is filled but has its game,
  // and one is the host's. Only the two above remain, hence `activePosts: 2`.
  await post(me.playerId, 'open', '-1 hour');
  await post(me.playerId, 'closed', '1 day');
  await post(me.playerId, 'filled', '1 day', true);
  await post(host.playerId, 'open', '1 day');

  const summary = await getHomeSummary();
  expect(summary).toEqual({
    next: { id: soon, played_at: expect.any(String), pitch_name: 'Foot Park Essalam', team_size: 6, accepted: 2 },
    invitations: 1,
    activePosts: 2,
  });
  const [{ played_at }] = await sql<{ played_at: Date }>('select played_at from matches where id = $1', [soon]);
  // Compared as points in time, because the summary gives a string and the driver a `Date`.
  expect(Date.parse(summary.next!.played_at)).toBe(played_at.getTime());
});

it('answers with zeros for an account that has no player yet', async () => {
  const client = otherClient();
  // Signs up without creating a profile, so the account exists but no player does. The time in the
  // address keeps it unique between runs.
  await client.auth.signUp({ email: `no-player-${Date.now()}@test.kuvano.test`, password: 'secret123' });
  const { data, error } = await client.rpc('home_summary');
  expect(error).toBeNull();
  // The procedure must still return one row, with null for the game's columns and zero for the
  // counts, not an empty list.
  expect(data).toEqual([
    { next_id: null, next_at: null, next_pitch: null, next_size: null, next_accepted: 0, invitations: 0, active_posts: 0 },
  ]);
});
