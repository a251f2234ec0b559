// Prints request rates and latencies of the stand-in's hot requests over loopback; it asserts nothing.
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app';
import { getter, pct } from './http';
import { publishedMedians } from '../src/fair-price';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 10000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2000);
const WARMUP = 200;
const CONCURRENCY = 8;

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

const get = getter(agent);

async function measure(port: number, label: string, paths: string[]) {
  for (let i = 0; i < WARMUP; i++) await get(port, paths[i % paths.length]);
  const times: number[] = [];
  const t0 = performance.now();
  for (let i = 0; i < ROUNDS; i++) {
    const s = performance.now();
    const status = await get(port, paths[i % paths.length]);
    times.push(performance.now() - s);
    if (status !== 200) throw new Error(`${paths[i % paths.length]} answered ${status}`);
  }
  const serialRps = ROUNDS / ((performance.now() - t0) / 1000);
  let next = 0;
  const t1 = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, async () => {
    while (next < ROUNDS) await get(port, paths[next++ % paths.length]);
  }));
  const parallelRps = ROUNDS / ((performance.now() - t1) / 1000);
  times.sort((a, b) => a - b);
  console.log(
    `${label.padEnd(34)} p50 ${pct(times, 50).toFixed(2).padStart(6)} ms   p95 ${pct(times, 95).toFixed(2).padStart(6)} ms   ` +
    `${serialRps.toFixed(0).padStart(5)} req/s (1 client)   ${parallelRps.toFixed(0).padStart(5)} req/s (${CONCURRENCY} clients)   target p95 <= 10 ms`,
  );
}

async function main() {
  const t = performance.now();
  const app = buildApp({ dbPath: ':memory:', seedListings: LISTINGS });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const db = app.korvalun.db;
  const published = (db.prepare("SELECT COUNT(*) AS n FROM listings WHERE status = 'APPROVED'").get() as { n: number }).n;
  console.log(`stand-in with ${LISTINGS} listings (${published} published), seeded and listening in ${((performance.now() - t) / 1000).toFixed(1)} s; ${ROUNDS} requests per figure`);

  const searches = [
    'type=sale&city=baki&rooms=2%2C3&minPrice=50000&maxPrice=300000&sort=cheap',
    'type=rent&city=baki&district=yasamal&sort=new',
    'propertyType=yeni-tikili&renovation=RENOVATED&furnished=yes&sort=expensive',
    'type=sale&city=baki&propertyType=heyet-evi&minArea=100&sort=new',
    'type=sale&rooms=5&video=1&sort=cheap',
  ].flatMap((q) => [1, 2, 3].map((page) => `/api/mobile/v1/properties?${q}&page=${page}`));
  await measure(port, 'search (filtered, sorted, paged)', searches);

  const districtView = ['', '&transaction=sale', '&transaction=rent'].map((tx) => `/api/properties/map?north=40.42&south=40.36&east=49.9&west=49.76${tx}`);
  await measure(port, 'map area (central Baku)', districtView);
  await measure(port, 'map area (all Baku, capped pins)', ['/api/properties/map?north=40.6&south=40.1&east=50.4&west=49.5']);

  const ids = (db.prepare("SELECT num FROM listings WHERE status = 'APPROVED' ORDER BY num").all() as { num: number }[]).map((r) => `L${r.num}`);
  const idLists = Array.from({ length: 50 }, (_, k) => `/api/mobile/v1/properties/ids?ids=${Array.from({ length: 20 }, (_, j) => ids[(k * 97 + j * 31) % ids.length]).join(',')}`);
  await measure(port, 'properties/ids (20 ids)', idLists);

  await underLoad(port);

  // What a listing change costs the next list request: the medians of every district group, worked out again.
  const runs = Array.from({ length: 7 }, () => {
    db.prepare('UPDATE listing_epoch SET n = n + 1').run();
    const s = performance.now();
    publishedMedians(db);
    return performance.now() - s;
  }).sort((a, b) => a - b);
  console.log(`district price medians, worked out again after a listing change: ${runs[3].toFixed(1)} ms (median of 7)`);

  await pictureBurst(port, db);

  agent.destroy();
  await app.close();
}

