import { useState } from 'react';
import { abs } from '@/core/api';
import { STREAM_BASE } from '@/core/config';
import { listingLink, videoLink } from '@/core/format';
import type { VideoItem } from '@/core/queries/videos';

/** The public page a video is shared as: its listing's when it shows one, else its own. */
export const publicLinkOf = (v: Pick<VideoItem, 'id' | 'property'>) =>
  v.property?.slug ? listingLink(v.property.slug) : videoLink(v.id);

/**
 * What a page plays: the video file, else the streaming service's playlist for the playback id
 * (kept one path segment, whatever the reply holds), else nothing and the poster stays alone.
 */
export function sourceOf(v: Pick<VideoItem, 'videoUrl' | 'playbackId'>): string | undefined {
  const file = abs(v.videoUrl);
  if (file) return file;
  return v.playbackId ? `${STREAM_BASE}/${encodeURIComponent(v.playbackId)}.m3u8` : undefined;
}

/** The last video a sheet was given, so that it still shows it while it slides away. */
export function useLastGiven<T>(value: T | null | undefined): T | null {
  const [last, setLast] = useState<T | null>(value ?? null);
  if (value != null && value !== last) setLast(value);
  return value ?? last;
}
