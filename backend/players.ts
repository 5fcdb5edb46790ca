// Players: the signed-in player's own row, profiles of others, the players
// list, following, the phone number, the injured or break status and blocked
// inviters.

import { db, nullable, optionalNumber, unwrap } from './client';
import { EMPTY_STATS } from './model';

/** Cache keys of players (the screen data cache, `useQuery`). */
export const playerKeys = {
  scouted: 'scouted',
  myPhone: 'my-phone',
  blocked: 'blocked',
  profile: (playerId: string) => `profile:${playerId}`,
  handle: (handle: string) => `handle:${handle}`,
  publicPlayer: (handle: string) => `public-player:${handle}`,
  /** The players named by id, sorted so the key does not depend on their order. */
  followed: (playerIds: readonly string[]) => `followed:${[...playerIds].sort().join(',')}`,
  /**
   * The players list's paging key: one list per search, sort, filter and
   * nearby choice, read afresh when the saved home's radius or time changes.
   */
  list: (
    search: string,
    sort: PlayerSort,
    filter: 'following' | 'followers' | 'all',
    nearby: boolean,
    home: { radius_km: number; updated_at: string } | null,
  ) => `players:${search}:${sort}:${filter}:${nearby}:${home?.radius_km ?? ''}:${home?.updated_at ?? ''}`,
} as const;

/** The injured or break status a player can set on themself. */
export type PlayerStatus = 'injured' | 'break';

/** A row of `players`, read with "*"; columns the app does not read are left untyped. */
export type Player = {
  id: string;
  /** Null for a listed player without an account (a seat, a typed-in name). */
  auth_user_id: string | null;
  display_name: string;
  nickname: string | null;
  handle: string;
  status: PlayerStatus | null;
  /** The last day of the status, as a local year-month-day date. */
  status_until: string | null;
  place_name: string | null;
  history_public: boolean;
};

/** A row of `player_stats`, converted to numbers. */
export type PlayerStats = {
  player_id: string;
  games: number;
  wins: number;
  draws: number;
  losses: number;
  goals: number;
  ratings_count: number;
  mvp_awards: number;
  sportsmanship_average: number | null;
  punctuality_average: number | null;
  average_stars: number | null;
  /** Followers. */
  scouts_count: number;
};

/** A profile: the player with statistics and the distance from the viewer. */
export type PlayerProfile = Player & {
  stats: PlayerStats;
  distance_km: number | null;
};

/** The public page's view of a player, by handle. */
export type PublicPlayer = {
  display_name: string;
  nickname: string | null;
  handle: string;
};

/** A row of the players list. */
export type PlayerListItem = {
  id: string;
  /** The list holds only players with an account; sent by "list_players". */
  auth_user_id?: string | null;
  display_name: string;
  nickname: string | null;
  handle: string;
  place_name: string | null;
  distance_km: number | null;
  status: PlayerStatus | null;
  stats: PlayerStats;
};

export type PlayerSort = 'distance' | 'average_stars' | 'games';

export type ListPlayersOptions = {
  search: string;
  sort: PlayerSort;
  scoutedOnly: boolean;
  followersOnly?: boolean;
  nearbyOnly?: boolean;
  limit: number;
  offset: number;
};

/** A player who may no longer invite the signed-in player. */
export type BlockedInviter = {
  blocked_id: string;
  created_at: string;
  player: {
    id: string;
    display_name: string;
    nickname: string | null;
    photo_url: string | null;
    auth_user_id: string | null;
  } | null;
};

/** The columns the profile form changes. */
export type ProfileChanges = {
  display_name: string;
  nickname: string | null;
};

type StatsRow = {
  player_id: string;
  games: number | string;
  wins: number | string;
  draws: number | string;
  losses: number | string;
  goals: number | string;
  ratings_count: number | string;
  mvp_awards: number | string;
  sportsmanship_average: number | string | null;
  punctuality_average: number | string | null;
  average_stars: number | string | null;
  scouts_count?: number | string | null;
};

function toStats(row: StatsRow): PlayerStats {
  return {
    player_id: row.player_id,
    games: Number(row.games),
    wins: Number(row.wins),
    draws: Number(row.draws),
    losses: Number(row.losses),
    goals: Number(row.goals),
    ratings_count: Number(row.ratings_count),
    mvp_awards: Number(row.mvp_awards),
    sportsmanship_average: optionalNumber(row.sportsmanship_average),
    punctuality_average: optionalNumber(row.punctuality_average),
    average_stars: optionalNumber(row.average_stars),
    scouts_count: Number(row.scouts_count ?? 0),
  };
}

// Reads

export async function getMyPlayer(authUserId: string): Promise<Player | null> {
  return unwrap(await db().from('players').select('*').eq('auth_user_id', authUserId).maybeSingle<Player>());
}

// PostgreSQL's refusal of a text that is no id at all (a link cut short).
export const NOT_AN_ID = '22P02';

