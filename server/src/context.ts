/*
 * Types the shared services and directories as one object, and fixes the mobile path prefix and
 * the upload limit.
 */
import type { DrawPool } from './draw';
import type { Limiters } from './limits';
import type { Db } from './schema';

/** What every group of requests shares. */
export type Ctx = {
  db: Db;
  publicUrl: string;
  uploadsDir: string;
  cacheDir: string;
  assetsDir: string;
  limits: Limiters;
  draw: DrawPool;
};

export const MOBILE = '/api/mobile/v1';
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