/**
 * Home against the plain listings request with 50 clients at once, each on its own connection, as many phones
 * opening the app together would. Each request is timed from when it was sent to its last byte.
 */
async function underLoad(port: number) {
  const CLIENTS = 50;
  const crowd = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const crowdGet = getter(crowd);
  const timedGet = async (path: string) => {
    const s = performance.now();
    const status = await crowdGet(port, path);
    const took = performance.now() - s;
    if (status !== 200) throw new Error(`${path} answered ${status}`);
    return took;
  };
  const figures: Record<string, number> = {};
  for (const [label, path] of [['listings (50 clients)', '/api/mobile/v1/properties?page=1'], ['home (50 clients)', '/api/mobile/v1/home']]) {
    await Promise.all(Array.from({ length: CLIENTS }, () => timedGet(path)));
    const times: number[] = [];
    let next = 0;
    const t0 = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, async () => {
      while (next++ < ROUNDS) times.push(await timedGet(path));
    }));
    const rps = times.length / ((performance.now() - t0) / 1000);
    times.sort((a, b) => a - b);
    figures[label] = pct(times, 95);
    console.log(`${label.padEnd(34)} p50 ${pct(times, 50).toFixed(2).padStart(6)} ms   p95 ${pct(times, 95).toFixed(2).padStart(6)} ms   ${rps.toFixed(0).padStart(5)} req/s`);
  }
  const ratio = figures['home (50 clients)'] / figures['listings (50 clients)'];
  console.log(`home p95 / listings p95 at 50 clients: ${ratio.toFixed(2)}   target <= 2`);
  crowd.destroy();
}

/**
 * A home screen opened on a fresh server asks for many pictures that have never been drawn. The figure is how long
 * a search sent meanwhile waits, against the same search on a quiet server.
 */
async function pictureBurst(port: number, db: ReturnType<typeof buildApp>['korvalun']['db']) {
  const BURST = 100;
  const urls = (db.prepare("SELECT url FROM media WHERE url LIKE '/media/gen/listing/%' ORDER BY id DESC LIMIT ?").all(BURST) as { url: string }[])
    .map((r) => r.url);
  const search = '/api/mobile/v1/properties?type=sale&city=baki&sort=cheap';
  const timed = async (path: string) => {
    const s = performance.now();
    await get(port, path);
    return performance.now() - s;
  };
  const quiet: number[] = [];
  for (let i = 0; i < 20; i++) quiet.push(await timed(search));
  quiet.sort((a, b) => a - b);
  // Pictures go on open sockets of their own, so they arrive together and the search never queues behind them here.
  const pictures = new Agent({ keepAlive: true, maxSockets: BURST });
  const fetch = (path: string) => new Promise<void>((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, agent: pictures }, (res) => res.resume().on('end', resolve)).on('error', reject).end();
  });
  await Promise.all(urls.map(() => fetch('/api/mobile/v1/app/version')));
  const t = performance.now();
  const drawn = Promise.all(urls.map(fetch));
  // Client and server share this process's thread: a stalled thread also holds back the moment the search is sent,
  // so its wait is counted from when it was due to go out.
  await new Promise((resolve) => setTimeout(resolve, 5));
  await timed(search);
  const during = performance.now() - (t + 5);
  await drawn;
  const all = performance.now() - t;
  pictures.destroy();
  console.log(
    `search during ${BURST} first pictures`.padEnd(34) + ` ${during.toFixed(1).padStart(7)} ms   (quiet p50 ${pct(quiet, 50).toFixed(2)} ms; ` +
    `the ${BURST} pictures took ${all.toFixed(0)} ms)`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
