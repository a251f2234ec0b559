import type { FastifyRequest } from 'fastify';
import { HttpError } from './http';

/** How many events one key may have in a window; null switches the limit off. */
export type Limit = { max: number; windowMs: number } | null;

/** How long the answer to a suspect sign-in waits: `firstMs`, doubling with each further failure, up to `maxMs`. */
export type Delay = { firstMs: number; maxMs: number } | null;

export type RateLimits = {
  /** Failed sign-ins of one account from one address: past it, that address is refused for that account. */
  signInPair: Limit;
  /** Failed sign-ins from one address over all accounts: past it, the address is refused for the accounts it failed for. */
  signInAddress: Limit;
  /** Failed sign-ins of one account from anywhere: past it, answers to addresses that failed for it slow down. */
  signInAccount: Limit;
  signInDelay: Delay;
  forgotEmail: Limit;
  forgotAddress: Limit;
  register: Limit;
  leads: Limit;
  reports: Limit;
  comments: Limit;
};

export type LimitKey = Exclude<keyof RateLimits, 'signInDelay'>;

const MINUTE = 60_000;

export const DEFAULT_LIMITS: RateLimits = {
  signInPair: { max: 10, windowMs: 15 * MINUTE },
  signInAddress: { max: 50, windowMs: 15 * MINUTE },
  signInAccount: { max: 10, windowMs: 15 * MINUTE },
  signInDelay: { firstMs: 250, maxMs: 8000 },
  forgotEmail: { max: 5, windowMs: 60 * MINUTE },
  forgotAddress: { max: 20, windowMs: 60 * MINUTE },
  register: { max: 10, windowMs: 60 * MINUTE },
  leads: { max: 20, windowMs: 60 * MINUTE },
  reports: { max: 20, windowMs: 60 * MINUTE },
  comments: { max: 60, windowMs: 60 * MINUTE },
};

export const NO_LIMITS: RateLimits = {
  signInPair: null, signInAddress: null, signInAccount: null, signInDelay: null, forgotEmail: null, forgotAddress: null,
  register: null, leads: null, reports: null, comments: null,
};

/** Reads "10/15m", "300/1h", "5/30s"; "off" or "0" switches the limit off. */
export function parseLimit(name: string, text: string): Limit {
  const t = text.trim().toLowerCase();
  if (t === 'off' || t === '0') return null;
  const m = /^(\d{1,7})\/(\d{1,5})(s|m|h)$/.exec(t);
  if (!m || Number(m[1]) < 1 || Number(m[2]) < 1) throw new Error(`${name} must look like 10/15m (count/window in s, m or h) or be off`);
  const unit = { s: 1000, m: MINUTE, h: 60 * MINUTE }[m[3] as 's' | 'm' | 'h'];
  return { max: Number(m[1]), windowMs: Number(m[2]) * unit };
}

