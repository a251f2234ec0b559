// Prints the stand-in's latencies for words and places: suggestions as typed, a two-word keyword search, and the
// map's area request over the whole of Baku with and without a drawn area. Over loopback; it asserts nothing.
import { Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app';
import { getter, pct } from './http';

const SIZES = (process.env.BENCH_SEARCH_LISTINGS ?? '600,20000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1000);
const WARMUP = 100;

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

const get = getter(agent);

async function measure(port: number, label: string, paths: string[], target: string) {
  for (let i = 0; i < WARMUP; i++) await get(port, paths[i % paths.length]);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const path = paths[i % paths.length];
    const s = performance.now();
    const status = await get(port, path);
    times.push(performance.now() - s);
    if (status !== 200) throw new Error(`${path} answered ${status}`);
  }
  times.sort((a, b) => a - b);
  console.log(`${label.padEnd(44)} p50 ${pct(times, 50).toFixed(2).padStart(6)} ms   p95 ${pct(times, 95).toFixed(2).padStart(6)} ms   ${target}`);
  return pct(times, 95);
}

// What a user types, keystroke by keystroke, on the way to a place, an agency, a listing's title or its number.
const TYPED = ['ne', 'ner', 'neri', 'nerim', 'nərimanov', 'ya', 'yas', 'yasa', 'temi', 'təmirli', 'ba', 'bak', 'prem', 'premium', 'xe', 'xəzər',
  'ge', 'gənclik', 'menzil', 'villa', '#10', '#1050', '1234', 'yasamal 2', 'təmirli mən'];
const TWO_WORDS = ['nərimanov təmirli', 'yasamal mənzil', 'təmirli mən', 'metroya yaxın', 'həyət evi', 'xətai satılır', 'premium əmlak', 'ofis sahəsi'];

/** Sixty vertices round the whole of Baku, from the sea west of Bayıl to the tip of the peninsula. */
function bakuArea(): string {
  const [lat, lng, rLat, rLng] = [40.45, 49.95, 0.2, 0.5];
  return Array.from({ length: 60 }, (_, i) => {
    // A wobbly outline rather than a clean ellipse, as a finger draws it.
    const t = (i / 60) * 2 * Math.PI;
    const k = 1 + 0.08 * Math.sin(5 * t);
    return `${(lat + rLat * k * Math.sin(t)).toFixed(5)},${(lng + rLng * k * Math.cos(t)).toFixed(5)}`;
  }).join(';');
}
const BAKU = 'north=40.65&south=40.25&east=50.45&west=49.45';

async function main() {
  const area = encodeURIComponent(bakuArea());
  for (const size of SIZES) {
    const t = performance.now();
    const app = buildApp({ dbPath: ':memory:', seedListings: size });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    console.log(`stand-in with ${size} listings, seeded in ${((performance.now() - t) / 1000).toFixed(1)} s; ${ROUNDS} requests per figure`);
    const m = '/api/mobile/v1/';
    await measure(port, `suggest, as typed (${size})`, TYPED.map((q) => `${m}suggest?q=${encodeURIComponent(q)}`), 'target p95 <= 20 ms at 20 000');
    await measure(port, `two-word q, first page (${size})`, TWO_WORDS.map((q) => `${m}properties?q=${encodeURIComponent(q)}&page=1`), 'target p95 <= 20 ms at 20 000');
    await measure(port, `two-word q, sale in Bakı, cheapest (${size})`,
      TWO_WORDS.map((q) => `${m}properties?q=${encodeURIComponent(q)}&type=sale&city=baki&sort=cheap&page=1`), '');
    const plain = await measure(port, `map area, all Baku, no drawn area (${size})`, [`/api/properties/map?${BAKU}`], '');
    const drawn = await measure(port, `map area, all Baku, 60-vertex area (${size})`, [`/api/properties/map?${BAKU}&area=${area}`],
      'target within 2x of no area');
    console.log(`${''.padEnd(44)} drawn / plain p95: ${(drawn / plain).toFixed(2)}x`);
    await measure(port, `listings, 60-vertex area, first page (${size})`, [`${m}properties?area=${area}&page=1`], '');
    await app.close();
  }
  agent.destroy();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
