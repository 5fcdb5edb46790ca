// The games that planned fixtures carry: made, moved and removed with the
// plan, their places following the rosters, played with the result, handed
// over with a claimed spot, cancelled with the tournament, and left alone by
// the games' clock.
import { errorKey } from '../../backend/errors';
import { getMatch, listMatches } from '../../backend/games';
import {
  addTeamPlayer,
  cancelTournament,
  claimSpot,
  clearFixtureResult,
  getTournament,
  moveTeamPlayer,
  planFixture,
  removeTeamPlayer,
  setFixtureResult,
  shareSpot,
  type Tournament,
} from '../../backend/tournaments';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { noticesOf } from './support/factories/games';
import {
  entriesOf,
  fixtureAt,
  fixtureOf,
  linkedGames,
  startedTournament,
  storedFixture,
  tournamentNotices,
} from './support/factories/fixtures';
import { addEntry, fillTeams, makeManager, newTournament, type TestTournament } from './support/factories/tournaments';

let organiser: TestPlayer;

beforeAll(async () => {
  organiser = await newPlayer('Games Organiser', { client: otherClient() });
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

const inDays = (days: number) => new Date(Math.round((Date.now() + days * 86_400_000) / 60_000) * 60_000);

/** A league of 3: team 1 holds `home` and a typed-in name, team 2 `away`; the rest typed-in names. */
async function league(home: TestPlayer, away: TestPlayer) {
  const t = await newTournament(organiser, { teams: 3, substitutes: 1 });
  await addEntry(t.id, t.teamIds[0], home);
  const typed = await addEntry(t.id, t.teamIds[0], 'Hakim');
  await addEntry(t.id, t.teamIds[1], away);
  await makeManager(t.teamIds[1], away);
  await fillTeams(t);
  await actAs(organiser);
  await appClient().rpc('start_tournament', { p_tournament_id: t.id, p_seeding: null });
  const read = (await getTournament(t.id)) as Tournament;
  return { t, read, typed, f: fixtureOf(read, t.teamIds[0], t.teamIds[1]) };
}

/** The places a game should have: every entry of the home team in A, of the away team in B. */
async function rosterPlaces(t: TestTournament, homeTeam: string, awayTeam: string) {
  const rows = await sql<{ team_id: string; player: string }>(
    `select e.team_id, coalesce(e.player_id, ep.player_id) as player
       from tournament_players e left join tournament_entry_players ep on ep.entry_id = e.id
      where e.team_id in ($1, $2)`,
    [homeTeam, awayTeam],
  );
  return rows
    .map((r) => ({ player_id: r.player, team: r.team_id === homeTeam ? 'A' : 'B', status: 'accepted', goals: 0 }))
    .sort((a, b) => a.team.localeCompare(b.team) || a.player_id.localeCompare(b.player_id));
}

describe('planning', () => {
  let home: TestPlayer;
  let away: TestPlayer;

  beforeAll(async () => {
    home = await newPlayer('Plan Home', { client: otherClient() });
    away = await newPlayer('Plan Away', { client: otherClient() });
  });

  it('makes, moves and removes the game, with every roster entry in it and both teams told', async () => {
    const { t, f, typed } = await league(home, away);
    const kickOff = inDays(3);
    await planFixture(f.id, kickOff, '  City Foot, pitch 2 ');
    expect(await storedFixture(f.id)).toMatchObject({ played_at: kickOff, pitch_name: 'City Foot, pitch 2' });
    const [game] = await linkedGames(f.id);
    expect(game).toMatchObject({ status: 'scheduled', played_at: kickOff, pitch_name: 'City Foot, pitch 2', created_by: organiser.playerId });
    expect(game.places).toEqual(await rosterPlaces(t, f.home_team_id!, f.away_team_id!));
    expect(game.places).toHaveLength(10);

    // A roster player finds it among his games, with its fixture; a typed-in name plays as a listed player.
    await actAs(home);
    const listed = (await listMatches()).find((m) => m.id === game.id);
    expect(listed?.fixture).toEqual({
      round: f.round, position: f.position, group_no: null, stage: null,
      tournament: { id: t.id, name: t.name, format: 'league' },
    });
    const [{ player }] = await sql<{ player: string }>('select player_id as player from tournament_entry_players where entry_id = $1', [typed]);
    expect(listed?.players.find((p) => p.player_id === player)?.player).toMatchObject({
      display_name: 'Hakim',
      auth_user_id: null,
      created_by: null,
    });
    expect(listed?.team_size).toBe(5);
    const hidden = await appClient().from('tournament_entry_players').select('*');
    expect(hidden.error?.message).toMatch(/permission denied/);

    await actAs(organiser);
    await planFixture(f.id, kickOff, 'City Foot, pitch 2');
    await planFixture(f.id, inDays(4), 'City Foot, pitch 2');
    expect((await linkedGames(f.id)).map((g) => [g.id, g.played_at])).toEqual([[game.id, inDays(4)]]);
    const notices = (await tournamentNotices(t.id)).filter((n) => n.fixture_id === f.id);
    expect(notices.map((n) => [n.player_id, n.kind])).toEqual(
      expect.arrayContaining([
        [home.playerId, 'fixture_planned'],
        [away.playerId, 'fixture_planned'],
        [home.playerId, 'fixture_moved'],
        [away.playerId, 'fixture_moved'],
      ]),
    );
    expect(notices).toHaveLength(4);
    expect(notices.every((n) => n.label === t.name && n.actor_id === organiser.playerId)).toBe(true);

    await planFixture(f.id, null, '');
    expect(await storedFixture(f.id)).toMatchObject({ played_at: null, pitch_name: null });
    expect(await linkedGames(f.id)).toEqual([]);
    expect(await sql('select id from matches where id = $1', [game.id])).toEqual([]);
  });

  it('plays a typed-in name that no player could take under a plain label', async () => {
    const { t, f } = await league(home, away);
    const numbers = await addEntry(t.id, f.home_team_id!, '10');
    await planFixture(f.id, inDays(2), '');
    const [row] = await sql<{ display_name: string }>(
      `select p.display_name from tournament_entry_players ep join players p on p.id = ep.player_id where ep.entry_id = $1`,
      [numbers],
    );
    expect(row).toEqual({ display_name: 'Player 10' });
    expect((await linkedGames(f.id))[0].places).toHaveLength(11);
  });

  it('leaves a roster player’s injured status as it is', async () => {
    const { f } = await league(home, away);
    await sql(`update players set status = 'injured', status_until = current_date + 10 where id = $1`, [home.playerId]);
    await planFixture(f.id, inDays(2), '');
    expect(await sql('select status from players where id = $1', [home.playerId])).toEqual([{ status: 'injured' }]);
    await sql('update players set status = null, status_until = null where id = $1', [home.playerId]);
  });

  it('lets roster changes follow into the unplayed game', async () => {
    const { t, f } = await league(home, away);
    await planFixture(f.id, inDays(2), '');
    const newcomer = await newPlayer('Plan Newcomer', { client: otherClient() });
    const entry = (await addTeamPlayer(f.home_team_id!, { playerId: newcomer.playerId })) as { id: string };
    let [game] = await linkedGames(f.id);
    expect(game.places).toContainEqual({ player_id: newcomer.playerId, team: 'A', status: 'accepted', goals: 0 });
    await moveTeamPlayer(entry.id, f.away_team_id!);
    [game] = await linkedGames(f.id);
    expect(game.places).toContainEqual({ player_id: newcomer.playerId, team: 'B', status: 'accepted', goals: 0 });
    const other = t.teamIds.find((id) => id !== f.home_team_id && id !== f.away_team_id)!;
    await moveTeamPlayer(entry.id, other);
    const [typedOut] = await entriesOf(f.home_team_id!).then((ids) => ids.slice(-1));
    await removeTeamPlayer(typedOut);
    [game] = await linkedGames(f.id);
    expect(game.places).toEqual(await rosterPlaces(t, f.home_team_id!, f.away_team_id!));
    expect(game.places.some((p) => p.player_id === newcomer.playerId)).toBe(false);
    // The removed name's listed player goes with it.
    expect(await sql(`select id from players where handle like 'entry\\_%' and id not in (select player_id from tournament_entry_players)
                        and id not in (select player_id from match_players)`)).toEqual([]);
  });

  it('refuses a manager, a closed tournament, no time and an unknown fixture', async () => {
    const { t, f } = await league(home, away);
    await actAs(away);
    expect(errorKey(await failure(planFixture(f.id, inDays(1), '')))).toBe('errors.notAllowed');
    await actAs(organiser);
    const { error } = await appClient().rpc('plan_fixture', { p_fixture_id: f.id, p_played_at: 'tomorrow at eight', p_pitch_name: '' });
    expect(errorKey(error)).toBe('errors.invalidDate');
    expect(errorKey(await failure(planFixture('00000000-0000-4000-8000-000000000000', inDays(1), '')))).toBe(
      'errors.tournamentNotFound',
    );
    await sql(`update tournaments set status = 'finished' where id = $1`, [t.id]);
    expect(errorKey(await failure(planFixture(f.id, inDays(1), '')))).toBe('errors.tournamentClosed');
    expect(await storedFixture(f.id)).toMatchObject({ played_at: null, pitch_name: null });
    expect(await linkedGames(f.id)).toEqual([]);
  });
});

describe('a result', () => {
  it('plays the game with its score and goals, and scheduling it again takes them back', async () => {
    const home = await newPlayer('Result Home', { client: otherClient() });
    const away = await newPlayer('Result Away', { client: otherClient() });
    const { f, typed } = await league(home, away);
    await planFixture(f.id, inDays(1), 'Stade');
    const homeEntries = await entriesOf(f.home_team_id!);
    const [homeEntry] = await sql<{ id: string }>('select id from tournament_players where player_id = $1', [home.playerId]);
    const goals = { [homeEntry.id]: 1, [typed]: 2 };
    const teamOneHome = homeEntries.includes(typed);
    await setFixtureResult(f.id, {
      homeScore: teamOneHome ? 3 : 0, awayScore: teamOneHome ? 0 : 3, walkover: false, penalties: null, goals,
    });
    let [game] = await linkedGames(f.id);
    const [{ player: listed }] = await sql<{ player: string }>('select player_id as player from tournament_entry_players where entry_id = $1', [typed]);
    expect(game).toMatchObject({ status: 'played', score_team_a: teamOneHome ? 3 : 0, score_team_b: teamOneHome ? 0 : 3 });
    const goalsOf = (id: string) => game.places.find((p) => p.player_id === id)?.goals;
    expect([goalsOf(home.playerId), goalsOf(listed), goalsOf(away.playerId)]).toEqual([1, 2, 0]);
    expect(await sql('select games, goals, wins from player_stats where player_id = $1', [home.playerId])).toEqual([
      { games: 1, goals: 1, wins: 1 },
    ]);
    await actAs(home);
    expect((await getMatch(game.id))?.status).toBe('played');

    await actAs(organiser);
    await clearFixtureResult(f.id);
    [game] = await linkedGames(f.id);
    expect(game).toMatchObject({ status: 'scheduled', score_team_a: null, score_team_b: null });
    expect(game.places.every((p) => p.goals === 0)).toBe(true);
    expect(await sql('select games, goals from player_stats where player_id = $1', [home.playerId])).toEqual([{ games: 0, goals: 0 }]);
  });

  it('of a knock-out game makes the next game once both its teams are known, and removing it takes that game away', async () => {
    const { read } = await startedTournament(organiser, { format: 'knockout', teams: 4 });
    const [semi1, semi2, final] = [fixtureAt(read, 1, 1), fixtureAt(read, 1, 2), fixtureAt(read, 2, 1)];
    await planFixture(final.id, inDays(5), 'Final pitch');
    expect(await linkedGames(final.id)).toEqual([]);
    const win = { homeScore: 2, awayScore: 0, walkover: false, penalties: null, goals: null };
    await setFixtureResult(semi1.id, win);
    expect(await linkedGames(final.id)).toEqual([]);
    await setFixtureResult(semi2.id, win);
    const [game] = await linkedGames(final.id);
    expect(game.places.filter((p) => p.team === 'A')).toHaveLength(5);
    expect(game.places.filter((p) => p.team === 'B')).toHaveLength(5);
    await clearFixtureResult(semi2.id);
    expect(await linkedGames(final.id)).toEqual([]);
  });
});

describe('a spot claimed', () => {
  it('hands the listed player’s places, played ones too, to the claimer', async () => {
    const home = await newPlayer('Claim Home', { client: otherClient() });
    const away = await newPlayer('Claim Away', { client: otherClient() });
    const claimer = await newPlayer('Claim Hakim', { client: otherClient() });
    const { t, f, typed } = await league(home, away);
    const third = t.teamIds[2];
    const later = fixtureOf((await getTournament(t.id)) as Tournament, t.teamIds[0], third);
    await planFixture(f.id, inDays(1), '');
    await planFixture(later.id, inDays(8), '');
    const typedHome = (await entriesOf(f.home_team_id!)).includes(typed);
    await setFixtureResult(f.id, {
      homeScore: typedHome ? 1 : 0, awayScore: typedHome ? 0 : 1, walkover: false, penalties: null, goals: { [typed]: 1 },
    });
    const [{ player: listed }] = await sql<{ player: string }>('select player_id as player from tournament_entry_players where entry_id = $1', [typed]);
    const token = await shareSpot(typed);
    await actAs(claimer);
    await claimSpot(token);
    const placesOf = async (fixtureId: string) => (await linkedGames(fixtureId))[0].places;
    expect((await placesOf(f.id)).find((p) => p.player_id === claimer.playerId)).toMatchObject({ goals: 1, status: 'accepted' });
    expect((await placesOf(later.id)).some((p) => p.player_id === claimer.playerId)).toBe(true);
    expect(await sql('select id from players where id = $1', [listed])).toEqual([]);
    expect(await sql('select goals from player_stats where player_id = $1', [claimer.playerId])).toEqual([{ goals: 1 }]);
  });
});

describe('a cancelled tournament', () => {
  it('cancels its unplayed games and keeps the played ones', async () => {
    const home = await newPlayer('Cancel Home', { client: otherClient() });
    const away = await newPlayer('Cancel Away', { client: otherClient() });
    const { t, f } = await league(home, away);
    const other = fixtureOf((await getTournament(t.id)) as Tournament, t.teamIds[0], t.teamIds[2]);
    await planFixture(f.id, inDays(1), '');
    await planFixture(other.id, inDays(2), '');
    await setFixtureResult(f.id, { homeScore: 1, awayScore: 1, walkover: false, penalties: null, goals: null });
    await cancelTournament(t.id);
    expect((await linkedGames(f.id))[0].status).toBe('played');
    expect((await linkedGames(other.id))[0].status).toBe('cancelled');
  });
});

describe('the games’ clock', () => {
  it('leaves a tournament game alone', async () => {
    const home = await newPlayer('Clock Home', { client: otherClient() });
    const away = await newPlayer('Clock Away', { client: otherClient() });
    const { f } = await league(home, away);
    await planFixture(f.id, new Date(Date.now() + 90 * 60_000), '');
    const [game] = await linkedGames(f.id);
    await sql('select internal.run_due_work()');
    expect(await noticesOf(game.id, { clock: true })).toEqual([]);
    expect(await sql('select player_id from match_checkins where match_id = $1', [game.id])).toEqual([]);
  });
});
