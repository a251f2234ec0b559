import { Image } from 'expo-image';
import { logged } from '@/core/log';

/** Empties the image cache on disk and in memory; a failure of either leaves that part as it was. */
export async function clearImageCache(): Promise<void> {
  await Promise.all([
    Image.clearDiskCache().catch(logged('image-cache.disk', false)),
    Image.clearMemoryCache().catch(logged('image-cache.memory', false)),
  ]);
}
