import { router } from 'expo-router';
import type { ListingSummary } from '../../core/types';

/** The detail screen shows the cover it is handed while its own data loads. */
export function openListing({ slug, cover }: Pick<ListingSummary, 'slug' | 'cover'>): void {
  router.push({ pathname: '/elan/[slug]', params: cover ? { slug, cover } : { slug } });
}
