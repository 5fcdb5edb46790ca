// The screen reads of notifications, under the keys their operations own.

import { countUnreadNotifications, listNotifications, notificationKeys } from './notifications';
import { useQuery } from './query';

/** The 50 newest notifications. */
export function useNotifications() {
  return useQuery(notificationKeys.list, listNotifications);
}

/** The number of unread notifications, for the bell. */
export function useUnreadCount() {
  return useQuery(notificationKeys.unread, countUnreadNotifications);
}
