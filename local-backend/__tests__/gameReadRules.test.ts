// Who reads a game, its places and its approvals: the organiser, its players
// (any status), whoever was told about it, its tournament's players, and,
// once played, everyone while one of its accepted players shows his history.
import { getMatch, listMatches } from '../../backend/games';
import { actAs } from './support/actAs';
import { appClient, closeSql, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { addPlace, newGame } from './support/factories/games';

let host: TestPlayer;
let shower: TestPlayer;
let reader: TestPlayer;

// The host's history flag is left as newPlayer creates it. Later cases that expect NOTHING for a
// played game depend on the host not showing his history.
beforeAll(async () => {
  [host, shower, reader] = await Promise.all(
    ['Rules Host', 'Rules Shower', 'Rules Reader'].map((name) => newPlayer(name, { client: otherClient() })),
  );
  await sql('update players set history_public = true where id = $1', [shower.playerId]);
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/** What the reader gets of the game: the row, its places and approvals, and the one-game rule. */
async function readerSees(id: string) {
  // getMatch, listMatches and appClient() answer for whoever is signed in, so the switch to the
  // reader has to come before the first read.
  await actAs(reader);
  const game = await getMatch(id);
  const places = await appClient().from('match_players').select('player_id').eq('match_id', id);
  const approvals = await appClient().from('match_result_approvals').select('player_id').eq('match_id', id);
  // This check runs on the direct SQL connection, so the reader's user id is passed in as the JWT
  // claim. The last argument of set_config limits the claim to the current transaction, so it is
  // set in the same statement that calls the rule.
  const [{ rule }] = await sql<{ rule: boolean }>(
    `select internal.can_see_match($1) as rule from (select set_config('request.jwt.claims', $2, true)) s`,
    [id, JSON.stringify({ sub: reader.userId })],
  );
  return {
    game: game !== null,
    places: places.data?.length ?? 0,
    approvals: approvals.data?.length ?? 0,
    rule,
    listed: (await listMatches()).some((g) => g.id === id),
  };
}

/**
 * All five ways of reading have to agree. A single place row or a list entry that still shows
 * makes toEqual fail.
 */
const NOTHING = { game: false, places: 0, approvals: 0, rule: false, listed: false };

// The first row is the control. The others undo one condition of the same set-up, so a false
// result can be put down to that one change.
it.each<[string, (id: string) => Promise<void>, boolean]>([
  ['a played game of a public player', async () => undefined, true],
  ['the same game once he hides his history', async () => {
    await sql('update players set history_public = false where id = $1', [shower.playerId]);
  }, false],
  ['the same game once he leaves it', async (id) => {
    await sql('delete from match_players where match_id = $1 and player_id = $2', [id, shower.playerId]);
  }, false],
  ['the same game while his place is only an invitation', async (id) => {
    await sql(`update match_players set status = 'invited' where match_id = $1 and player_id = $2`, [id, shower.playerId]);
  }, false],
  ['the same game before its result', async (id) => {
    // The kick-off stays two days back and only the status changes, so it is the status that
    // counts as played, not the time.
    await sql(`update matches set status = 'scheduled' where id = $1`, [id]);
  }, false],
])('a stranger reads %s: %s', async (_, change, visible) => {
  // The host's own place and the shower's make places 2, and the single row inserted below makes
  // approvals 1.
  const id = await newGame(host, { status: 'played', kickOff: '-2 days', scoreA: 1, scoreB: 0 });
  await addPlace(id, shower, { team: 'B' });
  await sql('insert into match_result_approvals (match_id, player_id) values ($1, $2)', [id, host.playerId]);
  await change(id);
  expect(await readerSees(id)).toEqual(visible ? { game: true, places: 2, approvals: 1, rule: true, listed: true } : NOTHING);
  // The shower is shared by the rows of the table. Without this reset, the rows after the
  // hidden-history one would find nothing because of the flag and no longer test their own change.
  await sql('update players set history_public = true where id = $1', [shower.playerId]);
});

it('opens a played game as soon as one of its players shows his history', async () => {
  const id = await newGame(host, { status: 'played', kickOff: '-3 days' });
  const late = await newPlayer('Rules Late', { client: otherClient() });
  await addPlace(id, late, { team: 'B' });
  // The same game is read before and after the flag changes, so nothing else can explain the
  // difference.
  expect(await readerSees(id)).toEqual(NOTHING);
  await sql('update players set history_public = true where id = $1', [late.playerId]);
  expect(await readerSees(id)).toEqual(expect.objectContaining({ game: true, places: 2, rule: true }));
});

it.each<[string, (id: string) => Promise<void>]>([
  ['has a request in it', async (id) => addPlace(id, reader, { team: 'B', status: 'requested' })],
  ['was told about it', async (id) => {
    // The reader holds no place here, so the notice is his one link to the game, even though its
    // kind is 'removed'.
    await sql(`insert into notifications (player_id, kind, actor_id, match_id) values ($1, 'removed', $2, $3)`, [
      reader.playerId,
      host.playerId,
      id,
    ]);
  }],
  ['plays in its tournament', async (id) => {
    const [{ id: tournament }] = await sql<{ id: string }>(
      `insert into tournaments (name, format, team_size, created_by) values ('Rules Cup', 'league', 5, $1) returning id`,
      [host.playerId],
    );
    const [{ id: team }] = await sql<{ id: string }>(
      'insert into tournament_teams (tournament_id, number) values ($1, 1) returning id',
      [tournament],
    );
    // The reader joins a team of the tournament but gets no place in the game. The two are tied
    // together once the game points to a fixture of that tournament.
    await sql('insert into tournament_players (tournament_id, team_id, player_id) values ($1, $2, $3)', [tournament, team, reader.playerId]);
    const [{ id: fixture }] = await sql<{ id: string }>(
      'insert into fixtures (tournament_id, round, position) values ($1, 1, 1) returning id',
      [tournament],
    );
    await sql('update matches set fixture_id = $1 where id = $2', [fixture, id]);
  }],
])('lets a player read a game to come when he %s, and nobody else', async (_, link) => {
  const id = await newGame(host);
  expect(await readerSees(id)).toEqual(NOTHING);
  await link(id);
  // The number of places is left out because it differs by case: a request adds a row of the
  // reader's own, a notice does not.
  expect(await readerSees(id)).toEqual(expect.objectContaining({ game: true, rule: true, listed: true }));
});
