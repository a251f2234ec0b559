/**
 * A fake `fetch` for tests of anything that talks to the backend through core/api.
 *
 *   const backend = fakeFetch({
 *     'GET home': { body: homeReply },                          // mobile API: path after /api/mobile/v1/
 *     'POST favorites': (req) => ({ body: { favorited: true } }),
 *     'GET /api/comparison': { body: { ids: [] } },             // site paths keep their leading "/"
 *     'GET properties/ids': { status: 500, body: { error: 'x' } }, // matched without the query too
 *     'POST auth/logout': new TypeError('Network request failed'), // an Error rejects like no connection
 *   });
 *   ...
 *   expect(backend.calls.map((c) => c.route)).toEqual(['GET home']);
 *
 * `hang` as a handler never answers: the request ends only when it is aborted (by its caller or
 * by the client's time limit), as a hung backend behaves.
 *
 * A request without a matching route gets a 404 with an `error` text naming it. `restore()` puts
 * the previous `fetch` back (call it in afterEach, or rely on a fresh install per test).
 */
import { SITE_URL } from '@/core/config';

export type FakeRequest = {
  url: string;
  /** "METHOD path": the mobile-API path without its prefix, or the site path. */
  route: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The JSON body parsed, the FormData itself, or undefined. */
  body: unknown;
  /** The body exactly as sent. */
  rawBody: unknown;
  signal?: AbortSignal | null;
};
export type FakeReply = { status?: number; body?: unknown; text?: string } | Error;
type Handler = FakeReply | ((req: FakeRequest) => FakeReply | Promise<FakeReply>);

const MOBILE = '/api/mobile/v1/';

/** A backend that never answers; the call ends only by an abort. */
export const hang = (req: FakeRequest): Promise<FakeReply> =>
  new Promise((_, reject) => {
    const abort = () => reject(new DOMException('Aborted', 'AbortError'));
    if (req.signal?.aborted) abort();
    else req.signal?.addEventListener('abort', abort);
  });

function response(reply: { status?: number; body?: unknown; text?: string }) {
  const status = reply.status ?? 200;
  const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  return { status, ok: status >= 200 && status < 300, text: async () => text, json: async () => JSON.parse(text) };
}

export function fakeFetch(routes: Record<string, Handler> = {}) {
  const calls: FakeRequest[] = [];
  const previous = global.fetch;
  const impl = jest.fn(async (input: string, init: RequestInit = {}) => {
    const url = String(input);
    const rest = url.startsWith(SITE_URL) ? url.slice(SITE_URL.length) : url;
    const path = rest.startsWith(MOBILE) ? rest.slice(MOBILE.length) : rest;
    const method = (init.method ?? 'GET').toUpperCase();
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // Not JSON: kept as the text sent.
      }
    }
    const req: FakeRequest = {
      url,
      route: `${method} ${path}`,
      method,
      path,
      headers: { ...(init.headers as Record<string, string>) },
      body,
      rawBody: init.body,
      signal: init.signal,
    };
    calls.push(req);
    if (init.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    const handler = routes[req.route] ?? routes[`${method} ${path.split('?')[0]}`];
    const reply =
      handler === undefined
        ? { status: 404, body: { error: `no fake for ${req.route}` } }
        : typeof handler === 'function'
          ? await handler(req)
          : handler;
    if (reply instanceof Error) throw reply;
    return response(reply) as unknown as Response;
  });
  global.fetch = impl as unknown as typeof fetch;
  return {
    calls,
    fetch: impl,
    /** Replaces or adds a route while the test runs. */
    on(route: string, handler: Handler) {
      routes[route] = handler;
    },
    restore() {
      global.fetch = previous;
    },
  };
}
