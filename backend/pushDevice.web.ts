// A browser gets no pushes: it answers like a device without push, so the
// push steps stop at their first check.

export type PushPermission = { granted: boolean; canAskAgain: boolean };

const noPush = () => Promise.reject(new Error('Push notifications are not available on the web'));

export function isPhysicalDevice(): boolean {
  return false;
}

export function getPermission(): Promise<PushPermission> {
  return noPush();
}

export function requestPermission(): Promise<PushPermission> {
  return noPush();
}

export function getPushToken(): Promise<string> {
  return noPush();
}

export async function ensureChannel(): Promise<void> {}

export function openAppSettings(): Promise<void> {
  return noPush();
}

export function presentWhileOpen(): void {}
