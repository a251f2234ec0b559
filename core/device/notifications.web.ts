// The web build has no push service: like an emulator, it never gets a device token.
export type PermissionState = 'granted' | 'denied' | 'undetermined';
export type NotificationTap = { id: string | null; url: unknown };

export function presentInForeground(): void {}
export async function ensureChannel(): Promise<void> {}
export async function notificationPermission(): Promise<PermissionState> {
  return 'denied';
}
export async function requestNotificationPermission(): Promise<PermissionState> {
  return 'denied';
}
export async function pushToken(_projectId: string): Promise<string> {
  throw new Error('no push service on the web');
}
export function useLastNotificationTap(): NotificationTap | null {
  return null;
}
