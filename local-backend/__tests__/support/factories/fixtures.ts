// Started tournaments and their fixtures for a test: filled rosters, the start
// through the backend's own procedure as their organiser, and the fixture
// between two teams found in the read.
import { getTournament, startTournament, type Fixture, type Tournament } from '../../../../backend/tournaments';
import { actAs } from '../actAs';
import { sql, type TestPlayer } from '../backend';
import { fillTeams, newTournament, type TestTournament, type TournamentOptions } from './tournaments';

export type Started = { t: TestTournament; read: Tournament };

/**
 * A tournament of `owner`, every team filled with typed-in names, started
 * with the teams in number order (seed k is team k), read back as the app reads it.
 */
export async function startedTournament(owner: TestPlayer, options: TournamentOptions = {}): Promise<Started> {
  const t = await newTournament(owner, options);
  await fillTeams(t);
  await actAs(owner);
  await startTournament(t.id, 'manual');
  return { t, read: (await getTournament(t.id)) as Tournament };
}

/** The fixture in which teams `a` and `b` meet, either way round. */
export function fixtureOf(read: Tournament, a: string, b: string): Fixture {
  const found = read.fixtures.find(
    (f) => (f.home_team_id === a && f.away_team_id === b) || (f.home_team_id === b && f.away_team_id === a),
  );
  if (!found) throw new Error('no such fixture');
  return found;
}

/** The fixture at a round and position. */
export function fixtureAt(read: Tournament, round: number, position: number, knockout = true): Fixture {
  const found = read.fixtures.find(
    (f) => f.round === round && f.position === position && (!knockout || f.group_no === null),
  );
  if (!found) throw new Error('no such fixture');
  return found;
}

/** The roster entry ids of a team, oldest first. */
export async function entriesOf(teamId: string): Promise<string[]> {
  const rows = await sql<{ id: string }>('select id from tournament_players where team_id = $1 order by created_at, id', [
    teamId,
  ]);
  return rows.map((r) => r.id);
}

/** The fixture as stored. */
export async function storedFixture(fixtureId: string): Promise<Record<string, unknown>> {
  const [row] = await sql(
    `select status, home_team_id, away_team_id, home_score, away_score, home_penalties, away_penalties,
            proposed_home_score, proposed_away_score, proposed_walkover, proposed_goals, proposed_by,
            (proposed_at is not null) as proposed, played_at, pitch_name,
            coalesce((select jsonb_object_agg(tournament_player_id, goals) from fixture_goals where fixture_id = f.id), '{}') as goals
       from fixtures f where id = $1`,
    [fixtureId],
  );
  return row;
}

/** The games linked to a fixture, with their places, as stored. */
export async function linkedGames(fixtureId: string) {
  return sql<{
    id: string;
    status: string;
    played_at: Date;
    pitch_name: string | null;
    created_by: string;
    score_team_a: number | null;
    score_team_b: number | null;
    places: { player_id: string; team: string; status: string; goals: number }[];
  }>(
    `select m.id, m.status, m.played_at, m.pitch_name, m.created_by, m.score_team_a, m.score_team_b,
            coalesce((select json_agg(json_build_object('player_id', mp.player_id, 'team', mp.team, 'status', mp.status,
                                                        'goals', mp.goals) order by mp.team, mp.player_id)
                      from match_players mp where mp.match_id = m.id), '[]') as places
       from matches m where m.fixture_id = $1 order by m.created_at`,
    [fixtureId],
  );
}

/** The notices written about a tournament, oldest first. */
export async function tournamentNotices(tournamentId: string) {
  return sql<{ player_id: string; kind: string; actor_id: string | null; label: string | null; detail: string | null; fixture_id: string | null }>(
    `select player_id, kind, actor_id, label, detail, fixture_id from notifications
      where tournament_id = $1 order by created_at, kind, player_id`,
    [tournamentId],
  );
}
