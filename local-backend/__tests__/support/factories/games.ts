// Games, places and seats written straight into the database, for tests that
// need a game in a given state before the app acts on it.
import { randomUUID } from 'node:crypto';

import { sql, type TestPlayer } from '../backend';

export type Side = 'A' | 'B';
export type PlaceStatus = 'accepted' | 'invited' | 'requested';

export type GameOptions = {
  /** Kick-off from now, as an SQL interval ("2 days", "-1 hour"). */
  kickOff?: string;
  status?: 'scheduled' | 'played' | 'cancelled';
  size?: number;
  pitch?: string | null;
  /** The organiser's side; null leaves the organiser without a place. */
  hostSide?: Side | null;
  managerA?: string | null;
  managerB?: string | null;
  ratingsCloseAt?: string | null;
  ratingsLegacy?: boolean;
  fixtureId?: string | null;
  scoreA?: number | null;
  scoreB?: number | null;
};

/** A game organised by `host`, with the host accepted in team A unless told otherwise. */
export async function newGame(host: TestPlayer | string, options: GameOptions = {}): Promise<string> {
  const hostId = typeof host === 'string' ? host : host.playerId;
  const [{ id }] = await sql<{ id: string }>(
    `insert into matches (status, played_at, pitch_name, team_size, created_by, team_a_manager_id, team_b_manager_id,
                          ratings_close_at, ratings_legacy, fixture_id, score_team_a, score_team_b)
     values ($1, now() + $2::interval, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) returning id`,
    [
      options.status ?? 'scheduled',
      options.kickOff ?? '2 days',
      options.pitch ?? null,
      options.size ?? 5,
      hostId,
      options.managerA ?? null,
      options.managerB ?? null,
      options.ratingsCloseAt ?? null,
      options.ratingsLegacy ?? false,
      options.fixtureId ?? null,
      options.scoreA ?? null,
      options.scoreB ?? null,
    ],
  );
  const hostSide = options.hostSide === undefined ? 'A' : options.hostSide;
  if (hostSide) await addPlace(id, hostId, { team: hostSide });
  return id;
}

export type PlaceOptions = {
  team?: Side;
  status?: PlaceStatus;
  canAdd?: boolean;
  invitedBy?: string | null;
  slot?: number | null;
};

/** One place of a player in a game. */
export async function addPlace(matchId: string, player: TestPlayer | string, options: PlaceOptions = {}): Promise<void> {
  await sql(
    `insert into match_players (match_id, player_id, team, status, can_add, invited_by, slot)
     values ($1, $2, $3, $4, $5, $6, $7)`,
    [
      matchId,
      typeof player === 'string' ? player : player.playerId,
      options.team ?? 'A',
      options.status ?? 'accepted',
      options.canAdd ?? false,
      options.invitedBy ?? null,
      options.slot ?? null,
    ],
  );
}

/** A seat kept by `host` in a side, as the backend makes one; its player id. */
export async function addSeat(matchId: string, host: TestPlayer | string, team: Side = 'A', slot: number | null = null): Promise<string> {
  const [{ seat }] = await sql<{ seat: string }>('select internal.add_seat($1, $2, $3, null, $4) as seat', [
    matchId,
    team,
    typeof host === 'string' ? host : host.playerId,
    slot,
  ]);
  return seat;
}

/** Listed players without an account and without a host (not seats), to fill places cheaply. */
export async function listedPlayers(count: number): Promise<string[]> {
  const rows = await sql<{ id: string }>(
    `insert into players (display_name, handle)
     select 'Listed ' || n, 'listed_' || $1 || '_' || n from generate_series(1, $2::int) n returning id`,
    [randomUUID().replace(/-/g, '').slice(0, 12), count],
  );
  return rows.map((row) => row.id);
}

/** `count` accepted places of listed players in a side. */
export async function fillSide(matchId: string, team: Side, count: number): Promise<string[]> {
  const ids = await listedPlayers(count);
  for (const id of ids) await addPlace(matchId, id, { team });
  return ids;
}

export type PlaceRow = {
  player_id: string;
  team: Side;
  status: PlaceStatus;
  invited_by: string | null;
  slot: number | null;
  seat_of: string | null;
};

/** The game's places as stored, in a fixed order. */
export async function placesOf(matchId: string): Promise<PlaceRow[]> {
  return sql<PlaceRow>(
    `select player_id, team, status, invited_by, slot, seat_of from match_players
      where match_id = $1 order by team, player_id`,
    [matchId],
  );
}

// What the games' clock sends on its own. Any test file may run the clock, for
// every game in its windows, so other files leave these out.
const CLOCK_KINDS = ['reminder_day', 'reminder_soon', 'still_coming', 'game_short', 'attendance_open'];

/** The notices written about a game, oldest first; the clock's own only when asked for. */
export async function noticesOf(
  matchId: string,
  options: { clock?: boolean } = {},
): Promise<{ player_id: string; kind: string; actor_id: string | null }[]> {
  return sql(
    `select player_id, kind, actor_id from notifications
      where match_id = $1 and ($2 or kind <> all ($3))
      order by created_at, kind, player_id`,
    [matchId, options.clock ?? false, CLOCK_KINDS],
  );
}
