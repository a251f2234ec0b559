import { useCallback } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { ApiError } from './api';
import { showAlert } from './device/alert';
import { appendLocalFile, releaseLocalFile } from './device/local-files';
import { shrinkPhoto } from './device/photos';
import { newIdempotencyKey } from './idempotency';
import { logError } from './log';
import {
  addStoredPhoto,
  freshAgentListing,
  invalidateAgentListings,
  photoSlots,
  refetchAgentListing,
  uploadListingPhoto,
} from './queries/agent-listings';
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

/** Where a picked photo is on its way up: waiting its turn, being shrunk, being sent, or failed. */
export type PendingState = 'queued' | 'preparing' | 'sending' | 'failed';
/**
 * A picked photo the server does not have yet, as the grid shows it. Its key goes with it while it
 * is sent again, so a photo that was stored with only its reply lost is not stored twice.
 */
export type PendingPhoto = { key: string; uri: string; state: PendingState };

/**
 * The upload batches that are running and the photos not yet stored, by listing. They live here
 * rather than in a screen: a batch goes on when its screen is left, and a screen opened again
 * finds it still running and its failed photos still there to send again.
 */
const usePhotoBatches = createStore<{
  running: Readonly<Record<string, Batch>>;
  pending: Readonly<Record<string, readonly PendingPhoto[]>>;
}>({ running: {}, pending: {} });

const keyOf = (id: Id) => String(id);
const NONE: readonly PendingPhoto[] = [];

function setBatch(id: Id, batch: Batch | undefined): void {
  usePhotoBatches.set((s) => {
    const running = { ...s.running };
    if (batch) running[keyOf(id)] = batch;
    else delete running[keyOf(id)];
    return { ...s, running };
  });
}

function setPending(id: Id, change: (photos: readonly PendingPhoto[]) => readonly PendingPhoto[]): void {
  usePhotoBatches.set((s) => {
    const pending = { ...s.pending };
    const next = change(s.pending[keyOf(id)] ?? NONE);
    if (next.length) pending[keyOf(id)] = next;
    else delete pending[keyOf(id)];
    return { ...s, pending };
  });
}

const setState = (id: Id, key: string, state: PendingState) =>
  setPending(id, (photos) => photos.map((p) => (p.key === key ? { ...p, state } : p)));

/** Takes photos out of the grid and lets their pictures go. */
function forget(id: Id, photos: readonly PendingPhoto[]): void {
  const keys = new Set(photos.map((p) => p.key));
  setPending(id, (all) => all.filter((p) => !keys.has(p.key)));
  photos.forEach((p) => releaseLocalFile(p.uri));
}

/** A JPEG of the image at the upload size. */
export const prepare = (uri: string): Promise<string> => shrinkPhoto(uri, PHOTO_WIDTH, PHOTO_QUALITY);

async function sendOne(client: QueryClient, id: Id, photo: PendingPhoto, position: number): Promise<void> {
  let prepared: string | undefined;
  try {
    setState(id, photo.key, 'preparing');
    prepared = await prepare(photo.uri);
    setState(id, photo.key, 'sending');
    const form = new FormData();
    await appendLocalFile(form, 'file', prepared, `photo-${position}.jpg`, 'image/jpeg');
    const media = await uploadListingPhoto(id, form, photo.key, UPLOAD_TIME_LIMIT_MS);
    addStoredPhoto(client, id, media);
    forget(id, [photo]);
  } finally {
    // The shrunk copy is made again for a second try; holding it would keep every photo of a batch.
    if (prepared) releaseLocalFile(prepared);
  }
}

/** The server's refusal of a photo past the listing's limit. */
const overLimit = (e: unknown): e is ApiError => e instanceof ApiError && e.status === 409;

// Photos go up one at a time over the whole app: a batch started for another listing waits.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Sends the photos one after another, then fetches the listing again and marks the panel list
 * stale. New photos are first cut to the slots the listing has on the server now; a photo sent
 * again is not, since the server may hold it already and answers by its key. A photo that fails
 * to prepare or to upload (a time-out included) stays in the grid as failed and the batch goes
 * on; the failures are told once, at the end. At the server's limit the rest are dropped and the
 * "Limit" alert says so. Resolves when the batch is over.
 */
