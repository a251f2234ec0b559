import { SITE_URL } from './config';
import { fit, type Out, type Schema } from './reply';

const MOBILE_PREFIX = '/api/mobile/v1/';
export const NO_CONNECTION = 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.';
export const FAILED = 'Xəta baş verdi';
const UPLOAD_FAILED = 'Yükləmə alınmadı';

/**
 * How long a call may take before it counts as no reply: a hung backend or a stalled network
 * must end in the no-connection error, never in a spinner that turns forever.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * Why a call failed, for a screen that treats them apart:
 * - `offline`: no reply arrived (status 0): no connection, or the call was cancelled;
 * - `refused`: the server answered and said no, with its own text: a 4xx, or a site reply whose
 *   body says `ok: false` under a success status (the site API's way of refusing);
 * - `server`: the server failed: a 5xx, or any other status the client does not expect.
 */
export type ApiErrorKind = 'offline' | 'refused' | 'server';

const kindOf = (status: number): ApiErrorKind =>
  status === 0 ? 'offline' : (status >= 400 && status < 500) || (status >= 200 && status < 300) ? 'refused' : 'server';

/** The one error of the backend client; `message` is fit to show as it is. */
export class ApiError extends Error {
  status: number;
  kind: ApiErrorKind;
  fieldErrors?: Record<string, string>;
  /** No reply came within the call's time limit (an `offline` failure of its own kind). */
  timedOut?: true;

  constructor(message: string, status: number, fieldErrors?: Record<string, string>, kind: ApiErrorKind = kindOf(status)) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.kind = kind;
    if (fieldErrors) this.fieldErrors = fieldErrors;
  }
}

let bearer: string | null = null;

/** Sets the bearer token sent with every call, or clears it when given none. */
export function setAuthToken(token?: string | null): void {
  bearer = token ? token : null;
}

type Options = {
  method?: string;
  body?: unknown;
  signal?: AbortSignal;
  /** The call's own time limit; `REQUEST_TIMEOUT_MS` when not given. */
  timeoutMs?: number;
  /**
   * Sent as `Idempotency-Key`: the same key makes a repeated write (a second tap, a send again after
   * a reply that never came) count once on the server. One key per opened form.
   */
  idempotencyKey?: string;
};
/** With `reply`, a success whose body does not fit the schema fails as a server failure. */
type Checked<S extends Schema> = Options & { reply: S };
type Family = 'mobile' | 'site' | 'upload';

const isForm = (body: unknown): body is FormData => typeof FormData !== 'undefined' && body instanceof FormData;
const mobileUrl = (path: string) => `${SITE_URL}${MOBILE_PREFIX}${path.replace(/^\//, '')}`;

/**
 * A signal that aborts when the caller's does or when the time limit passes, and a release that
 * stops the timer. Built by hand: not every engine the app runs on has `AbortSignal.any`.
 */
function limited(signal: AbortSignal | undefined, ms: number) {
  const controller = new AbortController();
  const abort = () => controller.abort();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort();
  }, ms);
  // Under Node (the tests, the tools) a limit still pending must not hold the process open.
  (timer as { unref?: () => void }).unref?.();
  if (signal?.aborted) abort();
  else signal?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    release() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    },
  };
}

function noReply(timedOut: boolean): ApiError {
  const e = new ApiError(NO_CONNECTION, 0);
  if (timedOut) e.timedOut = true;
  return e;
}

