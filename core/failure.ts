import { ApiError } from './api';
import { showAlert } from './device/alert';

/** Messages by form field name. */
export type FieldErrors = Record<string, string>;
/** Why a form's request failed: the message and the server's field errors. */
export type FormFailure = { message: string; fieldErrors: FieldErrors };

/** The text of anything thrown; an `ApiError`'s is fit to show as it is. */
export const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Only the text messages of a server's field map, in its order: anything else has nothing to show. */
function messagesOf(map: Record<string, unknown>): FieldErrors {
  return Object.fromEntries(Object.entries(map).filter((e): e is [string, string] => typeof e[1] === 'string' && e[1] !== ''));
}

/** Why a form's request failed, for a form that shows it in place: the message and the server's field errors. */
export function formFailure(e: unknown): FormFailure {
  return { message: errorMessage(e), fieldErrors: e instanceof ApiError && e.fieldErrors ? messagesOf(e.fieldErrors) : {} };
}

/**
 * For a form whose failures that no field shows go to an alert: the alert titled `title` with the
 * message, unless one of the form's `fields` (those drawn now) carries an error.
 */
export const alertUnlessAtFields =
  (title: string, fields: readonly string[]) =>
  ({ message, fieldErrors }: FormFailure): void => {
    if (!fields.some((f) => fieldErrors[f])) showAlert(title, message);
  };

/** Tells the user why an action failed, in an alert titled after what failed. */
export function showFailure(title: string, e: unknown): void {
  showAlert(title, errorMessage(e));
}
