// The platform's last push-tap response, in one place so that tests and the
// web build can stand in for it.

import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';

/** A tap on a push: the notification request's identifier and its data record. */
export type TapResponse = { id: string; data: unknown };

/**
 * The last tap response of the run, also the tap that started the app or one
 * made while nothing listened; undefined until the platform has answered.
 */
export function useLastTapResponse(): TapResponse | null | undefined {
  const response = Notifications.useLastNotificationResponse();
  return useMemo(() => {
    if (!response) return response;
    const { request } = response.notification;
    return { id: request.identifier, data: request.content.data };
  }, [response]);
}
