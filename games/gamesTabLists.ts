// The games tab's lists, worked out from the one list of games the backend
// gives (latest kick-off first), and the few words it puts on them. Pure:
// the caller passes the player and the time.
import type { Match } from '../backend/games';
import type { MyPostItem } from '../backend/posts';
import type { TextKey } from '../i18n';

export type DayGroup = {
  /** Local midnight of the games' day, in ms. */
  day: number;
  /** Kick-off of the group's first game. */
  first: string;
  games: Match[];
};

export type GamesTabLists = {
  invitations: Match[];
  /** Scheduled games of the player, earliest first; the tab's badge counts them. */
  upcoming: Match[];
  results: Match[];
  /** The upcoming games that are not invitations, one group per local day. */
  days: DayGroup[];
};

export function localMidnight(instant: string | number): number {
  const date = new Date(instant);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function gamesTabLists(games: readonly Match[], playerId: string): GamesTabLists {
  const placeOf = (game: Match) => game.players.find((p) => p.player_id === playerId);
  const mine = games.filter((game) => placeOf(game) !== undefined);
  const invited = (game: Match) => placeOf(game)?.status === 'invited';
  const invitations = mine.filter(invited);
  // A game whose kick-off has passed but that nobody finished stays upcoming.
  const upcoming = mine.filter((game) => game.status === 'scheduled').reverse();
  const results = mine.filter((game) => game.status === 'played');
  const days: DayGroup[] = [];
  for (const game of upcoming) {
    if (invited(game)) continue;
    const day = localMidnight(game.played_at);
    const last = days[days.length - 1];
    if (last && last.day === day) last.games.push(game);
    else days.push({ day, first: game.played_at, games: [game] });
  }
  return { invitations, upcoming, results, days };
}

const DAY_MS = 86_400_000;

/**
 * How far a day lies from today, in whole days. Midnights are compared, and
 * rounded, since a day is not always 24 hours long (the clock moves).
 */
export function daysFromToday(instant: string | number, now: number): number {
  return Math.round((localMidnight(instant) - localMidnight(now)) / DAY_MS);
}

/** The heading of a day group: "today", "tomorrow", or the date. */
export function dayHeading(first: string, now: number): 'today' | 'tomorrow' | 'date' {
  const d = daysFromToday(first, now);
  if (d === 0) return 'today';
  if (d === 1) return 'tomorrow';
  return 'date';
}

/** What the player's post or answer stands at, first match wins. */
export function myPostLabel(item: MyPostItem): TextKey {
  if (item.role === 'author') {
    if (item.post.needs_game_choice) return 'posts.myStatus.choose';
    if (item.post.status !== 'filled') return 'posts.myStatus.waiting';
    return 'posts.myStatus.filled';
  }
  return item.answer === 'accepted' ? 'posts.myStatus.accepted' : 'posts.myStatus.sent';
}
