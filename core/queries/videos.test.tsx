/*
 * Checks two things against a faked backend: how the video feed turns from its start to the
 * cursor, and that a comment posted again under its key is listed once. The comment tests never
 * load a list; `setup` writes one into the cache, since the hooks edit only a list that is already
 * there. Add and delete are mounted together so that both work on the same cache.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { fakeFetch } from '@/test/fake-fetch';
import { renderQueryHook } from '@/test/render';
import { commentsKey, useAddComment, useDeleteComment, videosQuery, type CommentsReply } from './videos';

it('videos start at v, then follow the cursor without it', async () => {
  const backend = fakeFetch({
    'GET videos': (req) => ({ body: { items: [], nextCursor: req.path.includes('cursor') ? null : 'c2' } }),
  });
  const { result } = renderQueryHook(() => useInfiniteQuery(videosQuery('v 7')));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(result.current.hasNextPage).toBe(true);
  await act(() => result.current.fetchNextPage());
  await waitFor(() => expect(result.current.hasNextPage).toBe(false));
  expect(backend.calls.map((c) => c.path)).toEqual(['videos?start=v%207', 'videos?cursor=c2']);
  // A missing start is stored as null, so calling with none or with null shares one entry.
  expect(videosQuery().queryKey).toEqual(['videos', null]);
});

describe('a comment sent again under its key', () => {
  const mine = { id: 41, author: 'Aysel', createdAt: '2025-06-01T09:00:00Z', body: 'Salam', canDelete: true };
  const other = { id: 7, author: 'Murad', createdAt: '2025-05-01T09:00:00Z', body: 'Əla', canDelete: false };

  function setup() {
    // The server stores one comment per key and answers each repeat with it.
    const backend = fakeFetch({ 'POST videos/V1/comments': { status: 201, body: { comment: mine } } });
    const view = renderQueryHook(() => ({ add: useAddComment(), remove: useDeleteComment() }));
    view.client.setQueryData(commentsKey('V1'), { items: [other], me: { guest: false, name: 'Aysel' } });
    const ids = () => view.client.getQueryData<CommentsReply>(commentsKey('V1'))?.items.map((c) => c.id);
    const send = (idempotencyKey = 'k-1') => view.result.current.add.mutateAsync({ videoId: 'V1', body: 'Salam', idempotencyKey });
    return { ...view, backend, ids, send };
  }

  it('three taps, three identical replies: the comment is listed once', async () => {
    const { ids, send } = setup();
    // All three go out before a reply is in; the first reply takes the key and the other two stop
    // there.
    await act(() => Promise.all([send(), send(), send()]));
    expect(ids()).toEqual([41, 7]);
  });

  it('a reply of a comment already listed (under another key) is not listed twice', async () => {
    const { ids, send } = setup();
    await act(() => send('k-1'));
    // The new key gets past the key check, so here it is the id, 41, that keeps the list as it
    // was.
    await act(() => send('k-2'));
    expect(ids()).toEqual([41, 7]);
  });

  it('a repeat answered after the comment was deleted does not bring it back', async () => {
    const { ids, send, result, backend } = setup();
    backend.on('DELETE comments/41', { body: { ok: true } });
    await act(() => send());
    await act(() => result.current.remove.mutateAsync({ videoId: 'V1', id: 41 }));
    // With 41 gone from the list the id check would let it in; the remembered key k-1 alone stops
    // it.
    await act(() => send());
    expect(ids()).toEqual([7]);
  });
});
