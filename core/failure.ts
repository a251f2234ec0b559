import { ApiError } from './api';
import { showAlert } from './device/alert';

/** The text of anything thrown; an `ApiError`'s is fit to show as it is. */
export const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Why a form's request failed, for a form that shows it in place: the message and the server's field errors. */
export function formFailure(e: unknown): { message: string; fieldErrors: Record<string, string> } {
  return { message: errorMessage(e), fieldErrors: (e instanceof ApiError && e.fieldErrors) || {} };
}

/**
 * Tells the user why an action failed: the server's field errors go under their fields when the
 * form shows them (`showFields`); anything else goes to an alert titled after what failed.
 */
export function showFailure(title: string, e: unknown, showFields?: (errors: Record<string, string>) => void): void {
  if (showFields && e instanceof ApiError && e.fieldErrors) showFields(e.fieldErrors);
  else showAlert(title, errorMessage(e));
}
