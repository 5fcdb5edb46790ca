// The formats that need no platform service and no translation instance:
// screens reach them through format.ts, the backend's push sender directly.
import { intlLocale } from '../i18n/languageCodes.ts';

/** ISO-8601 text as the backend sends it, a time value in ms, or a date. */
export type Instant = string | number | Date;

/** The display name the backend gives a deleted account's player row. */
export const DELETED_PLAYER_NAME = 'Deleted player';

export type Parts = Intl.DateTimeFormatOptions;

export const MATCH_DATE: Parts = { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' };

// Building a formatter is costly and lists format many dates.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(language: string, parts: Parts, timeZone?: string): Intl.DateTimeFormat {
  const locale = intlLocale(language);
  const key = `${locale}|${timeZone ?? ''}|${JSON.stringify(parts)}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, timeZone ? { ...parts, timeZone } : parts);
    formatters.set(key, found);
  }
  return found;
}

/** Without a time zone, the device's own applies. */
export function formatInstant(value: Instant, language: string, parts: Parts, timeZone?: string): string {
  return formatter(language, parts, timeZone).format(value instanceof Date ? value : new Date(value));
}

export function formatMatchDate(value: Instant, language: string, timeZone?: string): string {
  return formatInstant(value, language, MATCH_DATE, timeZone);
}

/** The nickname in double quotes after the name; a deleted account by `deletedName`. */
export function shownName(player: { display_name: string; nickname?: string | null }, deletedName: string): string {
  if (player.display_name === DELETED_PLAYER_NAME) return deletedName;
  return player.nickname ? `${player.display_name} "${player.nickname}"` : player.display_name;
}

/** "5v5" style. */
export function matchTypeLabel(game: { team_size: number }): string {
  return `${game.team_size}v${game.team_size}`;
}
