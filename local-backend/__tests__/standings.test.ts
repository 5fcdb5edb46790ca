// Standings as the tournament screens read them: points, then the
// tournament's own tie-breakers in their order, shared places, groups apart.
import {
  getStandings,
  getTournament,
  setFixtureResult,
  startKnockout,
  type StandingRow,
  type Tournament,
} from '../../backend/tournaments';
import { actAs } from './support/actAs';
import { appClient, closeSql, newPlayer, otherClient, type TestPlayer } from './support/backend';
import { fixtureAt, fixtureOf, startedTournament } from './support/factories/fixtures';

/**
 * Shared by every test here. `startedTournament` switches the app's client to this player before
 * it starts a tournament, so a test can begin whoever the previous one acted as.
 */
let organiser: TestPlayer;

beforeAll(async () => {
  // Signing up on a separate client keeps this session apart from the app client's, so `actAs` can
  // hand it over again later, after a stranger has had a turn.
  organiser = await newPlayer('Table Organiser', { client: otherClient() });
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/** A result between two teams, given from the first team's side whichever way round the fixture is. */
async function result(read: Tournament, a: string, b: string, forA: number, forB: number, walkover = false) {
  const f = fixtureOf(read, a, b);
  // The backend stores scores by home and away, so the pair is swapped when `a` plays away: C
  // beating A 1–0 in a fixture with A at home is sent as home 0, away 1.
  const [homeScore, awayScore] = f.home_team_id === a ? [forA, forB] : [forB, forA];
  await setFixtureResult(f.id, { homeScore, awayScore, walkover, penalties: null, goals: null });
}

/** Places by team letter (team 1 is A), in the backend's order. */
function places(rows: StandingRow[], teamIds: string[]): [string, number][] {
  // 65 is the code of "A". An id outside `teamIds` has index -1 and comes out as "@", so a foreign
  // row fails the comparison.
  return rows.map((r) => [String.fromCharCode(65 + teamIds.indexOf(r.team_id)), r.place]);
}

// Results by team letter: [first, second, goals of first, goals of second].
type Game = [string, string, number, number];

// B 1–0 A, A 1–0 C, C 1–0 B: a triangle of three teams level on points, which
// the goals against D set apart for C only.
const TRIANGLE: Game[] = [
  ['B', 'A', 1, 0],
  ['A', 'C', 1, 0],
  ['C', 'B', 1, 0],
  ['A', 'D', 1, 0],
  ['B', 'D', 1, 0],
  ['C', 'D', 2, 0],
];

describe('a league table', () => {
  // In the triangle A, B and C have 6 points each, with goal differences +1, +1 and +2. Goal
  // difference puts C first, and B's 1–0 over A then settles second place. With head to head alone
  // each has one 1–0 win and one 0–1 loss, so all three share place 1 and D is 4th. In the
  // goals-for case A (3–2) leads B (2–0) although B has the better difference.
  it.each([
    ['splits teams level on points by goal difference', undefined, [['A', 'C', 3, 0], ['B', 'D', 1, 0]],
      [['A', 1], ['B', 2], ['D', 3], ['C', 4]]],
    ['lets teams level on everything share a place, listed by number', undefined,
      [['A', 'D', 2, 0], ['B', 'D', 1, 0], ['C', 'D', 1, 0]], [['A', 1], ['B', 2], ['C', 2], ['D', 4]]],
    ['compares head to head among the teams still level only', ['goal_difference', 'head_to_head'], TRIANGLE,
      [['C', 1], ['B', 2], ['A', 3], ['D', 4]]],
    ['finds no head-to-head winner in a triangle', ['head_to_head'], TRIANGLE,
      [['A', 1], ['B', 1], ['C', 1], ['D', 4]]],
    ['applies the tie-breakers in their stored order', ['goals_for', 'goal_difference'],
      [['A', 'C', 3, 2], ['B', 'D', 2, 0]], [['A', 1], ['B', 2], ['C', 3], ['D', 4]]],
    ['ranks on points alone without tie-breakers', [], [['A', 'C', 3, 0], ['B', 'D', 1, 0]],
      [['A', 1], ['B', 1], ['C', 3], ['D', 3]]],
  ] as [string, string[] | undefined, Game[], [string, number][]][])('%s', async (_what, tiebreakers, games, expected) => {
    const { t, read } = await startedTournament(organiser, { teams: 4, tiebreakers });
    const team = (letter: string) => t.teamIds[letter.charCodeAt(0) - 65];
    // Pairs a case doesn't list stay without a result.
    for (const [a, b, ga, gb] of games) await result(read, team(a), team(b), ga, gb);
    // `toEqual` checks the row order as well as the places, which is how the listing of tied teams
    // by number is tested.
    expect(places(await getStandings(t.id), t.teamIds)).toEqual(expected);
  });

  it('counts decided games only, a walk-over by its stored score', async () => {
    const { t, read } = await startedTournament(organiser, { teams: 4 });
    const [a, b, c, d] = t.teamIds;
    await result(read, a, b, 1, 1);
    // The walk-over adds its 3–0 like a played game: with the 1–1 draw, A has 4 goals for, 1
    // against and 4 points.
    await result(read, a, c, 3, 0, true);
    await result(read, b, c, 0, 2);
    const rows = await getStandings(t.id);
    const row = (id: string) => rows.find((r) => r.team_id === id);
    expect(row(a)).toEqual({
      team_id: a, group_no: null, place: 1, played: 2, won: 1, drawn: 1, lost: 0,
      goals_for: 4, goals_against: 1, goal_difference: 3, points: 4,
    });
    expect(row(b)).toMatchObject({ played: 2, won: 0, drawn: 1, lost: 1, goals_for: 1, goals_against: 3, points: 1 });
    expect(row(c)).toMatchObject({ played: 2, won: 1, lost: 1, goals_for: 2, goals_against: 3, goal_difference: -1, points: 3 });
    // A team without a decided game still has a row.
    expect(row(d)).toMatchObject({ played: 0, points: 0, place: 4 });
  });
});

describe('a group stage', () => {
  it('ranks each group apart from group games only, and a knock-out has no table', async () => {
    const { t, read } = await startedTournament(organiser, { format: 'groups', teams: 8 });
    // Taken from the tournament read, so the group in each standings row is checked against a
    // separate source.
    const groupOf = new Map(read.teams.map((team) => [team.id, team.group_no]));
    for (const f of read.fixtures) {
      // In every game the team with the lower number wins 1–0.
      const [low, high] = [f.home_team_id!, f.away_team_id!].sort((x, y) => t.teamIds.indexOf(x) - t.teamIds.indexOf(y));
      await result(read, low, high, 1, 0);
    }
    const rows = await getStandings(t.id);
    expect(rows).toHaveLength(8);
    for (const g of [1, 2]) {
      const group = rows.filter((r) => r.group_no === g);
      expect(group.map((r) => r.place)).toEqual([1, 2, 3, 4]);
      // Each team meets the three others of its group once, so winning 3, 2, 1 or 0 games gives
      // these points.
      expect(group.map((r) => r.points)).toEqual([9, 6, 3, 0]);
      expect(group.every((r) => groupOf.get(r.team_id) === g)).toBe(true);
      // Sorted by team number the places must still run 1 to 4, because the lower number won each
      // game.
      const ordered = [...group].sort((x, y) => t.teamIds.indexOf(x.team_id) - t.teamIds.indexOf(y.team_id));
      expect(ordered.map((r) => r.place)).toEqual([1, 2, 3, 4]);
    }

    // The knock-out's games leave the group tables as they were.
    const through = rows.filter((r) => r.place <= 2);
    // The indexes rely on rows coming group by group: 0 and 1 are the first group's top two, 2 and
    // 3 the second's.
    await startKnockout(t.id, [through[0].team_id, through[3].team_id, through[2].team_id, through[1].team_id]);
    // Read again, since `read` dates from before the knock-out was started.
    const knockout = (await getTournament(t.id)) as Tournament;
    const semi = fixtureAt(knockout, 1, 1);
    // A 0–5 would visibly change points and goals if knock-out games were counted.
    await setFixtureResult(semi.id, { homeScore: 0, awayScore: 5, walkover: false, penalties: null, goals: null });
    expect(await getStandings(t.id)).toEqual(rows);

    const cup = await startedTournament(organiser, { format: 'knockout', teams: 4 });
    expect(await getStandings(cup.t.id)).toEqual([]);
  });

  it('is no one else’s to read', async () => {
    const { t } = await startedTournament(organiser, { teams: 3 });
    const stranger = await newPlayer('Table Stranger', { client: otherClient() });
    await actAs(stranger);
    // Someone else gets an empty list, not an error.
    expect(await getStandings(t.id)).toEqual([]);
    await actAs(organiser);
    // The same call now returns three rows, so the empty list came from who was asking, not from a
    // missing table.
    expect(await getStandings(t.id)).toHaveLength(3);
  });
});
