// Players: the signed-in player's own row, profiles of others, the players
// list, following, the phone number, the injured or break status and blocked
// inviters.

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
  display_name?: string;
  nickname?: string | null;
};
