// The result form's values and the one rule that ties them: a team's score
// never falls below the goals credited to its players.
import type { Match, MatchPlayer, PlayerGoals, TeamSide } from '../backend/games';

export type ResultValues = {
  score: Record<TeamSide, number>;
  goals: Record<string, number>;
};

/** The players who get goals: accepted rows, seats included, in the game record's order. */
export function listedPlayers(match: Pick<Match, 'players'>, team?: TeamSide): MatchPlayer[] {
  return match.players.filter((p) => p.status === 'accepted' && (team === undefined || p.team === team));
}

export function startValues(match: Match): ResultValues {
  const goals: Record<string, number> = {};
  for (const p of listedPlayers(match)) goals[p.player_id] = p.goals;
  return { score: { A: match.score_team_a ?? 0, B: match.score_team_b ?? 0 }, goals };
}

export function teamGoals(match: Pick<Match, 'players'>, values: ResultValues, team: TeamSide): number {
  return listedPlayers(match, team).reduce((sum, p) => sum + (values.goals[p.player_id] ?? 0), 0);
}

/** Stores the goals, and lifts the team's score when they pass it; lowering goals leaves the score. */
export function withGoals(match: Pick<Match, 'players'>, values: ResultValues, playerId: string, n: number): ResultValues {
  const row = listedPlayers(match).find((p) => p.player_id === playerId);
  if (!row) return values;
  const next = { ...values, goals: { ...values.goals, [playerId]: n } };
  const floor = teamGoals(match, next, row.team);
  return { ...next, score: { ...values.score, [row.team]: Math.max(values.score[row.team], floor) } };
}

/** Sets the score, never below the goals its team's players are credited. */
export function withScore(match: Pick<Match, 'players'>, values: ResultValues, team: TeamSide, n: number): ResultValues {
  return { ...values, score: { ...values.score, [team]: Math.max(n, teamGoals(match, values, team)) } };
}

/** What the backend takes: every listed player, zeros included. */
export function goalsList(match: Pick<Match, 'players'>, values: ResultValues): PlayerGoals[] {
  return listedPlayers(match).map((p) => ({ player_id: p.player_id, goals: values.goals[p.player_id] ?? 0 }));
}
