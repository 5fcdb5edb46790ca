// Test tournaments written behind the app, through the superuser connection,
// the way the seed makes its own: teams with full rosters of typed-in names
// (or of given players), optionally started by the backend's own fixture
// makers and with results entered through its result path, so next rounds,
// games and notices are as the app would leave them. For checks that need a
// tournament in a state the seed does not hold, without touching the seed's.
import { sql } from './helpers';
import type { World } from './harness';

export type TournamentFormat = 'league' | 'knockout' | 'groups';

/** What a result chooser is told of a fixture. */
export type ResultFixture = { round: number; position: number; group: number | null; home: number; away: number };
/** Home and away goals, with penalties after a level knock-out game; null leaves the fixture without a result. */
export type ResultScore = [home: number, away: number] | [home: number, away: number, homePens: number, awayPens: number] | null;

export type NewTournament = {
  /** The organiser's player id. */
  organiser: string;
  format: TournamentFormat;
  /** The number of teams. */
  teams: number;
  name?: string;
  teamSize?: number;
  substitutes?: number;
  tiebreakers?: string[];
  /** Team names by number (from 1); a team left out stays unnamed. */
  teamNames?: Record<number, string>;
  /** Registered players by team number, listed before the typed-in names. */
  players?: Record<number, string[]>;
  /** Managers by team number. */
  managers?: Record<number, string>;
  /** Roster entries per team; the team size (a full team) when left out. */
  rosterSize?: number | ((team: number) => number);
  /** Made as the backend starts it: every fixture of the format, teams in number order. */
  started?: boolean;
  /**
   * Results entered round by round while fixtures have both teams; "all" has
   * the lower-numbered team win 2–1 everywhere.
   */
  results?: 'all' | ((fixture: ResultFixture) => ResultScore);
  /**
   * For groups, once the group results are in: the knock-out made of these
   * team numbers in first-round order (a power of two of them), left unplayed.
   */
  knockout?: number[];
};

export type MadeTournament = { id: string; name: string; teams: { id: string; number: number }[] };

let made = 0;

export async function makeTournament(world: World, wanted: NewTournament): Promise<MadeTournament> {
  made += 1;
  const teamSize = wanted.teamSize ?? 5;
  const name = wanted.name ?? `Check cup ${made}`;
  const [{ id }] = await sql<{ id: string }>(
    world,
    `insert into public.tournaments (name, format, team_size, substitutes, tiebreakers, created_by)
     values ($1, $2, $3, $4, $5, $6) returning id`,
    [
      name,
      wanted.format,
      teamSize,
      wanted.substitutes ?? 0,
      wanted.tiebreakers ?? ['goal_difference', 'goals_for', 'head_to_head'],
      wanted.organiser,
    ],
  );
  const teams: { id: string; number: number }[] = [];
  for (let number = 1; number <= wanted.teams; number += 1) {
    const [team] = await sql<{ id: string }>(
      world,
      `insert into public.tournament_teams (tournament_id, number, name, manager_id)
       values ($1, $2, $3, $4) returning id`,
      [id, number, wanted.teamNames?.[number] ?? null, wanted.managers?.[number] ?? null],
    );
    teams.push({ id: team.id, number });
    const players = wanted.players?.[number] ?? [];
    const size = typeof wanted.rosterSize === 'function' ? wanted.rosterSize(number) : (wanted.rosterSize ?? teamSize);
    // Entries a minute apart keep the roster's order.
    await sql(
      world,
      `insert into public.tournament_players (tournament_id, team_id, player_id, display_name, created_at)
       select $1, $2, ($3::uuid[])[i], case when i > cardinality($3::uuid[]) then 'Player ' || $4 || '.' || i end,
              now() - interval '1 day' + i * interval '1 minute'
       from generate_series(1, greatest($5::int, cardinality($3::uuid[]))) i`,
      [id, team.id, players, number, size],
    );
  }

  if (wanted.started || wanted.results) {
    const maker =
      wanted.format === 'league' ? 'make_round_robin' : wanted.format === 'knockout' ? 'make_knockout' : 'make_groups';
    await sql(world, `select internal.${maker}($1, $2::uuid[])`, [id, teams.map((team) => team.id)]);
    await sql(world, `update public.tournaments set status = 'started' where id = $1`, [id]);
  }

  if (wanted.results) {
    const choose = wanted.results === 'all' ? lowerWins : wanted.results;
    const done = new Set<string>();
    // Knock-out rounds fill as the earlier ones are played.
    for (;;) {
      const ready = await sql<{ id: string; round: number; position: number; group_no: number | null; home: number; away: number }>(
        world,
        `select f.id, f.round, f.position, f.group_no, h.number as home, a.number as away
           from public.fixtures f
           join public.tournament_teams h on h.id = f.home_team_id
           join public.tournament_teams a on a.id = f.away_team_id
          where f.tournament_id = $1 and f.status = 'scheduled' and f.id <> all ($2::uuid[])
          order by f.round, f.position`,
        [id, [...done]],
      );
      if (ready.length === 0) break;
      for (const fixture of ready) {
        done.add(fixture.id);
        const score = choose({ round: fixture.round, position: fixture.position, group: fixture.group_no, home: fixture.home, away: fixture.away });
        if (!score) continue;
        const [home, away, homePens = null, awayPens = null] = score;
        await sql(
          world,
          `select internal.enter_result(t, f, $3, $4, $5, false, $6, $7, null)
             from public.tournaments t, public.fixtures f where t.id = $1 and f.id = $2`,
          [id, fixture.id, wanted.organiser, home, away, homePens, awayPens],
        );
      }
    }
  }
  if (wanted.knockout) {
    const byNumber = new Map(teams.map((team) => [team.number, team.id]));
    await sql(world, 'select internal.make_knockout($1, $2::uuid[])', [id, wanted.knockout.map((n) => byNumber.get(n))]);
  }
  return { id, name, teams };
}

function lowerWins(fixture: ResultFixture): ResultScore {
  return fixture.home < fixture.away ? [2, 1] : [1, 2];
}
