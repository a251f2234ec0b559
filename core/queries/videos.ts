import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';
import { api, qs } from '../api';
import type { Id } from '../types';

export type VideoAgent = { slug: string; name: string; image?: string | null; phone?: string | null; whatsapp?: string | null };
export type VideoProperty = { slug: string; title: string; price: number; transactionType: string };
export type VideoItem = {
  id: Id;
  videoUrl?: string | null;
  playbackId?: string | null;
  poster: string;
  title: string;
  location?: string | null;
  viewCount: number;
  likeCount: number;
  commentCount: number;
  agent: VideoAgent;
  property?: VideoProperty | null;
};
export type VideosPage = { items: VideoItem[]; nextCursor?: string | null };

/** The video feed, optionally starting at video `v`; pages follow `nextCursor`. */
export const videosKey = (v?: Id | null) => ['videos', v ?? null] as const;
export const videosQuery = (v?: Id | null) =>
  infiniteQueryOptions({
    queryKey: videosKey(v),
    meta: { persist: 'always' },
    queryFn: ({ pageParam, signal }) =>
      api<VideosPage>(`videos${qs(pageParam ? { cursor: pageParam } : { start: v })}`, { signal }),
    initialPageParam: null as string | null,
    getNextPageParam: (last: VideosPage) => last.nextCursor || undefined,
  });
export const useVideosQuery = (v?: Id | null) => useInfiniteQuery(videosQuery(v));
