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
import { api, qs, seg } from '../api';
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

/** A count from a reply; anything but a finite number counts as none, so no screen shows "NaN". */
export const countOf = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? Math.max(0, n) : 0);

// ---- Likes and counts of one video -----------------------------------------------------------

/** What a page shows of a video's likes and comments. */
export type VideoSocial = { likes: number; comments: number; liked: boolean };
type LikeReply = { liked: boolean; likes: number };

/** Like requests one press can lead to at most, answering the presses made while one was out. */
const LIKE_ROUNDS = 4;

const isLikeReply = (r: unknown): r is LikeReply =>
  !!r && typeof (r as LikeReply).liked === 'boolean' && typeof (r as LikeReply).likes === 'number';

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
  const [social, setSocial] = useState<VideoSocial>(() => ({
    likes: countOf(video.likeCount),
    comments: countOf(video.commentCount),
    liked: false,
  }));
  // The latest shown state, for replies that arrive after later presses.
  const shown = useRef(social);
  const show = useCallback((next: VideoSocial) => {
    shown.current = next;
    setSocial(next);
  }, []);
  const liking = useRef(false);
  const { mutateAsync: like } = useLikeVideo();
  const id = video.id;

  useEffect(() => {
    if (!active) return;
    let live = true;
    api<Partial<VideoSocial>>(`videos/${seg(id)}/social`).then(
      (r) => {
        if (!live || !r) return;
        const now = shown.current;
        const comments = typeof r.comments === 'number' ? countOf(r.comments) : now.comments;
        // While a like is out its reply is the fresher word on the heart.
        if (liking.current || typeof r.liked !== 'boolean' || typeof r.likes !== 'number') show({ ...now, comments });
        else show({ likes: countOf(r.likes), comments, liked: r.liked });
      },
      () => {},
    );
    return () => {
      live = false;
    };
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
          if (!isLikeReply(r)) throw new Error('like reply');
          const now = shown.current;
          if (now.liked === r.liked || round === LIKE_ROUNDS - 1) {
            show({ ...now, liked: r.liked, likes: countOf(r.likes) });
            return;
          }
          base = { liked: r.liked, likes: countOf(r.likes) };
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
  useMutation({ mutationFn: (id: Id) => api<LikeReply>(`videos/${seg(id)}/like`, { body: {} }) });

// ---- Comments --------------------------------------------------------------------------------

export type VideoComment = { id: Id; author: string; createdAt: string; body: string; canDelete: boolean };
/** `me`: under which name a new comment appears, and whether that is a guest's name. */
export type CommentsReply = { items: VideoComment[]; me?: { guest: boolean; name: string } | null };

/**
 * A video's comments, fetched every time a sheet is given the video: nothing is kept once no
 * sheet shows them, so the next opening starts from the spinner, never from an old list.
 */
export const commentsKey = (videoId: Id) => ['comments', videoId] as const;
export const commentsQuery = (videoId: Id) =>
  queryOptions({
    queryKey: commentsKey(videoId),
    meta: { persist: 'never' },
    staleTime: 0,
    gcTime: 0,
    queryFn: ({ signal }) => api<CommentsReply>(`videos/${seg(videoId)}/comments`, { signal }),
  });
/** The comments of `videoId`; none is asked while no video is given. */
export const useCommentsQuery = (videoId: Id | null | undefined) =>
  useQuery({ ...commentsQuery(videoId ?? ''), enabled: videoId != null });

/** Edits the list of one video in place. Each reply edits the list of the video it was for, which is never another sheet's. */
function editComments(client: QueryClient, videoId: Id, edit: (items: VideoComment[]) => VideoComment[]) {
  client.setQueryData<CommentsReply>(commentsKey(videoId), (old) =>
    old && Array.isArray(old.items) ? { ...old, items: edit(old.items) } : old,
  );
}

/** Posts a comment with its text exactly as typed; the new comment goes to the top of its video's list. */
export function useAddComment() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ videoId, body }: { videoId: Id; body: string }) =>
      api<{ comment: VideoComment }>(`videos/${seg(videoId)}/comments`, { body: { body } }),
    onSuccess: (reply, { videoId }) => {
      if (reply?.comment) editComments(client, videoId, (items) => [reply.comment, ...items]);
    },
  });
}

export function useDeleteComment() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id }: { videoId: Id; id: Id }) => api(`comments/${seg(id)}`, { method: 'DELETE' }),
    onSuccess: (_, { videoId, id }) => editComments(client, videoId, (items) => items.filter((c) => c.id !== id)),
  });
}
