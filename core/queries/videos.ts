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
import { api, ApiError, qs, seg } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { bool, id, list, num, obj, opt, pages, text, type Out } from '@/core/reply';
import { useAuth } from '@/core/session';
import { createToggle, type Toggle } from '@/core/toggle';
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

type Likes = { liked: boolean; likes: number };

/** Why a like did not go through when the user must sign in for it: the server's 401. */
export const needsSignIn = (failure: unknown): boolean => failure instanceof ApiError && failure.status === 401;

/**
 * One page's likes and counts: the counts of the feed until the video's own social reply, asked
 * again each time the page becomes `active` and when the session changes (a failure keeps what is
 * shown), and the heart.
 *
 * The heart flips at once and the count follows it from the server's last count. The server's
 * like is a toggle, so one request is out at a time (see `createToggle`). A failure shows what
 * the server last confirmed; `onFailure` hears it, once for a burst (the page tells a guest to
 * sign in).
 */
export function useVideoSocial(video: VideoItem, active: boolean, onFailure?: (failure: unknown) => void) {
  const [social, setSocial] = useState<VideoSocial>(() => ({ likes: video.likeCount, comments: video.commentCount, liked: false }));
  // The latest shown state, for replies that arrive after later presses.
  const shown = useRef(social);
  const show = useCallback((next: VideoSocial) => {
    shown.current = next;
    setSocial(next);
  }, []);
  const tell = useRef(onFailure);
  useEffect(() => {
    tell.current = onFailure;
  });
  // Made at the first press: its parts write the shown state, which only handlers may touch.
  const heartRef = useRef<Toggle<Id, Likes> | null>(null);
  const heart = useCallback(
    () =>
      (heartRef.current ??= createToggle<Id, Likes>({
        send: (id) => api(`videos/${seg(id)}/like`, { body: {}, reply: likeReply }),
        isOn: (l) => l.liked,
        // Counted from the server's last word, so any number of taps moves it by at most one.
        show: (_, liked, was) => show({ ...shown.current, liked, likes: Math.max(0, was.likes + Number(liked) - Number(was.liked)) }),
        settle: (_, l) => show({ ...shown.current, liked: l.liked, likes: l.likes }),
        restore: (_, l) => show({ ...shown.current, liked: l.liked, likes: l.likes }),
      })),
    [show],
  );
  const id = video.id;
  const who = useAuth((s) => s.user?.email ?? null);

  useEffect(() => {
    // A like of the session before is no word on this one's heart.
    heartRef.current?.reset();
  }, [who]);
  // Each activation asks anew; a reply is taken unless a later activation has asked since.
  const asked = useRef(0);
  useEffect(() => {
    if (!active) return;
    const n = ++asked.current;
    api(`videos/${seg(id)}/social`, { reply: videoSocial }).then(
      (r) => {
        if (n !== asked.current) return;
        // While a like is out its reply is the fresher word on the heart.
        show(
          heartRef.current?.pending(id) !== undefined
            ? { ...shown.current, comments: r.comments }
            : { likes: r.likes, comments: r.comments, liked: r.liked },
        );
      },
      // A failed count read keeps the counts shown; the page asks again when it is shown next.
      () => {},
    );
  }, [active, id, show, who]);

  const toggleLike = useCallback(() => {
    const now = shown.current;
    void heart()
      .set(id, !now.liked, () => ({ liked: now.liked, likes: now.likes }))
      .then((failure) => {
        if (failure !== undefined) tell.current?.(failure);
      });
  }, [heart, id]);

  return { social, toggleLike };
}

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

/** The idempotency keys whose replies have been put into a list, per cache. */
const appliedKeys = new WeakMap<QueryClient, Set<string>>();

/**
 * Whether a reply under `key` is new to the lists of `client`; a key is taken once. A reply sent
 * again for a repeated request is the same comment, also when it was deleted since.
 */
function firstReply(client: QueryClient, key: string | undefined): boolean {
  if (key === undefined) return true;
  let keys = appliedKeys.get(client);
  if (!keys) appliedKeys.set(client, (keys = new Set()));
  if (keys.has(key)) return false;
  keys.add(key);
  return true;
}

/**
 * Posts a comment with its text exactly as typed; the new comment goes to the top of its video's
 * list. A send again under the same `idempotencyKey` stores no second comment, and its reply (the
 * same comment again) adds none to the list: a reply is applied once per key and once per id.
 */
export function useAddComment() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ videoId, body, idempotencyKey }: { videoId: Id; body: string; idempotencyKey?: string }) =>
      api(`videos/${seg(videoId)}/comments`, { body: { body }, idempotencyKey, reply: newComment }),
    onSuccess: ({ comment }, { videoId, idempotencyKey }) => {
      if (!firstReply(client, idempotencyKey)) return;
      editComments(client, videoId, (items) => (items.some((c) => c.id === comment.id) ? items : [comment, ...items]));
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
