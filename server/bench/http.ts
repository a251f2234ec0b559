// What the stand-in's benches share: a loopback GET as the phone sends it, and percentiles.
import { Agent, request } from 'node:http';

/** A GET through `agent` that resolves to the status once the whole reply is read. */
export function getter(agent: Agent) {
  return (port: number, path: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, agent, headers: { 'x-korvalun-client': 'android', accept: 'application/json' } }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end();
    });
}

/** The p-th percentile of times already sorted ascending. */
export const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
