// Games and seats: the game record and its players, the game-link preview,
// the home tiles' figures, a player's history, and one operation per
// procedure that changes a game. The backend decides every rule; these only
// carry the user's choices there and the answers back.

import { db, nullable, unwrap } from './client';
import type { PlayerStatus } from './players';

/** Cache keys of games (the screen data cache, `useQuery`). */
export const gameKeys = {
  matches: 'matches',
  homeSummary: 'home-summary',
  match: (matchId: string | null) => `match:${matchId ?? 'none'}`,
  join: (matchId: string) => `join:${matchId}`,
  gamePosts: (matchId: string) => `game-posts:${matchId}`,
  add: (matchId: string) => `add:${matchId}`,
  /** The add-player screen's list of all players, one per search. */
  addPlayers: (search: string) => `add-players:${search}`,
  edit: (matchId: string) => `edit:${matchId}`,
  result: (matchId: string) => `result:${matchId}`,
  reviewMatch: (matchId: string) => `review-match:${matchId}`,
} as const;

export type MatchStatus = 'scheduled' | 'played' | 'cancelled';
export type TeamSide = 'A' | 'B';
export type MatchPlayerStatus = 'accepted' | 'invited' | 'requested';

/** The player behind a place of a game. */
export type MatchPlayerPerson = {
  id: string;
  display_name: string;
  nickname: string | null;
  /** Null for a seat: a listed player without an account. */
  auth_user_id: string | null;
  photo_url: string | null;
  created_by: string | null;
  status: PlayerStatus | null;
  status_until: string | null;
};

/** One place in a game. */
export type MatchPlayer = {
  match_id: string;
  player_id: string;
  team: TeamSide;
  status: MatchPlayerStatus;
  goals: number;
  invited_by: string | null;
  post_id: string | null;
  /** This player may add players to the game. */
  can_add: boolean;
  review_prompted_at: string | null;
  /** Place on the drawn lineup, from 0; null when not placed. */
  slot: number | null;
  player: MatchPlayerPerson;
};

export type MatchFixture = {
  round: number;
  position: number;
  group_no: number | null;
  stage: string | null;
  tournament: { id: string; name: string; format: string };
};

/** The columns of `matches` the app reads. */
export type MatchRow = {
  id: string;
  status: MatchStatus;
  /** Kick-off, ISO-8601. */
  played_at: string;
  pitch_name: string | null;
  pitch_id: string | null;
  team_size: number;
  score_team_a: number | null;
  score_team_b: number | null;
  created_by: string;
  team_a_manager_id: string | null;
  team_b_manager_id: string | null;
  result_set_by: string | null;
  ratings_close_at: string | null;
  /** Ratings without a closing time: once played they stay open and visible. */
  ratings_legacy: boolean;
  fixture_id: string | null;
};

/** A game with its places, result approvals and, for a tournament game, its fixture. */
export type Match = MatchRow & {
  players: MatchPlayer[];
  approvals: { player_id: string }[];
  fixture: MatchFixture | null;
};

/** The public view of a game, for a game-link landing. */
export type GamePreview = {
  id: string;
  status: MatchStatus;
  /** Places taken. */
  filled: number;
  team_size: number;
  played_at: string;
  pitch_name: string | null;
  organizer_name: string;
  organizer_nickname: string | null;
  /** The signed-in player already has a place. */
  is_member: boolean;
};

export type NextGame = {
  id: string;
  played_at: string;
  pitch_name: string | null;
  team_size: number;
  accepted: number;
};

/** The home tiles' figures. */
export type HomeSummary = {
  next: NextGame | null;
  invitations: number;
  activePosts: number;
};

/** A row of a player's game history; rows without a game id are games outside the app. */
export type HistoryRow = {
  match_id: string | null;
  played_at: string;
  team: TeamSide;
  team_size: number;
  pitch_name: string | null;
  score_team_a: number | null;
  score_team_b: number | null;
};

/** An open post made for a game. */
export type GamePost = {
  id: string;
  kind: string;
  team: TeamSide | null;
  needed: number;
  status: string;
};

/** Goals of one player in an entered result. */
export type PlayerGoals = { player_id: string; goals: number };

export type RemovePlayerOptions = { note?: string | null; misconduct?: boolean };

/** A kick-off as the user chose it. */
export type Instant = Date | string | number;

export const MATCH_SELECT =
  '*, players:match_players(match_id, player_id, team, status, goals, invited_by, post_id, can_add, review_prompted_at, slot, player:players!match_players_player_id_fkey(id, display_name, nickname, auth_user_id, photo_url, created_by, status, status_until)), approvals:match_result_approvals(player_id), fixture:fixtures(round, position, group_no, stage, tournament:tournaments(id, name, format))';

