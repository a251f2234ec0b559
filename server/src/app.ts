import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { installErrorHandling, sendError } from './http';
import { adminRoutes } from './routes/admin';
import { agentRoutes } from './routes/agents';
import { alertRoutes } from './routes/alerts';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { fileRoutes } from './routes/files';
import { leadRoutes } from './routes/leads';
import { marketRoutes } from './market';
import { noteRoutes } from './notes';
import { priceRoutes } from './price';
import { listRoutes } from './routes/lists';
import { mapRoutes } from './routes/map';
import { mapAssetRoutes } from './routes/map-assets';
import { pageRoutes } from './routes/pages';
import { panelRoutes } from './routes/panel';
import { videoRoutes } from './routes/videos';
import { UPLOAD_LIMIT, type Ctx } from './context';
import { DrawPool } from './draw';
import { DEFAULT_LIMITS, makeLimiters, type RateLimits } from './limits';
import { openDatabase } from './schema';
import { searchRoutes } from './search';
import { seed } from './seed';
import { DEFAULT_CORS, DEV_PASSWORDS } from './settings';

export type AppOptions = {
  dbPath?: string;
  reset?: boolean;
  /**
   * Like `demoPasswords` and `now`, this counts only when seeding happens; a database that already
   * has a user ignores all three.
   */
  seedListings?: number;
  corsOrigins?: string[];
  publicUrl?: string;
  demoPasswords?: { user: string; agent: string; admin: string };
  logger?: boolean;
  /** Where the seed lays its dates from; tests fix it. */
  now?: Date;
  /** Limits per account and address; the defaults unless given. */
  rateLimits?: RateLimits;
  /** Proxies whose forwarding header names the caller; without them the caller is the socket's address. */
  trustProxy?: string[];
};

/**
 * This declares the type only; the value is there because `buildApp` decorates the instance with
 * the context.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The shared state of this instance; tests reach the database through it. */
    korvalun: Ctx;
  }
}


export function buildApp(options: AppOptions = {}): FastifyInstance {
  const dbPath = options.dbPath ?? ':memory:';
  const memory = dbPath === ':memory:';
  const db = openDatabase(dbPath, options.reset);
  // Trailing slashes are cut, so appending a path such as `/media/x` gives one slash at the join,
  // not two.
  const publicUrl = (options.publicUrl ?? 'http://127.0.0.1:4010').replace(/\/+$/, '');
  if ((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0) {
    seed(db, { listings: options.seedListings ?? 600, passwords: options.demoPasswords ?? DEV_PASSWORDS, now: options.now });
  }

  // Uploads and generated pictures live beside the database, so a reset or a copy moves them together.
  const dataDir = memory ? mkdtempSync(join(tmpdir(), 'korvalun-')) : dirname(dbPath);
  const uploadsDir = join(dataDir, 'uploads');
  const cacheDir = join(dataDir, 'media-cache');
  // Clearing must come before the creation step below, which would otherwise leave a reset server
  // without its directories. An in-memory run has a fresh temporary directory and nothing to
  // clear.
  if (options.reset && !memory) for (const dir of [uploadsDir, cacheDir]) rmSync(dir, { recursive: true, force: true });
  for (const dir of [uploadsDir, cacheDir]) if (!existsSync(dir)) mkdirSync(dir, { recursive: true });

  const ctx: Ctx = {
    db, publicUrl, uploadsDir, cacheDir, assetsDir: join(__dirname, '..', 'assets'), limits: makeLimiters(options.rateLimits ?? DEFAULT_LIMITS),
    draw: new DrawPool(),
  };

  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    // Malformed addresses never reach a route; they get the same envelope as every other refusal.
    frameworkErrors: (_err, req, reply) => {
      sendError(req, reply, 400, 'Ünvan düzgün deyil');
    },
  });
  app.decorate('korvalun', ctx);
  // The order matters: the drawing pool is awaited first, then the database closes, and the
  // temporary directory goes last. Data beside a database file stays on disk.
  app.addHook('onClose', async () => {
    await ctx.draw.close();
    db.close();
    if (memory) rmSync(dataDir, { recursive: true, force: true });
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  installErrorHandling(app);
  // Browsers on another origin can use just these methods and headers: a route answering PUT, or a
  // new custom request header, needs an entry here to pass preflight. A preflight answer may be
  // reused for 600 seconds.
  app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Korvalun-Client', 'Idempotency-Key'],
    maxAge: 600,
  });
  // One file plus ten fields makes 11 parts, which fits the ceiling of 12.
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, fieldSize: 10_000, parts: 12, headerPairs: 100 } });

  // Fastify runs this callback after `buildApp` has returned and the plugins registered above have
  // loaded, so routes exist only once the app is ready.
  app.register(async (scope) => {
    authRoutes(scope, ctx);
    listRoutes(scope, ctx);
    catalogRoutes(scope, ctx);
    searchRoutes(scope, ctx);
    mapRoutes(scope, ctx);
    mapAssetRoutes(scope, ctx);
    videoRoutes(scope, ctx);
    agentRoutes(scope, ctx);
    alertRoutes(scope, ctx);
    leadRoutes(scope, ctx);
    panelRoutes(scope, ctx);
    adminRoutes(scope, ctx);
    fileRoutes(scope, ctx);
    pageRoutes(scope, ctx);
    priceRoutes(scope, ctx);
    noteRoutes(scope, ctx);
    marketRoutes(scope, ctx);
  });
  return app;
}