async function call(family: Family, url: string, options: Options & { reply?: Schema }): Promise<unknown> {
  const { method, body, reply } = options;
  const hasBody = body !== undefined;
  const form = isForm(body);
  // Header order is part of what the backend sees; build them in the fixed order.
  const headers: Record<string, string> = { 'X-Korvalun-Client': 'android', Accept: 'application/json' };
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  if (hasBody && !form && family !== 'upload') headers['Content-Type'] = 'application/json';
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;

  const limit = limited(options.signal, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  const init: RequestInit = {
    method: family === 'upload' ? 'POST' : (method ?? (hasBody ? 'POST' : 'GET')),
    headers,
    signal: limit.signal,
  };
  if (hasBody) init.body = form ? body : JSON.stringify(body);

  let res: Response;
  let data: any = null;
  try {
    res = await fetch(url, init);
    try {
      data = JSON.parse(await res.text());
    } catch {
      // A body that is not JSON (a proxy's error page, an empty 204) reads as none; the status decides.
      data = null;
    }
  } catch {
    // fetch rejects only when no reply came at all: offline, refused, aborted or out of time.
    throw noReply(limit.timedOut());
  } finally {
    limit.release();
  }
  // A cancelled or timed-out read can end as an empty body; it must not pass for an empty reply.
  if (limit.signal.aborted) throw noReply(limit.timedOut());

  const httpOk = res.status >= 200 && res.status < 300;
  const ok = family === 'site' ? httpOk && !(data != null && data.ok === false) : httpOk;
  if (ok) {
    if (!reply) return data;
    const checked = fit(reply, data);
    // An HTML page, a cut-off body or a reply without what the screen needs: the server failed.
    if (checked === undefined) throw new ApiError(FAILED, res.status, undefined, 'server');
    return checked;
  }

  const fallback = family === 'upload' ? UPLOAD_FAILED : FAILED;
  const message = data != null && data.error != null ? String(data.error) : fallback;
  const fieldErrors =
    data != null && data.fieldErrors != null && typeof data.fieldErrors === 'object' ? data.fieldErrors : undefined;
  throw new ApiError(message, res.status, fieldErrors);
}

/** A JSON call to the mobile API; `path` is relative to its prefix (one leading "/" is ignored). */
export function api<S extends Schema>(path: string, options: Checked<S>): Promise<Out<S>>;
export function api<T = any>(path: string, options?: Options): Promise<T>;
export function api(path: string, options: Options = {}): Promise<unknown> {
  return call('mobile', mobileUrl(path), options);
}

/** A call to a site path ("/api/..."); a body of `ok: false` fails even with a 2xx status. */
export function siteApi<S extends Schema>(path: string, options: Checked<S>): Promise<Out<S>>;
export function siteApi<T = any>(path: string, options?: Options): Promise<T>;
export function siteApi(path: string, options: Options = {}): Promise<unknown> {
  return call('site', `${SITE_URL}${path}`, options);
}

type UploadOptions = Pick<Options, 'signal' | 'timeoutMs' | 'idempotencyKey'>;

/**
 * A multipart upload to the mobile API; the HTTP layer sets the multipart type and boundary.
 * A large photo on a slow line needs longer than a plain call: the caller passes its own limit.
 */
export function apiUpload<S extends Schema>(path: string, form: FormData, options: UploadOptions & { reply: S }): Promise<Out<S>>;
export function apiUpload<T = any>(path: string, form: FormData, options?: UploadOptions): Promise<T>;
export function apiUpload(path: string, form: FormData, options: UploadOptions & { reply?: Schema } = {}): Promise<unknown> {
  return call('upload', mobileUrl(path), { ...options, body: form });
}

/**
 * A raw request to a site path with exactly the caller's method, headers and body, under the
 * same time limit as every call until the reply's head arrives; reading the body is the caller's.
 */
export async function siteFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const limit = limited(init.signal ?? undefined, REQUEST_TIMEOUT_MS);
  try {
    return await fetch(`${SITE_URL}${path}`, { ...init, signal: limit.signal });
  } finally {
    limit.release();
  }
}

/** The absolute address of a server media path; full http(s) addresses pass unchanged. */
export function abs(path?: string | null): string | undefined {
  if (!path) return undefined;
  if (/^https?:\/\//.test(path)) return path;
  return `${SITE_URL}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** One path segment from outside input (a slug or id from an address), so it cannot change which request is made. */
export const seg = (v: string | number): string => encodeURIComponent(String(v));

/** "?k=v&..." of the entries that have a value (0 and false count), or "" when none has. */
export function qs(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined || v === '') continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}
