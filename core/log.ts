import { createStore } from '@/core/store';

/**
 * What the app caught and kept quiet: a screen that crashed, a background write that failed.
 * The user sees none of it where it happens; the last entries stay on the phone, in memory, for
 * the settings screen to show, and in development they also go to the console. Nothing leaves
 * the device and nothing is stored, so an entry carries only where it happened and a cut,
 * cleaned message: never a request body, a token or a password.
 */
export type LogEntry = { id: number; at: number; place: string; message: string };

/** How many entries are kept; the oldest gives way. */
export const LOG_SIZE = 50;
/** Longer messages are cut: a server's error page must not fill the list. */
const MESSAGE_MAX = 300;

/** The kept entries, newest first. */
export const useLog = createStore<{ entries: LogEntry[] }>({ entries: [] });

let seq = 0;

// Errors of the HTTP layer and of device modules may quote what they were given; these are the
// shapes a credential takes there.
const SECRETS: [RegExp, string][] = [
  [/\b(Bearer|Basic)\s+[^\s,;"']+/gi, '$1 …'],
  [/\b(token|password|passwd|secret|authorization|api[_-]?key)(["']?\s*[:=]\s*["']?)(?!Bearer |Basic )[^\s"'&,;}]+/gi, '$1$2…'],
  // A signed token (three base64url parts) seen anywhere else.
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '…'],
];

function clean(text: string): string {
  let out = text;
  for (const [pattern, by] of SECRETS) out = out.replace(pattern, by);
  return out.length > MESSAGE_MAX ? `${out.slice(0, MESSAGE_MAX - 1)}…` : out;
}

/** The error's kind and message; an object that is not an error is named by its type only. */
function describe(error: unknown): string {
  if (error instanceof Error) {
    const status = (error as { status?: unknown }).status;
    const kind = typeof status === 'number' ? `${error.name} ${status}` : error.name;
    return error.message ? `${kind}: ${error.message}` : kind;
  }
  if (typeof error === 'string') return error;
  if (error == null || typeof error !== 'object') return String(error);
  return Object.prototype.toString.call(error);
}

/** Keeps one failure that is not shown to the user; `place` says where, in a few words. */
export function logError(place: string, error: unknown): void {
  const entry: LogEntry = { id: ++seq, at: Date.now(), place, message: clean(describe(error)) };
  useLog.set((s) => ({ entries: [entry, ...s.entries].slice(0, LOG_SIZE) }));
  // A test run is not development: its expected failures would drown what the tests print.
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.warn(`[${place}] ${entry.message}`);
}

/**
 * A catch handler that keeps the failure and goes on: `.catch(logged('push.unregister'))`, or
 * with the value the caller goes on with: `.catch(logged('push.enable', false))`.
 */
export function logged(place: string): (error: unknown) => undefined;
export function logged<T>(place: string, fallback: T): (error: unknown) => T;
export function logged<T>(place: string, fallback?: T) {
  return (error: unknown) => {
    logError(place, error);
    return fallback;
  };
}
