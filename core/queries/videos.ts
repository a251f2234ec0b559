import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';
import { api, qs } from '../api';
import { resource } from '../cache-policy';
import { id, list, num, obj, opt, pages, text, type Out } from '../reply';
import type { Id } from '../types';

export const videoAgent = obj({ slug: text, name: text, image: opt(text), phone: opt(text), whatsapp: opt(text) });
export type VideoAgent = Out<typeof videoAgent>;
export const videoProperty = obj({ slug: text, title: text, price: num, transactionType: text });
export type VideoProperty = Out<typeof videoProperty>;
export const videoItem = obj({
  id,
  videoUrl: opt(text),
  playbackId: opt(text),
  poster: text,
  title: text,
  location: opt(text),
  viewCount: num,
  likeCount: num,
  commentCount: num,
  agent: videoAgent,
  property: opt(videoProperty),
});
export type VideoItem = Out<typeof videoItem>;
const videosPage = obj({ items: list(videoItem), nextCursor: opt(text) });
export type VideosPage = Out<typeof videosPage>;

/** The video feed, optionally starting at video `v`; pages follow `nextCursor`. */
export const videosResource = resource('videos', 'always', pages(videosPage));
export const videosKey = (v?: Id | null) => [videosResource.root, v ?? null] as const;
export const videosQuery = (v?: Id | null) =>
  infiniteQueryOptions({
    queryKey: videosKey(v),
    meta: videosResource.meta,
    queryFn: ({ pageParam, signal }) =>
      api(`videos${qs(pageParam ? { cursor: pageParam } : { start: v })}`, { signal, reply: videosPage }),
    initialPageParam: null as string | null,
    getNextPageParam: (last: VideosPage) => last.nextCursor || undefined,
  });
export const useVideosQuery = (v?: Id | null) => useInfiniteQuery(videosQuery(v));
