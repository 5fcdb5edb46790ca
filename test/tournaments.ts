// Small tournaments for screen tests: teams numbered from 1, roster entries
// and fixtures given by their few meaningful fields, everything else plain.
import type { Fixture, StandingRow, Tournament, TournamentPlayer, TournamentTeam } from '../backend/tournaments';

export function team(number: number, fields: Partial<TournamentTeam> = {}): TournamentTeam {
  return {
    id: `team-${number}`,
    number,
    name: null,
    manager_id: null,
    manager: null,
    group_no: null,
    seed: null,
    ...fields,
  };
}

/** `count` entries of one team; typed-in names unless a player id is given. */
export function entries(teamId: string, count: number, playerIds: string[] = []): TournamentPlayer[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${teamId}-entry-${i + 1}`,
    team_id: teamId,
    player_id: playerIds[i] ?? null,
    display_name: playerIds[i] ? null : `Name ${i + 1}`,
    player: null,
    created_at: `2026-05-01T10:${String(i).padStart(2, '0')}:00Z`,
  }));
}

/** A fixture of round `round` at `position`, id "f-round-position". */
export function fixture(round: number, position: number, fields: Partial<Fixture> = {}): Fixture {
  return blankFixture({ id: `f-${round}-${position}`, round, position, ...fields });
}

/** A scheduled fixture without teams, plan or result. */
export function blankFixture(fields: Partial<Fixture> & Pick<Fixture, 'id'>): Fixture {
  return {
    round: 1,
    position: 1,
    group_no: null,
    stage: null,
    home_team_id: null,
    away_team_id: null,
    home_from_fixture: null,
    away_from_fixture: null,
    played_at: null,
    pitch_name: null,
    status: 'scheduled',
    home_score: null,
    away_score: null,
    home_penalties: null,
    away_penalties: null,
    proposed_home_score: null,
    proposed_away_score: null,
    proposed_home_penalties: null,
    proposed_away_penalties: null,
    proposed_walkover: null,
    proposed_goals: null,
    proposed_by: null,
    proposed_at: null,
    games: [],
    scorers: [],
    ...fields,
  };
}

/** A played fixture between two teams. */
export function played(round: number, position: number, home: number, away: number, score: [number, number], fields: Partial<Fixture> = {}): Fixture {
  return fixture(round, position, {
    home_team_id: `team-${home}`,
    away_team_id: `team-${away}`,
    status: 'played',
    home_score: score[0],
    away_score: score[1],
    ...fields,
  });
}

export function standing(teamNumber: number, place: number, fields: Partial<StandingRow> = {}): StandingRow {
  return {
    team_id: `team-${teamNumber}`,
    group_no: null,
    place,
    played: 0,
    won: 0,
    drawn: 0,
    lost: 0,
    goals_for: 0,
    goals_against: 0,
    goal_difference: 0,
    points: 0,
    ...fields,
  };
}

/** A draft league of `teams` unnamed teams, organised by "organiser". */
export function tournament(fields: Partial<Tournament> & { teamCount?: number } = {}): Tournament {
  const { teamCount = 4, ...rest } = fields;
  return {
    id: 'tour-1',
    name: 'Summer Cup',
    format: 'league',
    team_size: 5,
    substitutes: 2,
    tiebreakers: ['goal_difference', 'goals_for', 'head_to_head'],
    status: 'draft',
    created_by: 'organiser',
    created_at: '2026-05-01T10:00:00Z',
    teams: Array.from({ length: teamCount }, (_, i) => team(i + 1)),
    roster: [],
    fixtures: [],
    ...rest,
  };
}
