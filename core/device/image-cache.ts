import { Image } from 'expo-image';

/** Empties the image cache on disk and in memory; a failure of either leaves that part as it was. */
export async function clearImageCache(): Promise<void> {
  await Promise.all([Image.clearDiskCache().catch(() => false), Image.clearMemoryCache().catch(() => false)]);
}
