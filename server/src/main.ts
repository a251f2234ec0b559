/*
 * Starts the server process: settings read from the environment and the command line configure the
 * app, which then listens and prints a startup summary. The summary has to follow `listen`, since
 * the bound port is known only then. SIGINT or SIGTERM closes the app before the process exits.
 */
import { buildApp } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { DEV_PASSWORDS, readSettings } from './settings';

async function main() {
  const settings = readSettings(process.env, process.argv.slice(2));
  const started = Date.now();
  const app = buildApp({
    dbPath: settings.dbPath,
    reset: settings.reset,
    seedListings: settings.seedListings,
    corsOrigins: settings.corsOrigins,
    publicUrl: settings.publicUrl,
    demoPasswords: settings.demoPasswords,
    rateLimits: settings.rateLimits,
    trustProxy: settings.trustProxy,
    logger: true,
  });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // If port 0 is configured, the system picks a free one, so the bound port is printed rather than
  // the setting.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Korvalun stand-in on http://${settings.host}:${port} (ready in ${Date.now() - started} ms)`);
  console.log(`  database: ${settings.dbPath}${settings.reset ? ' (rebuilt)' : ''}`);
  console.log(`  public pages: ${settings.publicUrl}; CORS: ${settings.corsOrigins.join(', ')}`);
  if (settings.trustProxy.length) console.log(`  caller addresses from the forwarding header of: ${settings.trustProxy.join(', ')}`);
  // Limits that are null are left out; 10 per 900000 ms prints as `10/15m`, while a delay, having
  // no `max`, prints as `250-8000 ms`.
  const limits = Object.entries(settings.rateLimits).flatMap(([k, l]) =>
    !l ? [] : 'max' in l ? [`${k} ${l.max}/${l.windowMs / 60_000}m`] : [`${k} ${l.firstMs}-${l.maxMs} ms`]);
  console.log(`  rate limits: ${limits.length ? limits.join(', ') : 'off'}`);
  console.log('  demo accounts:');
  for (const a of DEMO_ACCOUNTS) {
    // Only the documented development defaults are printed; a password set through the environment stays unseen.
    const own = settings.demoPasswords[a.key] !== DEV_PASSWORDS[a.key];
    console.log(`    ${a.role.padEnd(5)} ${a.email}  ${own ? '(password from the environment)' : `password ${DEV_PASSWORDS[a.key]}`}`);
  }
  const stop = () => {
    // Exit code 0 means the close finished, 1 that it failed.
    app.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A startup failure, such as a port already in use, prints just its message and exits with 1.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
