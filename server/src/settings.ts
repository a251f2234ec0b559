/*
 * Turns environment variables and command-line arguments into one Settings object. readSettings
 * does the joining; numbers, limits and proxy ranges go through helpers that throw on a malformed
 * value, so a bad one stops the reading instead of falling back silently. An unset or empty
 * variable takes its default. Only the environment and arguments passed in are consulted, which
 * lets tests hand over small literal objects.
 */
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { DEFAULT_LIMITS, NO_LIMITS, parseDelay, parseLimit, type LimitKey, type RateLimits } from './limits';

export type Settings = {
  host: string;
  port: number;
  dbPath: string;
  reset: boolean;
  seedListings: number;
  corsOrigins: string[];
  publicUrl: string;
  demoPasswords: { user: string; agent: string; admin: string };
  rateLimits: RateLimits;
  trustProxy: string[];
};

/** Development defaults of the demo accounts; a real deployment sets its own through the environment. */
export const DEV_PASSWORDS = { user: 'korvalun-user', agent: 'korvalun-agent', admin: 'korvalun-admin' };

export const DEFAULT_CORS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/**
 * Both bounds are inclusive: with 0 to 65535, "65535" passes while "65536", "80.5" and "abc" (NaN,
 * so not an integer) throw with the variable's name.
 */
function int(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/** The environment name of each limit. */
export const LIMIT_SETTINGS: Record<LimitKey, string> = {
  signInPair: 'RATE_SIGNIN_PAIR',
  signInAddress: 'RATE_SIGNIN_ADDRESS',
  signInAccount: 'RATE_SIGNIN_ACCOUNT',
  forgotEmail: 'RATE_FORGOT_EMAIL',
  forgotAddress: 'RATE_FORGOT_ADDRESS',
  register: 'RATE_REGISTER',
  leads: 'RATE_LEADS',
  reports: 'RATE_REPORTS',
  comments: 'RATE_COMMENTS',
};

/**
 * RATE_LIMITS=off wins over every single limit variable, which is then not even parsed. Both
 * branches return a copy, because the loop below writes into its object and the shared constants
 * must keep their values.
 */
function readLimits(env: NodeJS.ProcessEnv): RateLimits {
  if ((env.RATE_LIMITS ?? '').trim().toLowerCase() === 'off') return { ...NO_LIMITS };
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [LimitKey, string][]) {
    const value = env[name];
    if (value !== undefined && value !== '') limits[key] = parseLimit(name, value);
  }
  if (env.RATE_SIGNIN_DELAY) limits.signInDelay = parseDelay('RATE_SIGNIN_DELAY', env.RATE_SIGNIN_DELAY);
  return limits;
}

/**
 * The proxies whose forwarding header names the caller: addresses or ranges (10.0.0.0/8), never "everyone", since
 * anyone may write that header; without them the caller is the socket's address.
 */
function readProxies(value: string | undefined): string[] {
  const list = (value ?? '').split(',').map((p) => p.trim()).filter(Boolean);
  for (const p of list) {
    // A second slash lands in rest and is refused. A missing prefix leaves bits undefined and is
    // fine; an empty one fails the digit test, and 33 exceeds the 32 bits of IPv4.
    const [ip, bits, ...rest] = p.split('/');
    const kind = isIP(ip);
    const max = kind === 4 ? 32 : 128;
    if (!kind || rest.length || (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= max))) {
      throw new Error('TRUST_PROXY must be a comma list of proxy addresses or ranges (10.0.0.1, 10.0.0.0/8)');
    }
  }
  return list;
}

export function readSettings(env: NodeJS.ProcessEnv, argv: string[]): Settings {
  const port = int('PORT', env.PORT, 4010, 0, 65535);
  // ":memory:" has to skip resolve, which would turn it into a file path under the working
  // directory.
  const dbPath = env.DB_PATH === ':memory:' ? ':memory:' : resolve(env.DB_PATH || 'server/data/korvalun.db');
  // Trailing slashes go because a browser's Origin header carries none, so an entry kept with one
  // could not equal it.
  const origins = (env.CORS_ORIGINS ?? '').split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dbPath,
    reset: env.RESET === '1' || argv.includes('--reset'),
    seedListings: int('SEED_LISTINGS', env.SEED_LISTINGS, 600, 0, 100000),
    corsOrigins: origins.length ? origins : DEFAULT_CORS,
    publicUrl: (env.PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    demoPasswords: {
      user: env.DEMO_USER_PASSWORD || DEV_PASSWORDS.user,
      agent: env.DEMO_AGENT_PASSWORD || DEV_PASSWORDS.agent,
      admin: env.DEMO_ADMIN_PASSWORD || DEV_PASSWORDS.admin,
    },
    rateLimits: readLimits(env),
    trustProxy: readProxies(env.TRUST_PROXY),
  };
}
