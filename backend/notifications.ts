// The notifications list with its unread count, and the push-token registry.

import { db, unwrap } from './client';

/** Cache keys of notifications (the screen data cache, `useQuery`). */
export const notificationKeys = {
  list: 'notifications',
  unread: 'unread-notifications',
} as const;

/** The kind of a notification; its text key is "notifications.kind." + kind. */
export type NotificationKind = string;

export type AppNotification = {
  id: string;
  kind: NotificationKind;
  read_at: string | null;
  created_at: string;
  match_id: string | null;
  post_id: string | null;
  tournament_id: string | null;
  fixture_id: string | null;
  label: string | null;
  detail: string | null;
  actor: { id: string; display_name: string; nickname: string | null; auth_user_id: string | null } | null;
  match: { played_at: string; team_size: number } | null;
  post: { starts_at: string | null } | null;
};

const NOTIFICATION_SELECT =
  '*, actor:players!notifications_actor_id_fkey(id, display_name, nickname, auth_user_id), match:matches(played_at, team_size), post:posts(starts_at)';

// Matches every row; the row rules keep a deletion to the player's own.
const NO_ID = '00000000-0000-0000-0000-000000000000';

/** The 50 newest notifications, newest first. */
export async function listNotifications(): Promise<AppNotification[]> {
  return unwrap(
    await db()
      .from('notifications')
      .select(NOTIFICATION_SELECT)
      .order('created_at', { ascending: false })
      .limit(50),
  ) as unknown as AppNotification[];
}

/** All unread notifications, counted without reading rows. */
export async function countUnreadNotifications(): Promise<number> {
  const answer = await db().from('notifications').select('id', { count: 'exact', head: true }).is('read_at', null);
  unwrap(answer);
  return answer.count ?? 0;
}

export async function markNotificationsRead(): Promise<void> {
  unwrap(await db().rpc('mark_notifications_read'));
}

export async function deleteAllNotifications(): Promise<void> {
  unwrap(await db().from('notifications').delete().neq('id', NO_ID));
}

export async function registerPushToken(token: string, language: string): Promise<void> {
  unwrap(await db().rpc('register_push_token', { p_token: token, p_language: language }));
}

export async function unregisterPushToken(token: string): Promise<void> {
  unwrap(await db().rpc('unregister_push_token', { p_token: token }));
}
