import { useCallback, useEffect, useRef, useState } from 'react';
import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { api, qs, seg } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { bool, id, list, num, obj, opt, pages, text, type Out } from '@/core/reply';
import type { Id } from '@/core/types';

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

// ---- Likes and counts of one video -----------------------------------------------------------

/** What a page shows of a video's likes and comments. */
const videoSocial = obj({ likes: num, comments: num, liked: bool });
export type VideoSocial = Out<typeof videoSocial>;
const likeReply = obj({ liked: bool, likes: num });

/** Like requests one press can lead to at most, answering the presses made while one was out. */
const LIKE_ROUNDS = 4;

/**
 * One page's likes and counts: the counts of the feed until the video's own social reply, asked
 * again each time the page becomes `active` (a failure keeps what is shown), and the heart.
 *
 * The heart flips at once; the server's like is a toggle, so two toggles in flight could come
 * back in either order and leave the heart opposite to the server. So at most one request is out
 * per page: presses made meanwhile only change what is shown, and when the reply comes back with
 * a state other than the one the user last chose, one more toggle goes out. A failure shows the
 * state from before the request again.
 */
export function useVideoSocial(video: VideoItem, active: boolean) {
  const [social, setSocial] = useState<VideoSocial>(() => ({ likes: video.likeCount, comments: video.commentCount, liked: false }));
  // The latest shown state, for replies that arrive after later presses.
  const shown = useRef(social);
  const show = useCallback((next: VideoSocial) => {
    shown.current = next;
    setSocial(next);
  }, []);
  const liking = useRef(false);
  const { mutateAsync: like } = useLikeVideo();
  const id = video.id;

  // Each activation asks anew; a reply is taken unless a later activation has asked since.
  const asked = useRef(0);
  useEffect(() => {
    if (!active) return;
    const n = ++asked.current;
    api(`videos/${seg(id)}/social`, { reply: videoSocial }).then(
      (r) => {
        if (n !== asked.current) return;
        // While a like is out its reply is the fresher word on the heart.
        show(liking.current ? { ...shown.current, comments: r.comments } : { likes: r.likes, comments: r.comments, liked: r.liked });
      },
      () => {},
    );
  }, [active, id, show]);

  const send = useCallback(
    async (before: { liked: boolean; likes: number }) => {
      liking.current = true;
      let base = before;
      try {
        // Each round answers a change of mind during the one before; a server that will not
        // follow still ends it after a few.
        for (let round = 0; ; round++) {
          const r = await like(id);
          const now = shown.current;
          if (now.liked === r.liked || round === LIKE_ROUNDS - 1) {
            show({ ...now, liked: r.liked, likes: r.likes });
            return;
          }
          base = { liked: r.liked, likes: r.likes };
        }
      } catch {
        show({ ...shown.current, ...base });
      } finally {
        liking.current = false;
      }
    },
    [id, like, show],
  );

  const toggleLike = useCallback(() => {
    const now = shown.current;
    show({ ...now, liked: !now.liked, likes: Math.max(0, now.likes + (now.liked ? -1 : 1)) });
    if (!liking.current) send({ liked: now.liked, likes: now.likes });
  }, [send, show]);

  return { social, toggleLike };
}

/** One toggle of the viewer's like; the reply is the server's state after it. Needs a session. */
const useLikeVideo = () =>
  useMutation({ mutationFn: (id: Id) => api(`videos/${seg(id)}/like`, { body: {}, reply: likeReply }) });

// ---- Comments --------------------------------------------------------------------------------

const videoComment = obj({ id, author: text, createdAt: text, body: text, canDelete: opt(bool) });
export type VideoComment = Out<typeof videoComment>;
/** `me`: under which name a new comment appears, and whether that is a guest's name. */
const commentsReply = obj({ items: list(videoComment), me: opt(obj({ guest: bool, name: text })) });
export type CommentsReply = Out<typeof commentsReply>;
const newComment = obj({ comment: videoComment });

/**
 * A video's comments, fetched every time a sheet is given the video: nothing is kept once no
 * sheet shows them, so the next opening starts from the spinner, never from an old list.
 */
export const commentsResource = resource('comments', 'never', commentsReply);
export const commentsKey = (videoId: Id) => [commentsResource.root, videoId] as const;
export const commentsQuery = (videoId: Id) =>
  queryOptions({
    queryKey: commentsKey(videoId),
    meta: commentsResource.meta,
    staleTime: 0,
    gcTime: 0,
    queryFn: ({ signal }) => api(`videos/${seg(videoId)}/comments`, { signal, reply: commentsReply }),
  });
/** The comments of `videoId`; none is asked while no video is given. */
export const useCommentsQuery = (videoId: Id | null | undefined) =>
  useQuery({ ...commentsQuery(videoId ?? ''), enabled: videoId != null });

/** Edits the list of one video in place. Each reply edits the list of the video it was for, which is never another sheet's. */
function editComments(client: QueryClient, videoId: Id, edit: (items: VideoComment[]) => VideoComment[]) {
  client.setQueryData<CommentsReply>(commentsKey(videoId), (old) =>
    old ? { ...old, items: edit(old.items) } : old,
  );
}

/**
 * Posts a comment with its text exactly as typed; the new comment goes to the top of its video's
 * list. A send again under the same `idempotencyKey` stores no second comment.
 */
export function useAddComment() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ videoId, body, idempotencyKey }: { videoId: Id; body: string; idempotencyKey?: string }) =>
      api(`videos/${seg(videoId)}/comments`, { body: { body }, idempotencyKey, reply: newComment }),
    onSuccess: ({ comment }, { videoId }) => editComments(client, videoId, (items) => [comment, ...items]),
  });
}

export function useDeleteComment() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id }: { videoId: Id; id: Id }) => api(`comments/${seg(id)}`, { method: 'DELETE' }),
    onSuccess: (_, { videoId, id }) => editComments(client, videoId, (items) => items.filter((c) => c.id !== id)),
  });
}
