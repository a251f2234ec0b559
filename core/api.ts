import { SITE_URL } from './config';

const MOBILE_PREFIX = '/api/mobile/v1/';
const NO_CONNECTION = 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.';
const FAILED = 'Xəta baş verdi';
const UPLOAD_FAILED = 'Yükləmə alınmadı';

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

  constructor(message: string, status: number, fieldErrors?: Record<string, string>) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.kind = kindOf(status);
    if (fieldErrors) this.fieldErrors = fieldErrors;
  }
}

let bearer: string | null = null;

/** Sets the bearer token sent with every call, or clears it when given none. */
export function setAuthToken(token?: string | null): void {
  bearer = token ? token : null;
}

type Options = { method?: string; body?: unknown; signal?: AbortSignal };
type Family = 'mobile' | 'site' | 'upload';

const isForm = (body: unknown): body is FormData => typeof FormData !== 'undefined' && body instanceof FormData;
const mobileUrl = (path: string) => `${SITE_URL}${MOBILE_PREFIX}${path.replace(/^\//, '')}`;

async function call<T>(family: Family, url: string, { method, body, signal }: Options): Promise<T> {
  const hasBody = body !== undefined;
  const form = isForm(body);
  // Header order is part of what the backend sees; build them in the fixed order.
  const headers: Record<string, string> = { 'X-Korvalun-Client': 'android', Accept: 'application/json' };
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  if (hasBody && !form && family !== 'upload') headers['Content-Type'] = 'application/json';

  const init: RequestInit = {
    method: family === 'upload' ? 'POST' : (method ?? (hasBody ? 'POST' : 'GET')),
    headers,
  };
  if (hasBody) init.body = form ? body : JSON.stringify(body);
  if (signal) init.signal = signal;

  let res: Response;
  let data: any = null;
  try {
    res = await fetch(url, init);
    try {
      data = JSON.parse(await res.text());
    } catch {
      data = null;
    }
  } catch {
    throw new ApiError(NO_CONNECTION, 0);
  }
  // A cancelled read can end as an empty body; it must not pass for an empty reply.
  if (signal?.aborted) throw new ApiError(NO_CONNECTION, 0);

  const httpOk = res.status >= 200 && res.status < 300;
  const ok = family === 'site' ? httpOk && !(data != null && data.ok === false) : httpOk;
  if (ok) return data as T;

  const fallback = family === 'upload' ? UPLOAD_FAILED : FAILED;
  const message = data != null && data.error != null ? String(data.error) : fallback;
  const fieldErrors =
    data != null && data.fieldErrors != null && typeof data.fieldErrors === 'object' ? data.fieldErrors : undefined;
  throw new ApiError(message, res.status, fieldErrors);
}

/** A JSON call to the mobile API; `path` is relative to its prefix (one leading "/" is ignored). */
export function api<T = any>(path: string, options: Options = {}): Promise<T> {
  return call<T>('mobile', mobileUrl(path), options);
}

/** A call to a site path ("/api/..."); a body of `ok: false` fails even with a 2xx status. */
export function siteApi<T = any>(path: string, options: Options = {}): Promise<T> {
  return call<T>('site', `${SITE_URL}${path}`, options);
}

/**
 * How long one upload may take. A photo is the slowest request of the app and goes up over phone
 * networks; a connection that stalls half way must end as a failure, not hold its batch for ever.
 */
export const UPLOAD_TIME_LIMIT_MS = 60_000;

/**
 * A multipart upload to the mobile API; the HTTP layer sets the multipart type and boundary. Past
 * its time limit the request is cancelled and fails as no reply does.
 */
export async function apiUpload<T = any>(path: string, form: FormData, { timeoutMs = UPLOAD_TIME_LIMIT_MS } = {}): Promise<T> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), timeoutMs);
  try {
    return await call<T>('upload', mobileUrl(path), { body: form, signal: limit.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** A raw request to a site path with exactly the caller's method, headers and body. */
export function siteFetch(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${SITE_URL}${path}`, init);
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
