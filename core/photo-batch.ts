import { useCallback } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiUpload, seg } from './api';
import { showAlert } from './device/alert';
import { appendLocalFile, releaseLocalFile } from './device/local-files';
import { shrinkPhoto } from './device/photos';
import { agentListingKey, invalidateAgentListings, photoSlots, refetchAgentListing, type AgentListingDetail } from './queries/agent-listings';
import { createStore } from './store';
import type { Id } from './types';

/** Every photo goes up this wide (height in proportion) and recompressed, whatever its size. */
export const PHOTO_WIDTH = 1600;
export const PHOTO_QUALITY = 0.82;
/** What the camera and the gallery are asked to deliver. */
export const CAPTURE_QUALITY = 0.9;
/**
 * How long one photo may take to go up. It is the slowest request of the app and runs on phone
 * networks: longer than a plain call, but a connection that stalls half way must still end as a
 * failure rather than hold its batch for ever.
 */
export const UPLOAD_TIME_LIMIT_MS = 60_000;

export type UploadProgress = { done: number; total: number };
/** A batch runs from its first photo until the listing has been fetched again; `progress` ends a step earlier. */
type Batch = { progress: UploadProgress | null };

/**
 * The upload batches that are running, by listing. They live here rather than in a screen: a
 * batch goes on when its screen is left, and a screen opened again finds it still running.
 */
const usePhotoBatches = createStore<{ running: Readonly<Record<string, Batch>> }>({ running: {} });

const keyOf = (id: Id) => String(id);

function setBatch(id: Id, batch: Batch | undefined): void {
  usePhotoBatches.set((s) => {
    const running = { ...s.running };
    if (batch) running[keyOf(id)] = batch;
    else delete running[keyOf(id)];
    return { running };
  });
}

/** A JPEG of the image at the upload size. */
export const prepare = (uri: string): Promise<string> => shrinkPhoto(uri, PHOTO_WIDTH, PHOTO_QUALITY);

async function sendOne(id: Id, uri: string, position: number): Promise<void> {
  let prepared: string | undefined;
  try {
    prepared = await prepare(uri);
    const form = new FormData();
    await appendLocalFile(form, 'file', prepared, `photo-${position}.jpg`, 'image/jpeg');
    await apiUpload(`agent/properties/${seg(id)}/images`, form, { timeoutMs: UPLOAD_TIME_LIMIT_MS });
  } finally {
    // Sent or not, neither picture is needed again; holding them would keep every photo of a batch.
    if (prepared) releaseLocalFile(prepared);
    releaseLocalFile(uri);
  }
}

// Photos go up one at a time over the whole app: a batch started for another listing waits.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Prepares and uploads the images one after another, as many as the listing (as the cache holds
 * it when the batch starts) has free slots, then fetches the listing again and marks the panel
 * list stale. A photo that fails to prepare or to upload (a time-out included) counts as one
 * failure and the batch goes on; the failures are told once, at the end. Resolves when the batch
 * is over.
 */
export function uploadPhotos(client: QueryClient, id: Id, uris: readonly string[]): Promise<void> {
  if (uris.length === 0 || usePhotoBatches.get().running[keyOf(id)]) {
    uris.forEach(releaseLocalFile);
    return Promise.resolve();
  }
  const { remaining, maxPhotos } = photoSlots(client.getQueryData<AgentListingDetail>(agentListingKey(id)));
  const taken = uris.slice(0, remaining);
  uris.slice(taken.length).forEach(releaseLocalFile);
  if (uris.length > taken.length) {
    showAlert('Limit', `Ən çox ${maxPhotos} foto. İlk ${taken.length} şəkil yüklənəcək.`);
  }
  if (taken.length === 0) return Promise.resolve();

  const total = taken.length;
  setBatch(id, { progress: { done: 0, total } });
  const run = async () => {
    let failures = 0;
    for (let i = 0; i < total; i++) {
      try {
        await sendOne(id, taken[i], i);
      } catch {
        failures += 1;
      }
      setBatch(id, { progress: { done: i + 1, total } });
    }
    setBatch(id, { progress: null });
    try {
      await refetchAgentListing(client, id);
      await invalidateAgentListings(client);
    } finally {
      setBatch(id, undefined);
    }
    if (failures > 0) showAlert('Diqqət', `${failures} şəkil yüklənmədi. Yenidən cəhd edin.`);
  };
  const done = queue.then(run, run);
  queue = done.catch(() => undefined);
  return done;
}

/** The batch of one listing as a screen draws it, and the way to start one. */
export function usePhotoBatch(id: Id) {
  const client = useQueryClient();
  const batch = usePhotoBatches((s) => s.running[keyOf(id)]);
  const upload = useCallback((uris: readonly string[]) => uploadPhotos(client, id, uris), [client, id]);
  return { running: batch !== undefined, progress: batch?.progress ?? null, upload };
}
