// Dates, times and player names as every screen writes them: the platform's
// locale-aware formats in the interface language's locale (Latin digits in
// Moroccan Arabic) and the device's time zone. No time zone or hour cycle is
// set here, so the device's and the locale's own apply.

import { t } from '../i18n';

import { formatInstant, formatMatchDate, shownName, type Instant, type Parts } from './formatCore';

export { DELETED_PLAYER_NAME, formatMatchDate, type Instant } from './formatCore';

const DAY_HEADING: Parts = { weekday: 'long', day: 'numeric', month: 'long' };
const DAY: Parts = { weekday: 'short', day: 'numeric' };
const WEEKDAY: Parts = { weekday: 'long' };
const TIME: Parts = { hour: '2-digit', minute: '2-digit' };
const SHORT_DATE: Parts = { day: 'numeric', month: 'short', year: 'numeric' };
const STATUS_DATE: Parts = { day: 'numeric', month: 'short' };

function format(value: Instant, language: string, parts: Parts): string {
  return formatInstant(value, language, parts);
}

export function formatDayHeading(value: Instant, language: string): string {
  return format(value, language, DAY_HEADING);
}

export function formatDay(date: Date, language: string): string {
  return format(date, language, DAY);
}

export function formatWeekday(value: Instant, language: string): string {
  return format(value, language, WEEKDAY);
}

export function formatTime(value: Instant, language: string): string {
  return format(value, language, TIME);
}

export function formatShortDate(value: Instant, language: string): string {
  return format(value, language, SHORT_DATE);
}

/** A local year-month-day date, taken at local midnight so no time zone moves it a day. */
export function formatStatusDate(localDate: string, language: string): string {
  const [year, month, day] = localDate.split('-').map((field) => parseInt(field, 10));
  return format(new Date(year, month - 1, day), language, STATUS_DATE);
}

/** A post's time: its start, and the end's time after an en dash when it has one. */
export function formatPostWhen(
  post: { starts_at: Instant; ends_at?: Instant | null },
  language: string,
): string {
  const start = formatMatchDate(post.starts_at, language);
  return post.ends_at ? `${start} – ${formatTime(post.ends_at, language)}` : start;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local date n days from today as year-month-day text, which sorts as dates do. */
export function dayInDays(n: number): string {
  const now = new Date();
  // Noon of the target day: no daylight-saving change can push it onto a neighbouring day.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 12);
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** The name screens show: the nickname in double quotes after the name; deleted accounts by the translated text. */
export function playerName(player: { display_name: string; nickname?: string | null }): string {
  return shownName(player, t('players.deleted'));
}
