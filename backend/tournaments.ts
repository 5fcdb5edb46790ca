// Tournaments: the backend makes the fixtures, draws, standings and later
// rounds; the app reads them and sends the organiser's and managers' choices.

import { db, nullable, unwrap } from './client';
import { NOT_AN_ID, type Player } from './players';

/** Cache keys of tournaments (the screen data cache, `useQuery`). */
export const tournamentKeys = {
  mine: 'my-tournaments',
  tournament: (tournamentId: string) => `tournament:${tournamentId}`,
  standings: (tournamentId: string) => `standings:${tournamentId}`,
  /** Read as an empty list where standings do not apply. */
  noStandings: (tournamentId: string) => `standings-none:${tournamentId}`,
  spot: (token: string) => `spot:${token}`,
  /** The followed players offered on a team's add-player screen. */
  addScouted: 'add-team-scouted',
  /** That screen's list of all players, one per search. */
  teamPlayers: (search: string) => `team-players:${search}`,
} as const;

export type TournamentFormat = 'league' | 'knockout' | 'groups';
/** "draft" and "started" are the active statuses. */
export type TournamentStatus = 'draft' | 'started' | 'finished' | 'cancelled';
export type SeedingMode = 'random' | 'manual';

export type TournamentTeam = {
  id: string;
  /** From 1; a team without a name is shown by its number. */
  number: number;
  name: string | null;
  manager_id: string | null;
  /** Only in the full read. */
  manager?: Player | null;
  /** From 1 (group A); null outside a group stage. */
  group_no: number | null;
  seed: number | null;
};

/** A roster entry; without a player it is a spot held for a typed-in name. */
export type TournamentPlayer = {
  id: string;
  team_id: string;
  player_id: string | null;
  display_name: string | null;
  /** Only in the full read. */
  player?: Player | null;
  created_at: string;
};

export type FixtureScorer = { tournament_player_id: string; goals: number };

/** A game of a tournament. */
export type Fixture = {
  id: string;
  round: number;
  /** Place within the round; in a knock-out, the bracket order. */
  position: number;
  group_no: number | null;
  stage: string | null;
  home_team_id: string | null;
  away_team_id: string | null;
  home_from_fixture: string | null;
  away_from_fixture: string | null;
  played_at: string | null;
  pitch_name: string | null;
  /** "scheduled" without a result, "walkover", or a played status. */
  status: string;
  home_score: number | null;
  away_score: number | null;
  home_penalties: number | null;
  away_penalties: number | null;
  proposed_home_score: number | null;
  proposed_away_score: number | null;
  proposed_home_penalties: number | null;
  proposed_away_penalties: number | null;
  proposed_walkover: boolean | null;
  /** Proposed goals by roster entry id. */
  proposed_goals: Record<string, number> | null;
  proposed_by: string | null;
  proposed_at: string | null;
  games: { id: string }[];
  scorers: FixtureScorer[];
};

export type Tournament = {
  id: string;
  name: string;
  format: TournamentFormat;
  team_size: number;
  substitutes: number;
  tiebreakers: string[];
  status: TournamentStatus;
  created_by: string;
  created_at: string;
  teams: TournamentTeam[];
  roster: TournamentPlayer[];
  fixtures: Fixture[];
};

/** An entry of the player's tournaments list: no fixtures, no manager rows, roster ids only. */
export type TournamentListItem = Omit<Tournament, 'teams' | 'roster' | 'fixtures'> & {
  teams: Omit<TournamentTeam, 'manager'>[];
  roster: { player_id: string | null }[];
};

export type StandingRow = {
  team_id: string;
  group_no: number | null;
  /** From 1; tied teams share a place. */
  place: number;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goals_for: number;
  goals_against: number;
  goal_difference: number;
  points: number;
};

/** What a spot link shows before it is claimed. */
export type SpotPreview = {
  spot_name: string;
  tournament_name: string;
  team_name: string | null;
  team_number: number;
};

export type TournamentInput = {
  name: string;
  format: TournamentFormat;
  teamSize: number;
  /** The number of teams. */
  teams: number;
  substitutes: number;
  tiebreakers: string[];
};

