// Attendance and reliability: the questions the backend puts to players about
// late quits, cancellations, removals and no-shows, the still-coming check-in,
// absentee flags, the takeover of a cancelled game, reliability summaries and
// records, and a game's chat-group link.

import { db, nullable, unwrap } from './client';

/** Cache keys of attendance and reliability (the screen data cache, `useQuery`). */
export const attendanceKeys = {
  questions: 'questions',
  matchGroup: (matchId: string) => `match-group:${matchId}`,
  attendance: (matchId: string) => `attendance:${matchId}`,
  /** Read again when the kick-off moves or the number of accepted players changes. */
  checkin: (matchId: string, playedAt: string, accepted: number) => `checkin:${matchId}:${playedAt}:${accepted}`,
  reliability: (playerId: string) => `reliability:${playerId}`,
  /** The game's players sorted, so the key does not depend on their order. */
  gameReliability: (matchId: string, playerIds: readonly string[]) =>
    `game-reliability:${matchId}:${[...playerIds].sort().join(',')}`,
} as const;

/** What a question asks about. */
export type QuestionKind = 'quit' | 'cancel' | 'removal' | 'flag';

/** An open question put to the signed-in player. */
export type Question = {
  /** The event asked about; the answer names it. */
  event_id: string;
  kind: QuestionKind;
  /** The player whose act is asked about. */
  subject_id: string;
  match_id: string;
  /** The game's kick-off, ISO-8601. */
  game_at: string;
  note: string | null;
  /** The player asked about is injured until this local year-month-day date. */
  injured_until: string | null;
};

export type ReliabilityBadgeKind = 'new' | 'ok' | 'reliable' | 'often_absent';

export type ReliabilitySummary = {
  player_id: string;
  badge: ReliabilityBadgeKind;
  games: number;
  attended: number;
  no_shows: number;
  late_quits: number;
  last_minute_quits: number;
  late_cancels: number;
  last_minute_cancels: number;
  removals: number;
  organized: number;
  /** Events recorded against other players on this player's word as organiser. */
  judged: number;
  judged_disputed: number;
};

/** Reliability summaries by player id; players without a row are missing. */
export type ReliabilityMap = Record<string, ReliabilitySummary>;

export type ReliabilityEventKind = 'no_show' | 'removal' | 'quit' | 'cancel';
export type ReliabilityTier = 'late' | 'last_minute';
export type ReliabilityEventStatus = 'confirmed' | 'disputed' | 'withdrawn';

/** One event of a player's reliability record. */
export type ReliabilityEvent = {
  id: string;
  kind: ReliabilityEventKind;
  tier: ReliabilityTier;
  game_at: string;
  status: ReliabilityEventStatus;
};

/** The signed-in player's check-in state for a game before kick-off. */
export type MatchCheckin = {
  needs_answer: boolean;
  my_answer: boolean | null;
  /** Players who said they are coming. */
  confirmed: number;
  /** Players asked. */
  total: number;
};

/** A player of a game as the absentee screen sees them. */
export type AttendanceRow = {
  player_id: string;
  flagged_by_me: boolean;
  /** The player can be reported absent now. */
  open: boolean;
};

function firstRow<T>(rows: T[] | null): T | null {
  return rows && rows.length > 0 ? rows[0] : null;
}

export async function listQuestions(): Promise<Question[]> {
  return unwrap(await db().rpc('my_questions')) ?? [];
}

/** Answers a "quit", "cancel" or "removal" question; true: the event was acceptable. */
export async function answerEvent(eventId: string, okay: boolean): Promise<void> {
  unwrap(await db().rpc('answer_event', { p_event_id: eventId, p_okay: okay }));
}

/** Answers a "flag" question; true: the player admits not having come. */
export async function respondToFlag(eventId: string, admit: boolean): Promise<void> {
  unwrap(await db().rpc('respond_to_flag', { p_event_id: eventId, p_admit: admit }));
}

/** Contests a confirmed event of the player's own record. */
export async function disputeEvent(eventId: string): Promise<void> {
  unwrap(await db().rpc('dispute_event', { p_event_id: eventId }));
}

export async function respondStillComing(matchId: string, coming: boolean): Promise<void> {
  unwrap(await db().rpc('respond_still_coming', { p_match_id: matchId, p_coming: coming }));
}

export async function getCheckin(matchId: string): Promise<MatchCheckin | null> {
  return firstRow<MatchCheckin>(unwrap(await db().rpc('match_checkin', { p_match_id: matchId })));
}

export async function takeOverMatch(matchId: string): Promise<void> {
  unwrap(await db().rpc('take_over_match', { p_match_id: matchId }));
}

export async function listAttendance(matchId: string): Promise<AttendanceRow[]> {
  return unwrap(await db().rpc('match_attendance', { p_match_id: matchId })) ?? [];
}

/** Reports a player absent; a blank comment is sent as null. */
export async function flagNoShow(matchId: string, playerId: string, comment?: string | null): Promise<void> {
  const trimmed = comment?.trim();
  unwrap(
    await db().rpc('flag_no_show', {
      p_match_id: matchId,
      p_player_id: playerId,
      p_comment: nullable(trimmed ? trimmed : null),
    }),
  );
}

export async function getReliability(playerId: string): Promise<ReliabilitySummary | null> {
  return firstRow<ReliabilitySummary>(unwrap(await db().rpc('player_reliability', { p_player: playerId })));
}

/** Summaries of several players at once; no request for an empty list. */
export async function getReliabilities(playerIds: string[]): Promise<ReliabilityMap> {
  const map: ReliabilityMap = {};
  if (playerIds.length === 0) return map;
  const rows: ReliabilitySummary[] | null = unwrap(
    await db().rpc('players_reliability', { p_players: playerIds }),
  );
  for (const row of rows ?? []) map[row.player_id] = row;
  return map;
}

/** A player's reliability events, in the backend's order. */
export async function getRecord(playerId: string): Promise<ReliabilityEvent[]> {
  return unwrap(await db().rpc('player_record', { p_player: playerId })) ?? [];
}

/** What a profile shows of a player's reliability: the summary (null when none) and the record. */
export type ProfileReliability = {
  summary: ReliabilitySummary | null;
  record: ReliabilityEvent[];
};

/** The summary and the record of one player, read side by side; fails when either fails. */
export async function getProfileReliability(playerId: string): Promise<ProfileReliability> {
  const [summary, record] = await Promise.all([getReliability(playerId), getRecord(playerId)]);
  return { summary, record };
}

/** The game's chat-group link, or null when none is kept. */
export async function getMatchGroup(matchId: string): Promise<string | null> {
  const link: string | null = unwrap(await db().rpc('get_match_group', { p_match_id: matchId }));
  return link ? link : null;
}

/** Keeps the game's chat-group link; an empty (or blank) link removes it. */
export async function setMatchGroup(matchId: string, link: string): Promise<void> {
  unwrap(await db().rpc('set_match_group', { p_match_id: matchId, p_url: link.trim() }));
}
