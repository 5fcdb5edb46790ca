// Small games for screen tests: a game of five a side, its places given as
// (player, team, status), everything else filled with plain values.
import type { Match, MatchPlayer, MatchPlayerStatus, TeamSide } from '../backend/games';

export type Place = [playerId: string, team: TeamSide, status?: MatchPlayerStatus];

export function place(matchId: string, [playerId, team, status = 'accepted']: Place): MatchPlayer {
  return {
    match_id: matchId,
    player_id: playerId,
    team,
    status,
    goals: 0,
    invited_by: null,
    post_id: null,
    can_add: false,
    review_prompted_at: null,
    slot: null,
    player: {
      id: playerId,
      display_name: `Player ${playerId}`,
      nickname: null,
      auth_user_id: `account-${playerId}`,
      photo_url: null,
      created_by: null,
      status: null,
      status_until: null,
    },
  };
}

/** `count` accepted places after the given ones, alternating teams. */
export function others(count: number, prefix = 'o'): Place[] {
  return Array.from({ length: count }, (_, i) => [`${prefix}${i + 1}`, i % 2 === 0 ? 'A' : 'B'] as Place);
}

export function game(id: string, fields: Partial<Omit<Match, 'players'>> & { places?: Place[] } = {}): Match {
  const { places = [], ...rest } = fields;
  return {
    id,
    status: 'scheduled',
    played_at: '2026-06-10T19:00:00Z',
    pitch_name: 'Five Mazagan',
    pitch_id: null,
    team_size: 5,
    score_team_a: null,
    score_team_b: null,
    created_by: 'organiser',
    team_a_manager_id: null,
    team_b_manager_id: null,
    result_set_by: null,
    ratings_close_at: null,
    ratings_legacy: false,
    fixture_id: null,
    approvals: [],
    fixture: null,
    ...rest,
    players: places.map((p) => place(id, p)),
  };
}
