import { ApiError } from './api';
import { showAlert } from './device/alert';

/** The text of anything thrown; an `ApiError`'s is fit to show as it is. */
export const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Tells the user why an action failed: the server's field errors go under their fields when the
 * form shows them (`showFields`); anything else goes to an alert titled after what failed.
 */
export function showFailure(title: string, e: unknown, showFields?: (errors: Record<string, string>) => void): void {
  if (showFields && e instanceof ApiError && e.fieldErrors) showFields(e.fieldErrors);
  else showAlert(title, errorMessage(e));
}
