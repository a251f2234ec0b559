// The web build has no over-the-air update service.
export const updatesEnabled = (): boolean => false;
export const checkForUpdate = async (): Promise<boolean> => false;
export const fetchUpdate = async (): Promise<boolean> => false;
export const reloadApp = async (): Promise<void> => {};
export const runningUpdate = (): { id: string | null; createdAt: Date | null } => ({ id: null, createdAt: null });
