import * as Updates from 'expo-updates';

/** Whether over-the-air updates work in this build. */
export const updatesEnabled = (): boolean => Updates.isEnabled;

/** Asks the update service whether a newer update exists for this build. */
export async function checkForUpdate(): Promise<boolean> {
  const r = await Updates.checkForUpdateAsync();
  return r.isAvailable;
}

/** Downloads the available update; it takes effect at the next start (or `reloadApp`). */
export async function fetchUpdate(): Promise<boolean> {
  const r = await Updates.fetchUpdateAsync();
  return r.isNew;
}

export const reloadApp = (): Promise<void> => Updates.reloadAsync();

/** The running update, or nulls when the code built into the app is running. */
export function runningUpdate(): { id: string | null; createdAt: Date | null } {
  if (!Updates.isEnabled || Updates.isEmbeddedLaunch) return { id: null, createdAt: null };
  return { id: Updates.updateId ?? null, createdAt: Updates.createdAt ?? null };
}
