import * as Notifications from 'expo-notifications';

export type PermissionState = 'granted' | 'denied' | 'undetermined';
/** A tapped notification: its identifier and the `url` of its data, when it has one. */
export type NotificationTap = { id: string | null; url: unknown };

const CHANNEL_ID = 'default';

/** Foreground notifications show as a banner, stay in the list and sound; the badge is left alone. */
export function presentInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function ensureChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Bildirişlər',
    importance: Notifications.AndroidImportance.HIGH,
    lightColor: '#176B55',
  });
}

export async function notificationPermission(): Promise<PermissionState> {
  return (await Notifications.getPermissionsAsync()).status as PermissionState;
}

export async function requestNotificationPermission(): Promise<PermissionState> {
  return (await Notifications.requestPermissionsAsync()).status as PermissionState;
}

/** The push token of this installation for the push service's project. */
export async function pushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

/** The notification the user tapped most recently (also one that launched the app); null before any. */
export function useLastNotificationTap(): NotificationTap | null {
  const r = Notifications.useLastNotificationResponse();
  if (!r) return null;
  const { request } = r.notification;
  return { id: request.identifier ?? null, url: (request.content.data as Record<string, unknown> | null)?.url };
}
