// The phone's side of push notifications, in one place so that tests and the
// web build can stand in for it.

import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { settings } from './settings';

export type PushPermission = { granted: boolean; canAskAgain: boolean };

/** False on an emulator or simulator, which cannot receive pushes. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

export async function getPermission(): Promise<PushPermission> {
  const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
  return { granted, canAskAgain };
}

export async function requestPermission(): Promise<PushPermission> {
  const { granted, canAskAgain } = await Notifications.requestPermissionsAsync();
  return { granted, canAskAgain };
}

function pushProjectId(): string | undefined {
  const fromConfig = Constants.easConfig?.projectId ?? Constants.expoConfig?.extra?.eas?.projectId;
  return settings.pushProjectId || (typeof fromConfig === 'string' ? fromConfig : undefined);
}

/** The device's push token for the app's push project. */
export async function getPushToken(): Promise<string> {
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId: pushProjectId() });
  return data;
}

/** Android shows nothing without a channel. */
export async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Kuvano',
    importance: Notifications.AndroidImportance.MAX,
  });
}

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

/** Notifications arriving while the app is open: banner, list and sound, badge untouched. */
export function presentWhileOpen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
