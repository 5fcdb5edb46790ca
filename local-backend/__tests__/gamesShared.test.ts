// The pieces every game procedure shares: the lock, the upcoming rule, the
// sides' rights and room, notices, and seats that come and go with places.
import { closeSql, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';

/**
 * Both players are made once and shared by the whole file. Tests stay apart because each makes its
 * own game and narrows its queries to that game or to its own seats.
 */
let host: TestPlayer;
let friend: TestPlayer;

beforeAll(async () => {
  host = await newPlayer('Shared Host', { client: otherClient() });
  friend = await newPlayer('Shared Friend', { client: otherClient() });
});

afterAll(async () => {
  await closeSql();
});

/**
 * Inserts a game two days ahead and returns its id. Keys in `columns` override the defaults or add
 * to them: `{ ratings_legacy: true }` becomes a fourth column filled from `$4`. Column names go
 * into the SQL text itself, so pass only literal names; the values travel as parameters.
 * `Object.keys` and `Object.values` list the same object in the same order, which keeps each name
 * beside its value.
 */
async function game(columns: Record<string, unknown> = {}): Promise<string> {
  const values = { status: 'scheduled', team_size: 5, created_by: host.playerId, ...columns };
  const names = Object.keys(values);
  const [{ id }] = await sql<{ id: string }>(
    `insert into matches (played_at, ${names.join(', ')}) values (now() + interval '2 days', ${names
      .map((_, i) => `$${i + 1}`)
      .join(', ')}) returning id`,
    Object.values(values),
  );
  return id;
}

/**
 * Writes the row directly instead of through a game procedure, so a test can set up any mix of
 * side, status and `can_add`.
 */
async function place(matchId: string, playerId: string, team: string, status = 'accepted', canAdd = false) {
  await sql('insert into match_players (match_id, player_id, team, status, can_add) values ($1, $2, $3, $4, $5)', [
    matchId,
    playerId,
    team,
    status,
    canAdd,
  ]);
}

/**
 * Turns both outcomes into a string, so callers can compare with `toBe`. Any database error ends
 * up here, a mistyped query included, so compare the exact message and not merely that something
 * was refused.
 */
async function refusal(text: string, values: unknown[]): Promise<string> {
  try {
    await sql(text, values);
  } catch (error) {
    return (error as Error).message;
  }
  return 'no refusal';
}

describe('the upcoming rule', () => {
  // The last column serves two checks: 'ok' means `is_upcoming` is true and `require_upcoming`
  // raises nothing, anything else is the exact message raised. Every game here is played in two
  // days, so a refusal comes from the overridden column and not from the date. In the last row the
  // status is still 'scheduled' and the closing time an hour away: having that time set is enough
  // to end the upcoming state.
  it.each([
    ['scheduled', {}, 'ok'],
    ['scheduled, legacy', { ratings_legacy: true }, 'ok'],
    ['cancelled', { status: 'cancelled' }, 'match_cancelled'],
    ['played', { status: 'played' }, 'match_already_played'],
    ['rating phase begun', { ratings_close_at: new Date(Date.now() + 3_600_000) }, 'match_already_played'],
  ])('%s', async (_, columns, expected) => {
    const id = await game(columns);
    const [{ upcoming }] = await sql<{ upcoming: boolean }>(
      'select internal.is_upcoming(m) as upcoming from matches m where id = $1',
      [id],
    );
    expect(upcoming).toBe(expected === 'ok');
    // `require_upcoming` works on the row that `lock_match` returns, so the two calls are nested.
    const message = await refusal('select internal.require_upcoming(internal.lock_match($1))', [id]);
    expect(message).toBe(expected === 'ok' ? 'no refusal' : expected);
  });

  it('refuses a tournament game unless told otherwise, and an unknown game', async () => {
    const [{ id: tournament }] = await sql<{ id: string }>(
      `insert into tournaments (name, format, team_size, created_by) values ('Cup', 'league', 5, $1) returning id`,
      [host.playerId],
    );
    const [{ id: fixture }] = await sql<{ id: string }>(
      'insert into fixtures (tournament_id, round, position) values ($1, 1, 1) returning id',
      [tournament],
    );
    const id = await game({ fixture_id: fixture });
    // The game is scheduled and lies ahead, so its link to a fixture alone causes the refusal.
    // Passing true as the second argument lifts just that rule.
    expect(await refusal('select internal.require_upcoming(internal.lock_match($1))', [id])).toBe('tournament_game');
    expect(await refusal('select internal.require_upcoming(internal.lock_match($1), true)', [id])).toBe('no refusal');
    // Here the message comes from `lock_match` itself, before any upcoming check.
    expect(await refusal('select internal.lock_match(gen_random_uuid())', [])).toBe('match_not_found');
  });
});

it('counts the room of a side over rows of any status, and who may add to it', async () => {
  const id = await game({ team_b_manager_id: friend.playerId });
  const adder = await newPlayer('Shared Adder', { client: otherClient() });
  const plain = await newPlayer('Shared Plain', { client: otherClient() });
  // Side A gets two accepted rows and one invited, side B one requested. With a team size of 5
  // that leaves 5 - 3 = 2 and 5 - 1 = 4, so places not yet accepted use up room too.
  await place(id, host.playerId, 'A');
  await place(id, adder.playerId, 'A', 'accepted', true);
  await place(id, plain.playerId, 'A', 'invited', true);
  await place(id, friend.playerId, 'B', 'requested');
  const [rights] = await sql<Record<string, unknown>>(
    `select internal.side_room($1, 'A') as room_a, internal.side_room($1, 'B') as room_b,
            internal.can_add_to_side($1, $2, 'A') as host_a, internal.can_add_to_side($1, $2, 'B') as host_b,
            internal.can_add_to_side($1, $3, 'A') as adder_a, internal.can_add_to_side($1, $3, 'B') as adder_b,
            internal.can_add_to_side($1, $4, 'A') as invited_adder_a,
            internal.can_add_to_side($1, $5, 'B') as manager_b, internal.can_add_to_side($1, $5, 'A') as manager_a`,
    [id, host.playerId, adder.playerId, plain.playerId, friend.playerId],
  );
  // The host's row has `can_add` false, yet the creator may add to both sides. `can_add` counts
  // only on the player's own side and only once accepted, so the invited player gets nothing from
  // it. The manager of side B may add there, though his own place is merely requested, but not to
  // side A.
  expect(rights).toEqual({
    room_a: 2,
    room_b: 4,
    host_a: true,
    host_b: true,
    adder_a: true,
    adder_b: false,
    invited_adder_a: false,
    manager_b: true,
    manager_a: false,
  });
});

describe('notices', () => {
  it('writes one row with its fields, never to the actor nor to a seat', async () => {
    const id = await game();
    // Of the three calls only this one may leave a row: the second has the same player as receiver
    // and actor, the third is addressed to a seat. The query reads every notice of the game, so a
    // row written by `add_seat` would fail the test as well.
    await sql(`select internal.notify($1, 'joined', $2, $3)`, [host.playerId, friend.playerId, id]);
    await sql(`select internal.notify($1, 'joined', $1, $2)`, [friend.playerId, id]);
    const seat = (await sql<{ seat: string }>(`select internal.add_seat($1, 'A', $2) as seat`, [id, host.playerId]))[0]
      .seat;
    await sql(`select internal.notify($1, 'joined', $2, $3)`, [seat, friend.playerId, id]);
    const rows = await sql('select player_id, kind, actor_id, match_id, label, detail from notifications where match_id = $1', [
      id,
    ]);
    expect(rows).toEqual([
      { player_id: host.playerId, kind: 'joined', actor_id: friend.playerId, match_id: id, label: null, detail: null },
    ]);
  });

  it.each([
    ['an unknown kind', `select internal.notify($1, 'nonsense', null, $2)`],
    ['a dated kind without a game or post', `select internal.notify($1, 'joined', null)`],
    ['a labelled kind without its label', `select internal.notify($1, 'tournament_started', null)`],
    ['a kind with a detail left without it', `select internal.notify($1, 'rated_you', null, $2)`],
  ])('refuses %s', async (_, text) => {
    const id = await game();
    // PostgreSQL rejects a statement given more parameters than it uses, and that error would hide
    // the expected one. The game's id is therefore passed only where the text mentions `$2`.
    const values = text.includes('$2') ? [host.playerId, id] : [host.playerId];
    expect(await refusal(text, values)).toBe('invalid_notification');
  });
});

describe('seats', () => {
  it('are named after their host, numbered within the game, and go with their last place', async () => {
    const id = await game();
    // One seat on each side for the same host: the numbers run through the whole game, giving +1
    // on A and +2 on B, rather than starting again per side.
    const [{ a, b }] = await sql<{ a: string; b: string }>(
      `select internal.add_seat($1, 'A', $2) as a, internal.add_seat($1, 'B', $2) as b`,
      [id, host.playerId],
    );
    const seats = await sql(
      `select p.display_name, p.auth_user_id, p.created_by, mp.team, mp.status, mp.invited_by
         from match_players mp join players p on p.id = mp.player_id where mp.match_id = $1 order by p.display_name`,
      [id],
    );
    expect(seats).toEqual([
      { display_name: 'Shared Host +1', auth_user_id: null, created_by: host.playerId, team: 'A', status: 'accepted', invited_by: host.playerId },
      { display_name: 'Shared Host +2', auth_user_id: null, created_by: host.playerId, team: 'B', status: 'accepted', invited_by: host.playerId },
    ]);
    // Only the place is deleted, yet the seat's player row must vanish with it, while the other
    // seat stays.
    await sql('delete from match_players where match_id = $1 and player_id = $2', [id, a]);
    expect(await sql('select id from players where id = any($1)', [[a, b]])).toEqual([{ id: b }]);
    // A freed number is given again.
    const [{ c }] = await sql<{ c: string }>(`select internal.add_seat($1, 'A', $2) as c`, [id, host.playerId]);
    // With +2 still taken, the new seat gets +1. Counting the remaining seats and adding one would
    // have given +2 twice.
    expect(await sql('select display_name from players where id = $1', [c])).toEqual([{ display_name: 'Shared Host +1' }]);
    // A deleted game takes its seats along.
    await sql('delete from matches where id = $1', [id]);
    expect(await sql('select id from players where id = any($1)', [[b, c]])).toEqual([]);
  });
});