/** A profile with its statistics and distance, or null when there is no such player (a malformed id included). */
export async function getPlayer(id: string): Promise<PlayerProfile | null> {
  const client = db();
  const [playerAnswer, statsAnswer, distanceAnswer] = await Promise.all([
    client.from('players').select('*').eq('id', id).maybeSingle<Player>(),
    client.from('player_stats').select('*').eq('player_id', id).maybeSingle<StatsRow>(),
    client.rpc('distance_to', { p_player: id }),
  ]);
  if (playerAnswer.error?.code === NOT_AN_ID) return null;
  const player = unwrap(playerAnswer);
  if (!player) return null;
  const stats = unwrap(statsAnswer);
  // A failed distance only hides the distance.
  const distance = distanceAnswer.error ? null : (distanceAnswer.data as number | null);
  return {
    ...player,
    stats: stats ? toStats(stats) : { ...EMPTY_STATS, player_id: id },
    distance_km: distance ?? null,
  };
}

export async function getPlayerByHandle(handle: string): Promise<Player | null> {
  return unwrap(
    await db().from('players').select('*').eq('handle', handle.trim().toLowerCase()).maybeSingle<Player>(),
  );
}

export async function getPublicPlayer(handle: string): Promise<PublicPlayer | null> {
  const rows = unwrap(await db().rpc('public_player', { p_handle: handle })) as PublicPlayer[] | null;
  return rows?.[0] ?? null;
}

type PlayerListRow = Omit<PlayerListItem, 'stats'> & { stats: StatsRow | null };

export async function listPlayersPage(options: ListPlayersOptions): Promise<PlayerListItem[]> {
  const search = options.search.trim();
  const rows = unwrap(
    await db().rpc('list_players', {
      p_search: nullable(search === '' ? null : search),
      p_sort: options.sort,
      p_scouted_only: options.scoutedOnly,
      p_followers_only: options.followersOnly ?? false,
      p_nearby: options.nearbyOnly ?? true,
      p_limit: options.limit,
      p_offset: options.offset,
    }),
  ) as PlayerListRow[] | null;
  return (rows ?? []).map(({ stats, ...row }) => ({
    ...row,
    // A row without statistics must not break the whole page.
    stats: stats ? toStats(stats) : { ...EMPTY_STATS, player_id: row.id },
  }));
}

export async function listPlayersByIds(ids: readonly string[]): Promise<Player[]> {
  if (ids.length === 0) return [];
  return unwrap(await db().from('players').select('*').in('id', [...ids])) as Player[];
}

/** Ids of the players the signed-in player follows (the row rules keep it to their own). */
export async function listScouted(): Promise<string[]> {
  const rows = unwrap(await db().from('scouts').select('scouted_id')) as { scouted_id: string }[];
  return rows.map((row) => row.scouted_id);
}

export async function getMyPhone(playerId: string): Promise<string | null> {
  const row = unwrap(
    await db().from('player_contacts').select('phone').eq('player_id', playerId).maybeSingle<{ phone: string | null }>(),
  );
  return row?.phone ?? null;
}

export async function listBlocked(): Promise<BlockedInviter[]> {
  return unwrap(
    await db()
      .from('invite_blocks')
      .select(
        'blocked_id, created_at, player:players!invite_blocks_blocked_id_fkey(id, display_name, nickname, photo_url, auth_user_id)',
      )
      .order('created_at', { ascending: false }),
  ) as unknown as BlockedInviter[];
}

export async function isEmailTaken(email: string): Promise<boolean> {
  return unwrap(await db().rpc('email_taken', { p_email: email })) as boolean;
}

// Writes

/** Creates the signed-in account's player; the phone is empty when skipped. */
export async function createProfile(displayName: string, phone: string): Promise<Player> {
  return unwrap(
    await db().rpc('create_profile_with_phone', { p_display_name: displayName, p_phone: phone }),
  ) as Player;
}

export async function updateMyProfile(playerId: string, changes: ProfileChanges): Promise<Player> {
  const { display_name, nickname } = changes;
  return unwrap(
    await db()
      .from('players')
      .update({ display_name, nickname })
      .eq('id', playerId)
      .select('*')
      .single<Player>(),
  ) as Player;
}

export async function setMyPhone(phone: string): Promise<unknown> {
  return unwrap(await db().rpc('set_my_phone', { p_phone: phone }));
}

/** Sets or (with null) clears the status; `until` is a local year-month-day date. */
export async function setMyStatus(status: PlayerStatus | null, until?: string | null): Promise<Player> {
  return unwrap(
    await db().rpc('set_my_status', { p_status: nullable(status), p_until: nullable(until ?? null) }),
  ) as Player;
}

export async function scoutPlayer(playerId: string): Promise<void> {
  unwrap(await db().rpc('scout_player', { p_player_id: playerId }));
}

export async function unscoutPlayer(playerId: string): Promise<void> {
  unwrap(await db().rpc('unscout_player', { p_player_id: playerId }));
}

export async function unblockPlayer(playerId: string): Promise<void> {
  unwrap(await db().rpc('unblock_player', { p_player: playerId }));
}