export type ResultInput = {
  homeScore: number;
  awayScore: number;
  walkover: boolean;
  penalties?: { home: number; away: number } | null;
  /** Goals by roster entry id, only entries above 0; null when no scorers are given. */
  goals?: Record<string, number> | null;
};

/** A roster entry to add: a registered player or a typed-in name. */
export type TeamPlayerEntry = { playerId: string } | { name: string };

const TOURNAMENT_SELECT =
  '*, teams:tournament_teams(*, manager:players!manager_id(*)), roster:tournament_players(*, player:players!player_id(*)), fixtures(*, games:matches(id), scorers:fixture_goals(tournament_player_id, goals))';

const LIST_SELECT = '*, teams:tournament_teams(*), roster:tournament_players(player_id)';

function isActive(status: TournamentStatus): boolean {
  return status === 'draft' || status === 'started';
}

/** The tournament with its teams, roster and fixtures, or null when there is none (a malformed id included). */
export async function getTournament(tournamentId: string): Promise<Tournament | null> {
  const answer = await db().from('tournaments').select(TOURNAMENT_SELECT).eq('id', tournamentId).maybeSingle();
  if (answer.error?.code === NOT_AN_ID) return null;
  const row = unwrap(answer) as Tournament | null;
  if (!row) return null;
  return {
    ...row,
    teams: [...(row.teams ?? [])].sort((a, b) => a.number - b.number),
    roster: [...(row.roster ?? [])].sort((a, b) =>
      a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0,
    ),
    fixtures: [...(row.fixtures ?? [])].sort((a, b) => a.round - b.round || a.position - b.position),
  };
}

/** The tournaments the backend shows the player: active ones first, newest first within each. */
export async function listMyTournaments(): Promise<TournamentListItem[]> {
  const rows = (unwrap(
    await db().from('tournaments').select(LIST_SELECT).order('created_at', { ascending: false }),
  ) ?? []) as TournamentListItem[];
  return [...rows.filter((t) => isActive(t.status)), ...rows.filter((t) => !isActive(t.status))];
}

/** Creates a tournament; callers open it by its `id`. */
export async function createTournament(input: TournamentInput): Promise<{ id: string }> {
  return unwrap(
    await db().rpc('create_tournament', {
      p_name: input.name,
      p_format: input.format,
      p_team_size: input.teamSize,
      p_teams: input.teams,
      p_substitutes: input.substitutes,
      p_tiebreakers: input.tiebreakers,
    }),
  ) as { id: string };
}

export async function renameTournamentTeam(teamId: string, name: string): Promise<unknown> {
  return unwrap(await db().rpc('rename_tournament_team', { p_team_id: teamId, p_name: name }));
}

export async function addTournamentTeam(tournamentId: string): Promise<unknown> {
  return unwrap(await db().rpc('add_tournament_team', { p_tournament_id: tournamentId }));
}

export async function removeTournamentTeam(teamId: string): Promise<void> {
  unwrap(await db().rpc('remove_tournament_team', { p_team_id: teamId }));
}

export async function cancelTournament(tournamentId: string): Promise<unknown> {
  return unwrap(await db().rpc('cancel_tournament', { p_tournament_id: tournamentId }));
}

/** Adds a registered player or a typed-in name; the other argument is left out, not null. */
export async function addTeamPlayer(teamId: string, entry: TeamPlayerEntry): Promise<unknown> {
  const args =
    'playerId' in entry
      ? { p_team_id: teamId, p_player_id: entry.playerId }
      : { p_team_id: teamId, p_name: entry.name };
  return unwrap(await db().rpc('add_team_player', args));
}

export async function removeTeamPlayer(entryId: string): Promise<void> {
  unwrap(await db().rpc('remove_team_player', { p_id: entryId }));
}

export async function moveTeamPlayer(entryId: string, teamId: string): Promise<unknown> {
  return unwrap(await db().rpc('move_team_player', { p_id: entryId, p_team_id: teamId }));
}

