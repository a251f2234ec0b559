import type { Db } from './schema';

/** What every group of requests shares. */
export type Ctx = {
  db: Db;
  publicUrl: string;
  uploadsDir: string;
  cacheDir: string;
  assetsDir: string;
};

export const MOBILE = '/api/mobile/v1';
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