type HomeSummaryRow = {
  next_id?: string | null;
  next_at?: string | null;
  next_pitch?: string | null;
  next_size?: number | string | null;
  next_accepted?: number | string | null;
  invitations?: number | string | null;
  active_posts?: number | string | null;
};

// Kick-offs travel as the instant in UTC, never as local wall-clock text.
function isoInstant(value: Instant): string {
  return new Date(value).toISOString();
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

// A procedure may answer with a row list or with the row itself.
function firstRow<T>(data: unknown): T | null {
  if (Array.isArray(data)) return (data[0] as T | undefined) ?? null;
  return (data as T | null) ?? null;
}

// Reads

/** The 100 latest games the player may see, cancelled ones left out. */
export async function listMatches(): Promise<Match[]> {
  return unwrap(
    await db()
      .from('matches')
      .select(MATCH_SELECT)
      .neq('status', 'cancelled')
      .order('played_at', { ascending: false })
      .limit(100),
  ) as unknown as Match[];
}

// PostgreSQL's answer to text that is not a uuid (a cut link).
const INVALID_TEXT = '22P02';

/** The game, or null when there is none by that id or the text is no game id at all. */
export async function getMatch(id: string): Promise<Match | null> {
  const answer = await db().from('matches').select(MATCH_SELECT).eq('id', id).maybeSingle();
  if (answer.error?.code === INVALID_TEXT) return null;
  return unwrap(answer) as Match | null;
}

/** The link's view of a game, or null when there is none by that id or the text is no game id at all. */
export async function getGamePreview(matchId: string): Promise<GamePreview | null> {
  const answer = await db().rpc('game_preview', { p_match_id: matchId });
  if (answer.error?.code === INVALID_TEXT) return null;
  return firstRow<GamePreview>(unwrap(answer));
}

export async function getHomeSummary(): Promise<HomeSummary> {
  const row = firstRow<HomeSummaryRow>(unwrap(await db().rpc('home_summary'))) ?? {};
  // A next game needs its id, kick-off and size; a size of 0 is none.
  const size = Number(row.next_size ?? 0);
  const next: NextGame | null =
    row.next_id && row.next_at && size
      ? {
          id: row.next_id,
          played_at: row.next_at,
          pitch_name: row.next_pitch ?? null,
          team_size: size,
          accepted: Number(row.next_accepted ?? 0),
        }
      : null;
  return {
    next,
    invitations: Number(row.invitations ?? 0),
    activePosts: Number(row.active_posts ?? 0),
  };
}

/** Places the player holds, accepted, in scheduled games that have not kicked off. */
export async function countUpcomingGames(playerId: string): Promise<number> {
  const { count, error } = await db()
    .from('match_players')
    .select('match_id, match:matches!inner(status, played_at)', { count: 'exact', head: true })
    .eq('player_id', playerId)
    .eq('status', 'accepted')
    .eq('match.status', 'scheduled')
    .gt('match.played_at', new Date().toISOString());
  if (error) throw error;
  return count ?? 0;
}

export async function listGamePosts(matchId: string): Promise<GamePost[]> {
  return unwrap(
    await db().from('posts').select('id, kind, team, needed, status').eq('match_id', matchId).eq('status', 'open'),
  ) as GamePost[];
}

/** The player's past games; none for a text that is no player id. */
export async function getPlayerHistory(playerId: string): Promise<HistoryRow[]> {
  const answer = await db().rpc('player_history', { p_player_id: playerId });
  if (answer.error?.code === INVALID_TEXT) return [];
  return (unwrap(answer) as HistoryRow[] | null) ?? [];
}

// Writes

/** Creates a game; the answer is the new game, opened by its id. */
export async function createMatch(
  playedAt: Instant,
  pitchName: string | null,
  myTeam: TeamSide,
  teamSize: number,
  pitchId?: string | null,
): Promise<MatchRow> {
  const answer = unwrap(
    await db().rpc('create_match', {
      p_played_at: isoInstant(playedAt),
      p_pitch_name: pitchName,
      p_my_team: myTeam,
      p_team_size: teamSize,
      p_pitch_id: nullable(pitchId ?? null),
    }),
  );
  return firstRow<MatchRow>(answer) as MatchRow;
}

export async function updateMatch(
  matchId: string,
  playedAt: Instant,
  pitchName: string | null,
  teamSize: number,
  pitchId?: string | null,
): Promise<unknown> {
  return unwrap(
    await db().rpc('update_match', {
      p_match_id: matchId,
      p_played_at: isoInstant(playedAt),
      p_pitch_name: pitchName,
      p_team_size: teamSize,
      p_pitch_id: nullable(pitchId ?? null),
    }),
  );
}

export async function cancelMatch(matchId: string, note?: string | null): Promise<void> {
  unwrap(await db().rpc('cancel_match', { p_match_id: matchId, p_note: nullable(trimmedOrNull(note)) }));
}

export async function finishMatch(
  matchId: string,
  scoreA: number,
  scoreB: number,
  goals: readonly PlayerGoals[],
): Promise<void> {
  unwrap(
    await db().rpc('finish_match', {
      p_match_id: matchId,
      p_score_team_a: scoreA,
      p_score_team_b: scoreB,
      p_goals: goals.map(({ player_id, goals: scored }) => ({ player_id, goals: scored })),
    }),
  );
}

/** True adds the player's approval of the entered result; false withdraws it. */
export async function approveResult(matchId: string, approve: boolean): Promise<void> {
  unwrap(await db().rpc('approve_result', { p_match_id: matchId, p_approve: approve }));
}

export async function invitePlayer(matchId: string, playerId: string, team: TeamSide): Promise<void> {
  unwrap(await db().rpc('invite_player', { p_match_id: matchId, p_player_id: playerId, p_team: team }));
}

/** Offers a seat to a registered player. Note the order: seat before player. */
export async function inviteToSeat(matchId: string, seatId: string, playerId: string): Promise<void> {
  unwrap(await db().rpc('invite_to_seat', { p_match_id: matchId, p_seat_id: seatId, p_player_id: playerId }));
}

/** The signed-in player takes a seat, from a seat link. */
export async function claimSeat(matchId: string, seatId: string): Promise<void> {
  const answer = await db().rpc('claim_seat', { p_match_id: matchId, p_seat_id: seatId });
  // A seat link cut short names no seat at all: the same answer as a seat that is gone.
  if (answer.error?.code === INVALID_TEXT) throw new Error('seat_not_found');
  unwrap(answer);
}

export async function releaseSeat(matchId: string, seatId: string): Promise<void> {
  unwrap(await db().rpc('release_seat', { p_match_id: matchId, p_seat_id: seatId }));
}

export async function setPlayerAdder(matchId: string, playerId: string, on: boolean): Promise<void> {
  unwrap(await db().rpc('set_player_adder', { p_match_id: matchId, p_player_id: playerId, p_on: on }));
}

export async function respondToInvite(matchId: string, accept: boolean): Promise<void> {
  unwrap(await db().rpc('respond_to_invite', { p_match_id: matchId, p_accept: accept }));
}

/** Refuses the invitation and stops its sender from inviting the player again. */
export async function refuseAndBlock(matchId: string): Promise<void> {
  unwrap(await db().rpc('refuse_and_block', { p_match_id: matchId }));
}

/** Direct join from a game link. */
export async function joinMatch(matchId: string): Promise<void> {
  unwrap(await db().rpc('join_match', { p_match_id: matchId }));
}

export async function requestJoin(matchId: string, team: TeamSide): Promise<void> {
  unwrap(await db().rpc('request_join', { p_match_id: matchId, p_team: team }));
}

export async function respondToRequest(matchId: string, playerId: string, accept: boolean): Promise<void> {
  unwrap(await db().rpc('respond_to_request', { p_match_id: matchId, p_player_id: playerId, p_accept: accept }));
}

export async function movePlayer(
  matchId: string,
  playerId: string,
  team: TeamSide,
  swapWith?: string | null,
): Promise<void> {
  unwrap(
    await db().rpc('move_player', {
      p_match_id: matchId,
      p_player_id: playerId,
      p_team: team,
      p_swap_with: nullable(swapWith ?? null),
    }),
  );
}

export async function placePlayer(
  matchId: string,
  playerId: string,
  team: TeamSide,
  slot: number,
  swapWith?: string | null,
): Promise<void> {
  unwrap(
    await db().rpc('place_player', {
      p_match_id: matchId,
      p_player_id: playerId,
      p_team: team,
      p_slot: slot,
      p_swap_with: nullable(swapWith ?? null),
    }),
  );
}

/** Removes a player; with the player's own id it leaves the game or withdraws the request. */
export async function removePlayer(
  matchId: string,
  playerId: string,
  options: RemovePlayerOptions = {},
): Promise<void> {
  unwrap(
    await db().rpc('remove_player', {
      p_match_id: matchId,
      p_player_id: playerId,
      p_note: nullable(trimmedOrNull(options.note)),
      p_misconduct: options.misconduct ?? false,
    }),
  );
}

/** Gives a team a manager; naming the organiser takes the role back. Note the order: team before player. */
export async function setTeamManager(matchId: string, team: TeamSide, playerId: string): Promise<void> {
  unwrap(await db().rpc('set_team_manager', { p_match_id: matchId, p_team: team, p_player_id: playerId }));
}

/** Whether other players may see the signed-in player's game history. */
export async function setHistoryPublic(visible: boolean): Promise<unknown> {
  return unwrap(await db().rpc('set_history_public', { p_public: visible }));
}
