import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { SceneStyle } from './images';

export type DrawJob = { kind: 'listing'; key: string; style: SceneStyle } | { kind: 'city' | 'agent'; key: string };

type Pending = { resolve: () => void; reject: (e: Error) => void };

/**
 * Draws seed pictures on worker threads and writes them to the picture cache. A picture takes tens of
 * milliseconds of pure computation; on the request thread a burst of first requests (a home screen full of
 * covers) would hold every other request back for as long.
 */
export class DrawPool {
  private workers: { worker: Worker; pending: Map<number, Pending> }[] = [];
  private next = 0;
  private seq = 0;
  /** Pictures being drawn, by file: a second request for one waits for the first drawing. */
  private readonly drawing = new Map<string, Promise<void>>();

  constructor(private readonly size = Math.max(1, Math.min(4, availableParallelism() - 1))) {}

  /** Makes sure `file` holds the picture; resolves once it is there. */
  ensure(file: string, job: DrawJob): Promise<void> {
    if (existsSync(file)) return Promise.resolve();
    let done = this.drawing.get(file);
    if (!done) {
      done = this.run(file, job).finally(() => this.drawing.delete(file));
      this.drawing.set(file, done);
    }
    return done;
  }

  private run(file: string, job: DrawJob): Promise<void> {
    const slot = this.slot();
    const id = ++this.seq;
    return new Promise<void>((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      slot.worker.postMessage({ id, job, file });
    });
  }

  private slot() {
    if (this.workers.length < this.size) this.workers.push(this.spawn());
    return this.workers[this.next++ % this.workers.length];
  }

  private spawn() {
    const pending = new Map<number, Pending>();
    const worker = startWorker();
    // Idle workers must not keep the process alive after the server has closed.
    worker.unref();
    const slot = { worker, pending };
    worker.on('message', (m: { id: number; error?: string }) => {
      const p = pending.get(m.id);
      pending.delete(m.id);
      if (m.error) p?.reject(new Error(m.error));
      else p?.resolve();
    });
    const fail = (err: Error) => {
      for (const p of pending.values()) p.reject(err);
      pending.clear();
      // A dead worker is replaced on the next drawing.
      this.workers = this.workers.filter((s) => s !== slot);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`drawing worker stopped (${code})`)));
    return slot;
  }

  async close() {
    const workers = this.workers;
    this.workers = [];
    await Promise.all(workers.map((s) => s.worker.terminate()));
  }
}

/** The worker runs this module's sibling; from the TypeScript sources it first loads the same compiler hook. */
function startWorker(): Worker {
  if (__filename.endsWith('.ts')) {
    const entry = join(__dirname, 'draw-worker.ts');
    const hook = require.resolve('tsx/cjs/api');
    return new Worker(`require(${JSON.stringify(hook)}).register(); require(${JSON.stringify(entry)});`, { eval: true });
  }
  return new Worker(join(__dirname, 'draw-worker.js'));
}