/** Null gives the team back to the organiser. */
export async function setTournamentTeamManager(teamId: string, playerId: string | null): Promise<unknown> {
  return unwrap(
    await db().rpc('set_tournament_team_manager', { p_team_id: teamId, p_player_id: nullable(playerId) }),
  );
}

export async function startTournament(tournamentId: string, seeding?: SeedingMode | null): Promise<unknown> {
  return unwrap(
    await db().rpc('start_tournament', { p_tournament_id: tournamentId, p_seeding: nullable(seeding ?? null) }),
  );
}

export async function planFixture(fixtureId: string, kickOff: Date | null, pitchName: string): Promise<unknown> {
  return unwrap(
    await db().rpc('plan_fixture', {
      p_fixture_id: fixtureId,
      p_played_at: nullable(kickOff ? kickOff.toISOString() : null),
      p_pitch_name: pitchName,
    }),
  );
}

/** The seven result arguments; all are always sent. */
export function resultArgs(fixtureId: string, result: ResultInput) {
  return {
    p_fixture_id: fixtureId,
    p_home_score: result.homeScore,
    p_away_score: result.awayScore,
    p_walkover: result.walkover,
    p_home_penalties: nullable(result.penalties?.home ?? null),
    p_away_penalties: nullable(result.penalties?.away ?? null),
    p_goals: nullable(result.goals ?? null),
  };
}

/** The organiser's result. */
export async function setFixtureResult(fixtureId: string, result: ResultInput): Promise<unknown> {
  return unwrap(await db().rpc('set_fixture_result', resultArgs(fixtureId, result)));
}

/** A team manager's proposal, which the organiser validates or rejects. */
export async function proposeFixtureResult(fixtureId: string, result: ResultInput): Promise<unknown> {
  return unwrap(await db().rpc('propose_fixture_result', resultArgs(fixtureId, result)));
}

export async function validateFixtureResult(fixtureId: string): Promise<unknown> {
  return unwrap(await db().rpc('validate_fixture_result', { p_fixture_id: fixtureId }));
}

export async function rejectFixtureResult(fixtureId: string): Promise<unknown> {
  return unwrap(await db().rpc('reject_fixture_result', { p_fixture_id: fixtureId }));
}

export async function clearFixtureResult(fixtureId: string): Promise<unknown> {
  return unwrap(await db().rpc('clear_fixture_result', { p_fixture_id: fixtureId }));
}

/** The standings by place; tied rows keep the backend's order. */
export async function getStandings(tournamentId: string): Promise<StandingRow[]> {
  const rows = (unwrap(await db().rpc('tournament_standings', { p_tournament_id: tournamentId })) ??
    []) as StandingRow[];
  return [...rows].sort((a, b) => a.place - b.place);
}

export async function finishTournament(tournamentId: string): Promise<unknown> {
  return unwrap(await db().rpc('finish_tournament', { p_tournament_id: tournamentId }));
}

/** The claim token of a spot, for `spotLink`. */
export async function shareSpot(entryId: string): Promise<string> {
  return unwrap(await db().rpc('share_spot', { p_spot_id: entryId })) as string;
}

export async function getSpotPreview(token: string): Promise<SpotPreview | null> {
  const rows = unwrap(await db().rpc('spot_preview', { p_token: token })) as SpotPreview[] | null;
  return rows?.[0] ?? null;
}

/** Takes the spot for the signed-in player; callers open the tournament named in the answer. */
export async function claimSpot(token: string): Promise<{ tournament_id: string }> {
  return unwrap(await db().rpc('claim_spot', { p_token: token })) as { tournament_id: string };
}

/** Team ids in first-round order: the first two meet in game 1, and so on. */
export async function startKnockout(tournamentId: string, teamIds: string[]): Promise<void> {
  unwrap(await db().rpc('start_knockout', { p_tournament_id: tournamentId, p_teams: teamIds }));
}

/** Every team id of the tournament, seed 1 first. */
export async function setTeamSeeds(tournamentId: string, teamIds: string[]): Promise<void> {
  unwrap(await db().rpc('set_team_seeds', { p_tournament_id: tournamentId, p_team_ids: teamIds }));
}
