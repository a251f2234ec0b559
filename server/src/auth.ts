/*
 * Hashes passwords with scrypt, issues session tokens and finds the account behind a request. A
 * request's token goes through bearerToken and sha256, and the digest selects a session joined to
 * its user. currentSession remembers the answer per request, and currentUser, requireUser and
 * requireRole each build on the one before, so several guards on one request share one lookup.
 * sessionLive works from a session id instead and asks the database again.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http';
import type { Db } from './schema';

export type Role = 'USER' | 'AGENT' | 'ADMIN';
export type UserRow = {
  id: number;
  email: string;
  password_hash: string | null;
  password_salt: string | null;
  first_name: string;
  last_name: string;
  role: Role;
  image: string | null;
};

/**
 * Bytes of scrypt output, stored as 128 hex characters. Changing it makes earlier hashes fail,
 * since verifyPassword answers false when the lengths differ.
 */
const KEY_LENGTH = 64;
const SESSION_DAYS = 90;

/**
 * Blocks the thread until the key is derived, unlike hashPassword. Both feed scrypt the salt as
 * hex text, not as the 16 raw bytes, and verifyPassword must do the same.
 */
export function hashPasswordSync(password: string): { hash: string; salt: string } {
  const salt = randomBytes(16).toString('hex');
  return { hash: scryptSync(password, salt, KEY_LENGTH).toString('hex'), salt };
}

export function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('hex');
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve({ hash: key.toString('hex'), salt }))),
  );
}

/** Accounts made by the seed without a password cannot sign in at all. */
export function verifyPassword(password: string, user: Pick<UserRow, 'password_hash' | 'password_salt'>): Promise<boolean> {
  const { password_hash: hash, password_salt: salt } = user;
  if (!hash || !salt) return Promise.resolve(false);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => {
      if (err) return reject(err);
      const stored = Buffer.from(hash, 'hex');
      // timingSafeEqual throws on buffers of different length, so the length test has to come
      // first.
      resolve(stored.length === key.length && timingSafeEqual(stored, key));
    }),
  );
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Issues a session; only the token's digest is stored, so a copy of the database opens no account. */
export function createSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  // 86400000 ms is one day. Both dates are stored as UTC ISO text of fixed width, so comparing
  // them as text in SQL also orders them by time.
  const expires = new Date(now.getTime() + SESSION_DAYS * 86400000);
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId, sha256(token), now.toISOString(), expires.toISOString(),
  );
  return token;
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The scheme is matched with its capital B, so "bearer abc" counts as no token. Tokens from
  // createSession are 43 characters, well inside the limit.
  const m = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,512})$/.exec(header.trim());
  return m ? m[1] : undefined;
}

export type Session = { id: number; user: UserRow };

/**
 * A stored null means "looked up, nobody signed in", which is why has() is asked before get().
 * Entries vanish with their request.
 */
const resolved = new WeakMap<FastifyRequest, Session | null>();

/** The session of this request, or null for a guest or an unknown or expired token. */
export function currentSession(db: Db, req: FastifyRequest): Session | null {
  if (resolved.has(req)) return resolved.get(req) ?? null;
  const token = bearerToken(req);
  let session: Session | null = null;
  if (token) {
    const row = db
      .prepare(`SELECT s.id AS session_id, u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`)
      .get(sha256(token), new Date().toISOString()) as (UserRow & { session_id: number }) | undefined;
    if (row) {
      // Both tables have an id, so the session's travels as session_id and is split off here. What
      // remains is the full user row, password columns included.
      const { session_id: id, ...user } = row;
      session = { id, user };
    }
  }
  resolved.set(req, session);
  return session;
}

/** The signed-in user of this request, or null for a guest or an unknown or expired token. */
export function currentUser(db: Db, req: FastifyRequest): UserRow | null {
  return currentSession(db, req)?.user ?? null;
}

/** Whether a session still opens its account: neither signed out nor expired. */
export function sessionLive(db: Db, id: number | null): boolean {
  return id !== null && !!db.prepare('SELECT 1 FROM sessions WHERE id = ? AND expires_at > ?').get(id, new Date().toISOString());
}

export function requireUser(db: Db, req: FastifyRequest, message = 'Bu əməliyyat üçün hesabınıza daxil olun'): UserRow {
  const user = currentUser(db, req);
  if (!user) throw new HttpError(401, message);
  return user;
}

/**
 * A guest gets 401 from requireUser before the role is looked at. Roles have no ranking: ADMIN
 * passes only where the list names it.
 */
export function requireRole(db: Db, req: FastifyRequest, roles: Role[]): UserRow {
  const user = requireUser(db, req);
  if (!roles.includes(user.role)) throw new HttpError(403, 'Bu əməliyyat üçün icazəniz yoxdur');
  return user;
}

export const fullName = (u: Pick<UserRow, 'first_name' | 'last_name'>) => `${u.first_name} ${u.last_name}`.trim();

/** The user as the app reads it. */
export function publicUser(u: UserRow) {
  // Fields are named one by one, which keeps password_hash and password_salt out of the result.
  return { id: u.id, name: fullName(u), firstName: u.first_name, lastName: u.last_name, email: u.email, image: u.image, role: u.role };
}