function runBatch(client: QueryClient, id: Id, photos: readonly PendingPhoto[], cut: boolean): Promise<void> {
  setBatch(id, { progress: null });
  const run = async () => {
    let taken = photos;
    if (cut) {
      const { remaining, maxPhotos } = photoSlots(await freshAgentListing(client, id));
      taken = photos.slice(0, remaining);
      forget(id, photos.slice(taken.length));
      if (photos.length > taken.length) {
        showAlert('Limit', taken.length ? `Ən çox ${maxPhotos} foto. İlk ${taken.length} şəkil yüklənəcək.` : `Ən çox ${maxPhotos} foto əlavə etmək olar.`);
      }
    }
    const total = taken.length;
    if (total === 0) {
      setBatch(id, undefined);
      return;
    }
    setBatch(id, { progress: { done: 0, total } });
    let failures = 0;
    let limit: ApiError | undefined;
    for (let i = 0; i < total; i++) {
      try {
        await sendOne(client, id, taken[i], i);
      } catch (e) {
        if (overLimit(e)) {
          limit = e;
          forget(id, taken.slice(i));
          break;
        }
        // The alert at the end counts the failures; why each failed is kept for the recent errors.
        logError('photos.upload', e);
        failures += 1;
        setState(id, taken[i].key, 'failed');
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
    if (limit) showAlert('Limit', limit.message);
    if (failures > 0) showAlert('Diqqət', `${failures} şəkil yüklənmədi. Yenidən cəhd edin.`);
  };
  const done = queue.then(run, run);
  // The caller hears of a failed batch through `done`; the next batch starts all the same.
  queue = done.catch(() => undefined);
  return done;
}

const running = (id: Id) => usePhotoBatches.get().running[keyOf(id)] !== undefined;

/** The photos of a listing not yet stored, in the order picked. */
export const pendingPhotos = (id: Id): readonly PendingPhoto[] => usePhotoBatches.get().pending[keyOf(id)] ?? NONE;

/**
 * Uploads newly picked images: each shows in the grid at once, waiting its turn, and goes up in
 * the order picked, as many as the listing has free slots when the batch starts.
 */
export function uploadPhotos(client: QueryClient, id: Id, uris: readonly string[]): Promise<void> {
  if (uris.length === 0 || running(id)) {
    uris.forEach(releaseLocalFile);
    return Promise.resolve();
  }
  const photos = uris.map((uri): PendingPhoto => ({ key: newIdempotencyKey(), uri, state: 'queued' }));
  setPending(id, (all) => [...all, ...photos]);
  return runBatch(client, id, photos, true);
}

/** Sends a failed photo again, under the key of its first try. */
export function retryPhoto(client: QueryClient, id: Id, key: string): Promise<void> {
  const photo = pendingPhotos(id).find((p) => p.key === key && p.state === 'failed');
  if (!photo || running(id)) return Promise.resolve();
  setState(id, key, 'queued');
  return runBatch(client, id, [photo], false);
}

/** Gives up on a failed photo: nothing of it is on the server. */
export function dropPhoto(id: Id, key: string): void {
  const photo = pendingPhotos(id).find((p) => p.key === key && p.state === 'failed');
  if (photo) forget(id, [photo]);
}

/** The batch of one listing as a screen draws it, its photos not yet stored, and the ways to act on them. */
export function usePhotoBatch(id: Id) {
  const client = useQueryClient();
  const batch = usePhotoBatches((s) => s.running[keyOf(id)]);
  const pending = usePhotoBatches((s) => s.pending[keyOf(id)] ?? NONE);
  const upload = useCallback((uris: readonly string[]) => uploadPhotos(client, id, uris), [client, id]);
  const retry = useCallback((key: string) => retryPhoto(client, id, key), [client, id]);
  const drop = useCallback((key: string) => dropPhoto(id, key), [id]);
  return { running: batch !== undefined, progress: batch?.progress ?? null, pending, upload, retry, drop };
}
