// Tournaments for a test: made through the backend's own procedure by their
// organiser, with rosters and managers written behind the API where a test
// needs many of them at once.
import type { TournamentFormat } from '../../../../backend/tournaments';
import { sql, type TestPlayer } from '../backend';

export type TestTournament = { id: string; name: string; teamSize: number; substitutes: number; teamIds: string[] };

export type TournamentOptions = {
  name?: string;
  format?: TournamentFormat;
  teamSize?: number;
  teams?: number;
  substitutes?: number;
  tiebreakers?: string[];
};

const FORMAT_TEAMS: Record<TournamentFormat, number> = { league: 4, knockout: 4, groups: 8 };

/**
 * A draft tournament of `owner`, written behind the API like the creation
 * procedure writes it, so that a test may make more than an organiser's five
 * open ones. Its teams come in number order.
 */
export async function newTournament(owner: TestPlayer, options: TournamentOptions = {}): Promise<TestTournament> {
  const format = options.format ?? 'league';
  const name = options.name ?? `Cup ${Math.random().toString(36).slice(2, 8)}`;
  const teamSize = options.teamSize ?? 5;
  const substitutes = options.substitutes ?? 0;
  const [{ id }] = await sql<{ id: string }>(
    `insert into tournaments (name, format, team_size, substitutes, tiebreakers, created_by)
     values ($1, $2, $3, $4, $5, $6) returning id`,
    [name, format, teamSize, substitutes, options.tiebreakers ?? ['goal_difference', 'goals_for', 'head_to_head'], owner.playerId],
  );
  await sql('insert into tournament_teams (tournament_id, number) select $1, k from generate_series(1, $2::int) k', [
    id,
    options.teams ?? FORMAT_TEAMS[format],
  ]);
  return { id, name, teamSize, substitutes, teamIds: await teamIds(id) };
}

export async function teamIds(tournamentId: string): Promise<string[]> {
  const rows = await sql<{ id: string }>('select id from tournament_teams where tournament_id = $1 order by number', [
    tournamentId,
  ]);
  return rows.map((r) => r.id);
}

/** A roster entry: a registered player, or a typed-in name. Returns its id. */
export async function addEntry(tournamentId: string, teamId: string, who: TestPlayer | string): Promise<string> {
  const [{ id }] = await sql<{ id: string }>(
    'insert into tournament_players (tournament_id, team_id, player_id, display_name) values ($1, $2, $3, $4) returning id',
    [tournamentId, teamId, typeof who === 'string' ? null : who.playerId, typeof who === 'string' ? who : null],
  );
  return id;
}

/** Every team filled with typed-in names up to `count` entries (its team size by default). */
export async function fillTeams(tournament: TestTournament, count = tournament.teamSize): Promise<void> {
  await sql(
    `insert into tournament_players (tournament_id, team_id, display_name)
     select $1, tt.id, 'Guest ' || tt.number || '.' || k
     from tournament_teams tt, generate_series(1, $2) k
     where tt.tournament_id = $1
       and k > (select count(*) from tournament_players tp where tp.team_id = tt.id)`,
    [tournament.id, count],
  );
}

/** Makes `player` (already on the team's roster) its manager. */
export async function makeManager(teamId: string, player: TestPlayer): Promise<void> {
  await sql('update tournament_teams set manager_id = $2 where id = $1', [teamId, player.playerId]);
}
