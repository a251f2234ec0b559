// What the map's area request weighs when the whole of Baku is in view: pins, bytes as sent and
// as a compressing server would send them, and how long the stand-in takes. Figures only.
import { gzipSync } from 'node:zlib';
import { request } from '@playwright/test';
import { test } from '../fixtures';
import { API_URL } from '../env';

// The city with its settlements, from the sea west of Bayıl to the tip of the peninsula.
const BAKU = { north: 40.65, south: 40.25, east: 50.45, west: 49.45 };
const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);

test('map area request: the whole of Baku', async () => {
  const http = await request.newContext();
  for (const transaction of ['', 'rent']) {
    const query = new URLSearchParams({ ...Object.fromEntries(Object.entries(BAKU).map(([k, v]) => [k, String(v)])), ...(transaction ? { transaction } : {}) });
    const times: number[] = [];
    let body: Buffer = Buffer.alloc(0);
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      const res = await http.get(`${API_URL}/api/properties/map?${query}`);
      body = await res.body();
      times.push(performance.now() - t0);
    }
    const reply = JSON.parse(body.toString('utf8'));
    const name = `map area, Baku${transaction ? ` (${transaction})` : ''}`;
    line(`${name}: pins / total`, `${reply.points.length} / ${reply.list.total} (${reply.list.items.length} listed)`);
    line(`${name}: reply (bytes)`, `${body.length} (${(body.length / 1024).toFixed(1)} KB), gzip ${gzipSync(body).length} (${(gzipSync(body).length / 1024).toFixed(1)} KB)`);
    line(`${name}: stand-in time (ms)`, `${median(times).toFixed(0)} (median of ${RUNS})`);
  }
  await http.dispose();
});
