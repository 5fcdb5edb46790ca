// Who the add-player screen offers, and in which order: the suggestions built
// from the followed players and the players met in other games, and the rows
// of the all-players list below them. Nothing here sorts: every list keeps
// the order in which the backend gave it.
import { getMatch, listMatches, type Match } from '../backend/games';
import { listPlayersByIds, listScouted, type Player, type PlayerStatus } from '../backend/players';

/** Suggested players are read at most this many at a time. */
export const MAX_CANDIDATES = 100;

/** The longest search the field takes. */
export const SEARCH_MAX = 40;

/** What the suggestions read gives under "add:" + the game id. */
export type Suggestions = {
  /** Null when the game could not be read: nobody is then left out as already in it. */
  match: Match | null;
  scouted: string[];
  /** Players met in other games, repeats included, newest game first. */
  playedWith: string[];
  known: Player[];
};

/** The fields of a player that the screen needs, from the suggestions or from a list page. */
export type Pickable = {
  id: string;
  display_name: string;
  nickname: string | null;
  handle: string | null;
  status: PlayerStatus | null;
  /** Null for a seat or a typed-in name; a list page always sends it. */
  auth_user_id?: string | null;
};

/** Every player id of the games in which `me` has a row, in the games' order, then their rows' order. */
export function playedWithIds(matches: readonly Match[], me: string): string[] {
  const ids: string[] = [];
  for (const match of matches) {
    if (!match.players.some((row) => row.player_id === me)) continue;
    for (const row of match.players) ids.push(row.player_id);
  }
  return ids;
}

/** Followed ids first, then the played-with ones; each once, at its first place, without `me`; the first 100. */
export function candidateIds(scouted: readonly string[], playedWith: readonly string[], me: string): string[] {
  const seen = new Set<string>([me]);
  const out: string[] = [];
  for (const id of [...scouted, ...playedWith]) {
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(id);
    if (out.length === MAX_CANDIDATES) break;
  }
  return out;
}

export async function readSuggestions(matchId: string, me: string): Promise<Suggestions> {
  const [match, matches, scouted] = await Promise.all([getMatch(matchId), listMatches(), listScouted()]);
  const playedWith = playedWithIds(matches, me);
  const known = await listPlayersByIds(candidateIds(scouted, playedWith, me));
  return { match, scouted, playedWith, known };
}

/** Ids of every row of the game, whatever its status; none when the game is unknown. */
export function gameRowIds(match: Match | null): Set<string> {
  return new Set(match?.players.map((row) => row.player_id) ?? []);
}

/** Offered only with an account and no row in this game. */
export function isEligible(player: Pickable, inGame: ReadonlySet<string>): boolean {
  return !!player.auth_user_id && !inGame.has(player.id);
}

export type SuggestionSections = { following: Player[]; playedWith: Player[] };

/** The two suggestion sections; a player both followed and met shows once, under "Following". */
export function suggestionSections(data: Suggestions): SuggestionSections {
  const inGame = gameRowIds(data.match);
  const scouted = new Set(data.scouted);
  const met = new Set(data.playedWith);
  const offered = data.known.filter((player) => isEligible(player, inGame));
  return {
    following: offered.filter((player) => scouted.has(player.id)),
    playedWith: offered.filter((player) => !scouted.has(player.id) && met.has(player.id)),
  };
}

/**
 * The rows of the all-players list: the eligible loaded players, without
 * those already in a section while the sections show.
 */
export function listRows<T extends Pickable>(
  items: readonly T[],
  inGame: ReadonlySet<string>,
  inSections: ReadonlySet<string>,
  searching: boolean,
  me: string,
): T[] {
  return items.filter(
    (item) => item.id !== me && isEligible(item, inGame) && (searching || !inSections.has(item.id)),
  );
}
