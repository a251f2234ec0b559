import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import { NO_LIMITS } from '../src/limits';

export const M = '/api/mobile/v1/';
/**
 * Both makeApp and login read these, so the seeded accounts and the sign-in requests agree.
 */
export const PASSWORDS = { user: 'test-user-pw', agent: 'test-agent-pw', admin: 'test-admin-pw' };

/** A fresh stand-in on an in-memory database with a small seed; rate limits are off unless a test sets its own. */
export async function makeApp(seedListings = 80, options: AppOptions = {}): Promise<FastifyInstance> {
  // The caller's options are spread last, so they replace any default here, rateLimits included.
  const app = buildApp({ dbPath: ':memory:', seedListings, demoPasswords: PASSWORDS, publicUrl: 'http://127.0.0.1:4999', rateLimits: NO_LIMITS, ...options });
  await app.ready();
  return app;
}

export type Res = { status: number; json: any; body: string; headers: Record<string, unknown> };

/** A request as the app sends it: mobile paths are relative, site paths begin with "/". */
export async function call(
  app: FastifyInstance,
  path: string,
  opts: { method?: string; body?: unknown; token?: string; headers?: Record<string, string>; payload?: string | Buffer; address?: string } = {},
): Promise<Res> {
  const url = path.startsWith('/') ? path : M + path;
  // Keys are lower case, and a caller's header replaces a default only if it is written the same
  // way. The token is set afterwards, so it wins over an authorization header in opts.
  const headers: Record<string, string> = { 'x-korvalun-client': 'android', accept: 'application/json', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let payload: string | Buffer | undefined = opts.payload;
  // The test is for undefined, so null or false still goes out as JSON. A body replaces any
  // payload given with it.
  if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(opts.body);
  }
  // Without a method, having a payload decides between POST and GET. The cast only satisfies
  // inject's type; DELETE and others pass through unchanged.
  const method = (opts.method ?? (payload === undefined ? 'GET' : 'POST')) as 'GET';
  const res = await app.inject({ method, url, headers, payload, ...(opts.address ? { remoteAddress: opts.address } : {}) });
  // A reply that is not JSON leaves json null, with its text still in body.
  let json: unknown = null;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = null;
  }
  return { status: res.statusCode, json, body: res.body, headers: res.headers };
}

/** Every item of a listings query, page after page; the pages together hold exactly the total they report. */
export async function allPages(app: FastifyInstance, query: string): Promise<any[]> {
  const items: any[] = [];
  for (let page = 1; ; page++) {
    const r = await call(app, `properties?${query}&page=${page}`);
    assert.equal(r.status, 200, r.body);
    items.push(...r.json.items);
    if (page >= r.json.pageCount) {
      assert.equal(items.length, r.json.total);
      return items;
    }
  }
}

export async function login(app: FastifyInstance, who: 'user' | 'agent' | 'admin'): Promise<string> {
  const r = await call(app, 'auth/login', { body: { email: `${who}@korvalun.az`, password: PASSWORDS[who] } });
  assert.equal(r.status, 200, r.body);
  return r.json.token;
}

/**
 * Shared by the whole module, so each registration gets a new address even when several apps are
 * used: test1, test2 and so on.
 */
let n = 0;
export async function register(app: FastifyInstance, firstName = 'Test'): Promise<{ token: string; user: any; email: string }> {
  const email = `test${++n}@example.com`;
  const r = await call(app, 'auth/register', { body: { firstName, lastName: 'İstifadəçi', email, password: 'parol-12345', acceptTerms: true } });
  assert.equal(r.status, 201, r.body);
  return { token: r.json.token, user: r.json.user, email };
}

/** A multipart body built by hand, as a phone's HTTP layer would send it. */
export function multipart(fields: Record<string, string>, file?: { name: string; filename: string; type: string; data: Buffer }) {
  const boundary = '----korvalun' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    // The file's bytes are added as a Buffer, since putting them through a string would damage
    // binary data.
    parts.push(file.data, Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the whole body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Listing ids straight from the database, for arranging cases the public requests cannot reach. */
export function listingIds(app: FastifyInstance, where: string, ...params: unknown[]): string[] {
  // The condition is pasted into the SQL and may use the alias l; values belong in params.
  // Ordering by num keeps positions in the result stable between calls.
  return (app.korvalun.db.prepare(`SELECT num FROM listings l WHERE ${where} ORDER BY num`).all(...params) as { num: number }[]).map((r) => `L${r.num}`);
}

/**
 * A picture as far as the stand-in reads one (its kind from the first bytes, its size from the header), claiming the
 * given size; `pad` bytes stand for the rest of the file.
 */
export function picture(kind: 'jpg' | 'png' | 'webp', width = 4, height = 3, pad = 64): Buffer {
  const rest = Buffer.alloc(pad, 7);
  if (kind === 'png') {
    const ihdr = Buffer.alloc(25);
    ihdr.writeUInt32BE(13, 0);
    ihdr.write('IHDR', 4, 'latin1');
    ihdr.writeUInt32BE(width, 8);
    ihdr.writeUInt32BE(height, 12);
    ihdr.set([8, 2, 0, 0, 0], 16);
    return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), ihdr, rest]);
  }
  if (kind === 'jpg') {
    const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
    return Buffer.concat([Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'), sof, rest, Buffer.from('ffd9', 'hex')]);
  }
  const vp8x = Buffer.alloc(18);
  vp8x.write('VP8X', 0, 'latin1');
  vp8x.writeUInt32LE(10, 4);
  vp8x.writeUIntLE(width - 1, 12, 3);
  vp8x.writeUIntLE(height - 1, 15, 3);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(4 + vp8x.length + rest.length, 4);
  riff.write('WEBP', 8, 'latin1');
  return Buffer.concat([riff, vp8x, rest]);
}