/** Reads "250ms/8s" (the first wait, then the longest); "off" or "0" switches the slowing off. */
export function parseDelay(name: string, text: string): Delay {
  const t = text.trim().toLowerCase();
  if (t === 'off' || t === '0') return null;
  const m = /^(\d{1,6})(ms|s)\/(\d{1,6})(ms|s)$/.exec(t);
  const ms = (n: string, unit: string) => Number(n) * (unit === 's' ? 1000 : 1);
  const delay = m ? { firstMs: ms(m[1], m[2]), maxMs: ms(m[3], m[4]) } : undefined;
  if (!delay || delay.firstMs < 1 || delay.maxMs < delay.firstMs) {
    throw new Error(`${name} must look like 250ms/8s (the first wait, then the longest, in ms or s) or be off`);
  }
  return delay;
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

  /** How many events the key has in the window. */
  count(key: string): number {
    return this.recent(key).length;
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
}

export class TooMany extends HttpError {
  constructor(message: string, readonly retryAfter: number) {
    super(429, message);
  }
}

/**
 * Failed sign-ins, counted so that an attacker cannot lock anyone out: per account and address, per address, and
 * per account. An address is held back only for the accounts it has failed for, so a stranger's failures never
 * refuse the owner's right password, nor one shared address (a mobile network's) everyone behind it. An account
 * under attack from many addresses is slowed rather than blocked: the answers to addresses that failed for it
 * wait longer with each failure, up to a cap.
 *
 * Attempts count as failures from the moment they arrive, so a burst sent at once is held to the limits too;
 * a success gives its count back.
 */
export class SignInGuard {
  private readonly pair: SlidingWindow | null;
  private readonly address: SlidingWindow | null;
  private readonly account: SlidingWindow | null;

  constructor(private readonly limits: Pick<RateLimits, 'signInPair' | 'signInAddress' | 'signInAccount' | 'signInDelay'>,
    private readonly message: string, now?: () => number) {
    const { signInPair, signInAddress, signInAccount, signInDelay } = limits;
    const windows = [signInPair, signInAddress, signInAccount].filter((l): l is NonNullable<Limit> => l !== null);
    // Whether an address has failed for an account decides the other two, so the pairs are counted whenever any is on.
    this.pair = windows.length ? new SlidingWindow(signInPair ?? { max: 1, windowMs: Math.max(...windows.map((l) => l.windowMs)) }, now) : null;
    this.address = signInAddress ? new SlidingWindow(signInAddress, now) : null;
    // Past its count an account's failures go on being counted, enough of them for the wait to reach its cap.
    this.account = signInAccount && signInDelay ? new SlidingWindow({ max: signInAccount.max + 64, windowMs: signInAccount.windowMs }, now) : null;
  }

  private static pairKey = (email: string, address: string) => `${email}\n${address}`;

  private refuse(window: SlidingWindow, key: string) {
    const wait = window.wait(key);
    if (wait > 0) throw new TooMany(this.message, Math.ceil(wait / 1000));
  }

  /**
   * Before the password is checked: refuses with 429 an address that has used up its tries, and otherwise gives the
   * milliseconds the answer is to wait (0 unless the address has failed for an account under attack).
   */
  admit(email: string, address: string): number {
    if (!this.pair) return 0;
    const pair = SignInGuard.pairKey(email, address);
    const failedHere = this.pair.count(pair) > 0;
    if (this.limits.signInPair) this.refuse(this.pair, pair);
    if (failedHere && this.address) this.refuse(this.address, address);
    const wait = failedHere ? this.delayFor(email) : 0;
    this.pair.add(pair);
    this.address?.add(address);
    this.account?.add(email);
    return wait;
  }

  /** The right password: this address has not failed for the account after all. */
  succeeded(email: string, address: string) {
    this.pair?.clear(SignInGuard.pairKey(email, address));
    this.address?.pop(address);
    this.account?.pop(email);
  }

  private delayFor(email: string): number {
    const { signInAccount, signInDelay } = this.limits;
    if (!this.account || !signInAccount || !signInDelay) return 0;
    const over = this.account.count(email) - signInAccount.max;
    return over < 1 ? 0 : Math.min(signInDelay.maxMs, signInDelay.firstMs * 2 ** (over - 1));
  }
}

export type Limiters = { [K in Exclude<LimitKey, 'signInPair' | 'signInAddress' | 'signInAccount'>]: Limiter } & { signIn: SignInGuard };

export function makeLimiters(limits: RateLimits, now?: () => number): Limiters {
  const again = 'Bir az sonra yenidən cəhd edin';
  return {
    signIn: new SignInGuard(limits, `Çox sayda uğursuz giriş cəhdi. ${again}`, now),
    forgotEmail: new Limiter(limits.forgotEmail, `Şifrəni yeniləmək üçün çox sayda sorğu göndərilib. ${again}`, now),
    forgotAddress: new Limiter(limits.forgotAddress, `Şifrəni yeniləmək üçün çox sayda sorğu göndərilib. ${again}`, now),
    register: new Limiter(limits.register, `Bu ünvandan çox sayda qeydiyyat cəhdi var. ${again}`, now),
    leads: new Limiter(limits.leads, `Çox sayda müraciət göndərilib. ${again}`, now),
    reports: new Limiter(limits.reports, `Çox sayda şikayət göndərilib. ${again}`, now),
    comments: new Limiter(limits.comments, `Çox sayda şərh yazılıb. ${again}`, now),
  };
}

/**
 * The caller's network address, the key of the per-address limits: the socket's, since headers are the sender's to
 * write. Only behind a proxy the settings name does Fastify take it from the proxy's forwarding header instead.
 */
export const addressOf = (req: FastifyRequest) => req.ip || 'unknown';
