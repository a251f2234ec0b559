import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, nowIso } from './http';
import { addressOf } from './limits';
import { prep } from './listings';
import type { Db } from './schema';

/** A reply is given again for this long; the client keeps one key per opened form, so hours are plenty. */
const KEEP_MS = 24 * 3600_000;
const KEY = /^[\x21-\x7e]{1,255}$/;

/** Who sent a request: the account when signed in, else the network address. */
export const senderOf = (user: { id: number } | null, req: FastifyRequest) => (user ? `user:${user.id}` : `address:${addressOf(req)}`);

function keyOf(req: FastifyRequest): string | undefined {
  const raw = req.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !KEY.test(raw)) throw badRequest('Idempotency-Key başlığı düzgün deyil');
  return raw;
}

export type Prior = { status: number; body: unknown };

/**
 * The replies kept for one request's `Idempotency-Key` (none without the header): a repeat from the same sender to
 * the same path gets the first reply and writes nothing. Only successes are remembered, so a form sent back with
 * field errors can be corrected and sent again under its key.
 */
export function idempotency(db: Db, req: FastifyRequest, sender: string) {
  const key = keyOf(req);
  const scope = `${req.method} ${req.url.split('?')[0]}`;
  const since = () => new Date(Date.now() - KEEP_MS).toISOString();
  return {
    /** The first reply to this key, when there was one. */
    prior(): Prior | undefined {
      if (!key) return undefined;
      const row = prep(db, 'SELECT status, body FROM idempotent_replies WHERE scope = ? AND sender = ? AND key = ? AND created_at > ?')
        .get(scope, sender, key, since()) as { status: number; body: string } | undefined;
      return row && { status: row.status, body: JSON.parse(row.body) };
    },
    /** Keeps a success as the reply to this key; called inside the write's own transaction, so both land or neither. */
    remember(status: number, body: unknown) {
      if (!key) return;
      const cutoff = since();
      prep(db, 'DELETE FROM idempotent_replies WHERE created_at <= ?').run(cutoff);
      prep(db, 'INSERT OR REPLACE INTO idempotent_replies (scope, sender, key, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(scope, sender, key, status, JSON.stringify(body), nowIso());
    },
  };
}

/** Runs a write once per `Idempotency-Key` (see `idempotency`); the write and the record of its reply share one transaction. */
export function once<T>(db: Db, req: FastifyRequest, reply: FastifyReply, sender: string, status: number, write: () => T): T {
  const keys = idempotency(db, req, sender);
  const prior = keys.prior();
  if (prior) {
    reply.code(prior.status);
    return prior.body as T;
  }
  const body = db.transaction(() => {
    const result = write();
    keys.remember(status, result);
    return result;
  })();
  reply.code(status);
  return body;
}
