import type { FastifyRequest } from 'fastify';
import { HttpError } from './http';

/** How many events one key may have in a window; null switches the limit off. */
export type Limit = { max: number; windowMs: number } | null;

export type RateLimits = {
  signInAccount: Limit;
  signInAddress: Limit;
  register: Limit;
  leads: Limit;
  reports: Limit;
  comments: Limit;
};

const MINUTE = 60_000;

export const DEFAULT_LIMITS: RateLimits = {
  signInAccount: { max: 10, windowMs: 15 * MINUTE },
  signInAddress: { max: 50, windowMs: 15 * MINUTE },
  register: { max: 10, windowMs: 60 * MINUTE },
  leads: { max: 20, windowMs: 60 * MINUTE },
  reports: { max: 20, windowMs: 60 * MINUTE },
  comments: { max: 60, windowMs: 60 * MINUTE },
};

export const NO_LIMITS: RateLimits = { signInAccount: null, signInAddress: null, register: null, leads: null, reports: null, comments: null };

/** Reads "10/15m", "300/1h", "5/30s"; "off" or "0" switches the limit off. */
export function parseLimit(name: string, text: string): Limit {
  const t = text.trim().toLowerCase();
  if (t === 'off' || t === '0') return null;
  const m = /^(\d{1,7})\/(\d{1,5})(s|m|h)$/.exec(t);
  if (!m || Number(m[1]) < 1 || Number(m[2]) < 1) throw new Error(`${name} must look like 10/15m (count/window in s, m or h) or be off`);
  const unit = { s: 1000, m: MINUTE, h: 60 * MINUTE }[m[3] as 's' | 'm' | 'h'];
  return { max: Number(m[1]), windowMs: Number(m[2]) * unit };
}

/** Beyond this many keys the expired ones are swept, so made-up e-mails or addresses cannot grow memory without end. */
const SWEEP_AT = 10_000;
const MAX_KEYS = 100_000;

/** A sliding window per key, kept in memory: the times of the last `max` events of each key. */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly limit: { max: number; windowMs: number }, private readonly now: () => number = () => Date.now()) {}

  private recent(key: string): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const from = this.now() - this.limit.windowMs;
    while (list.length && list[0] <= from) list.shift();
    if (!list.length) this.hits.delete(key);
    return list;
  }

  /** Milliseconds until the key may act again; 0 while it is under its limit. */
  wait(key: string): number {
    const list = this.recent(key);
    return list.length < this.limit.max ? 0 : list[0] + this.limit.windowMs - this.now();
  }

  add(key: string) {
    const list = this.recent(key);
    list.push(this.now());
    if (list.length > this.limit.max) list.shift();
    this.hits.delete(key);
    this.hits.set(key, list);
    if (this.hits.size > SWEEP_AT) this.sweep();
  }

  /** Forgets the key's latest event. */
  pop(key: string) {
    this.recent(key).pop();
  }

  clear(key: string) {
    this.hits.delete(key);
  }

  private sweep() {
    for (const key of [...this.hits.keys()]) this.recent(key);
    // Keys are kept in the order they last acted: past the cap, the quietest go first.
    for (const key of this.hits.keys()) {
      if (this.hits.size <= MAX_KEYS) break;
      this.hits.delete(key);
    }
  }
}

/** One limit in use; a limit that is off never refuses. */
export class Limiter {
  private readonly window: SlidingWindow | null;

  constructor(limit: Limit, private readonly message: string, now?: () => number) {
    this.window = limit ? new SlidingWindow(limit, now) : null;
  }

  /** Refuses with 429 while the key has used up its window. */
  check(key: string) {
    const wait = this.window?.wait(key) ?? 0;
    if (wait > 0) throw new TooMany(this.message, Math.ceil(wait / 1000));
  }

  add(key: string) {
    this.window?.add(key);
  }

  /** Checks and counts at once, so requests still running are counted too. */
  take(key: string) {
    this.check(key);
    this.add(key);
  }

  /** Gives back what `take` counted, for an attempt that turned out not to count. */
  giveBack(key: string) {
    this.window?.pop(key);
  }

  clear(key: string) {
    this.window?.clear(key);
  }
}

export class TooMany extends HttpError {
  constructor(message: string, readonly retryAfter: number) {
    super(429, message);
  }
}

export type Limiters = { [K in keyof RateLimits]: Limiter };

export function makeLimiters(limits: RateLimits, now?: () => number): Limiters {
  const again = 'Bir az sonra yenidən cəhd edin';
  return {
    signInAccount: new Limiter(limits.signInAccount, `Çox sayda uğursuz giriş cəhdi. ${again}`, now),
    signInAddress: new Limiter(limits.signInAddress, `Çox sayda uğursuz giriş cəhdi. ${again}`, now),
    register: new Limiter(limits.register, `Bu ünvandan çox sayda qeydiyyat cəhdi var. ${again}`, now),
    leads: new Limiter(limits.leads, `Çox sayda müraciət göndərilib. ${again}`, now),
    reports: new Limiter(limits.reports, `Çox sayda şikayət göndərilib. ${again}`, now),
    comments: new Limiter(limits.comments, `Çox sayda şərh yazılıb. ${again}`, now),
  };
}

/** The caller's network address, the key of the per-address limits. */
export const addressOf = (req: FastifyRequest) => req.ip || 'unknown';
