/*
 * Runs on a worker thread: takes a drawing job by message, renders it and puts the image at the
 * requested path. Each job is answered under its own id, with an error text if drawing or writing
 * failed.
 */
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { agentPortrait, cityCover, listingPhoto } from './images';
import type { DrawJob } from './draw';

function render(job: DrawJob): Buffer {
  if (job.kind === 'listing') return listingPhoto(job.key, job.style);
  if (job.kind === 'city') return cityCover(job.key);
  return agentPortrait(job.key);
}

parentPort?.on('message', ({ id, job, file }: { id: number; job: DrawJob; file: string }) => {
  // Written aside and moved in, so a reader never sees half a file.
  const tmp = `${file}.${process.pid}.${id}.tmp`;
  try {
    writeFileSync(tmp, render(job));
    renameSync(tmp, file);
    parentPort?.postMessage({ id });
  } catch (e) {
    // With force, a temporary file that was never created raises no second error.
    rmSync(tmp, { force: true });
    parentPort?.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
