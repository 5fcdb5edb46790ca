// A notification's text as the notifications list shows it, built from the
// row alone: the list draws it, and the backend's push sender sends it in
// each device's language. No platform service, so both can load it.
import { formatMatchDate, matchTypeLabel, shownName } from './formatCore.ts';

/** What a notification's text reads of its row. */
export type NotificationTextRow = {
  kind: string;
  label: string | null;
  detail: string | null;
  actor: { display_name: string; nickname: string | null } | null;
  match: { played_at: string; team_size: number } | null;
  post: { starts_at: string | null } | null;
};

/** A translation lookup of one language: a key and its placeholders' values. */
export type Translate = (key: string, values?: Record<string, string | number>) => string;

/** The values a notification's text puts in its placeholders; without a time zone, the device's. */
export function notificationValues(row: NotificationTextRow, language: string, t: Translate, timeZone?: string) {
  const when = row.match?.played_at ?? row.post?.starts_at;
  const count = Number(row.detail ?? 0);
  return {
    name: row.actor ? shownName(row.actor, t('players.deleted')) : t('notifications.someone'),
    date: when ? formatMatchDate(when, language, timeZone) : '',
    type: row.match ? matchTypeLabel(row.match) : '',
    label: row.label ?? '',
    detail: row.detail ?? '',
    count: Number.isFinite(count) ? count : 0,
  };
}

export function notificationText(row: NotificationTextRow, language: string, t: Translate, timeZone?: string): string {
  return t(`notifications.kind.${row.kind}`, notificationValues(row, language, t, timeZone));
}
