// Paths the gateway hands to the runner's own services, beside the auth service.

/** The Edge Functions, as the hosted project serves them. */
export const FUNCTIONS_PATH = '/functions/v1/';

/** Our stand-in for Expo's push service (its request and answer, at the same path after this prefix). */
export const PUSH_STAND_IN_PATH = '/expo-push';
export const PUSH_SEND_PATH = `${PUSH_STAND_IN_PATH}/--/api/v2/push/send`;

export function runnerServicePath(url: string): boolean {
  return url.startsWith(FUNCTIONS_PATH) || url === PUSH_SEND_PATH || url.startsWith(`${PUSH_SEND_PATH}?`);
}
