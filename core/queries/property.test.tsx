/*
 * Checks the listing query and the report mutation against a faked backend: how a slug or an id is
 * escaped into the request path, which fetched listings reach the device snapshot and under which
 * scope, and which report replies count as received. The first and last parts render hooks. The
 * middle one fetches straight through the app's shared `queryClient`, so its entries would outlive
 * the test if they were not cleared.
 */
import { useQuery } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { fakeFetch } from '@/test/fake-fetch';
import { renderQueryHook } from '@/test/render';
import { listing } from '@/test/fixtures';
import { queryClient, setCacheOwner, snapshotText } from '@/core/cache';
import { propertyQuery, useReportListing, type PropertyReply } from './property';
import { reviewViewerQuery } from './review-viewer';

it('path segments from addresses cannot change the request', async () => {
  // `seg` turns every slash into %2F, so '1/../x' stays the single segment 1%2F..%2Fx and cannot
  // climb to another route.
  const backend = fakeFetch({ 'GET /api/agents/1%2F..%2Fx/reviews': { body: { viewer: { signedIn: false, canReview: true } } } });
  const { result: slug } = renderQueryHook(() => useQuery(propertyQuery('../auth/me')));
  const { result: viewer } = renderQueryHook(() => useQuery(reviewViewerQuery('1/../x')));
  await waitFor(() => expect(viewer.current.data).toEqual({ signedIn: false, canReview: true }));
  await waitFor(() => expect(slug.current.isError).toBe(true));
  expect(backend.calls.map((c) => c.path)).toEqual(['properties/..%2Fauth%2Fme', '/api/agents/1%2F..%2Fx/reviews?page=1']);
});

describe('where a listing may be kept', () => {
  const detail = (slug: string, status?: string) => ({
    property: {
      ...listing(slug),
      status,
      media: [],
      agentFull: { slug: 'a', name: 'Agent', activeCount: 1 },
    },
    agentOther: [],
    similar: [],
  });
  // Pairs of slug and scope: `k` is the query key, whose second part is the slug, and `s` is the
  // `persist` value the entry was written under.
  const kept = () => (JSON.parse(snapshotText()).entries as { k: unknown[]; s: string }[]).map((e) => [e.k[1], e.s]);
  afterEach(() => {
    setCacheOwner(null);
    queryClient.clear();
  });

  it('never an unpublished one; opened while signed in, only for that account', async () => {
    fakeFetch({
      'GET properties/draft': { body: detail('draft', 'DRAFT') },
      'GET properties/open': { body: detail('open', 'APPROVED') },
      'GET properties/old': { body: detail('old') },
    });
    // Fetched with no owner and `signedIn` left false, so it is stored as 'always', and its
    // missing status counts as published. The two fetched next pass true and are scoped to the
    // account; of these, DRAFT is turned away by `keep`.
    await queryClient.fetchQuery(propertyQuery('old'));
    setCacheOwner('agent@korvalun.az');
    for (const slug of ['draft', 'open']) await queryClient.fetchQuery(propertyQuery(slug, true));
    expect(kept()).toEqual([['old', 'always'], ['open', 'account']]);

    // The next user of the device finds neither in memory nor in the snapshot.
    setCacheOwner(null);
    // The draft never reached the snapshot but was held in memory, so a change of owner has to
    // remove it there too.
    expect(queryClient.getQueryData<PropertyReply>(['property', 'draft'])).toBeUndefined();
    expect(kept()).toEqual([['old', 'always']]);
  });
});

describe('a report filed', () => {
  it.each<[string, { status?: number; body?: unknown; text?: string }, string | undefined | 'fails']>([
    ['with the site\'s confirmation', { body: { ok: true, message: 'Şikayət qəbul edildi' } }, 'Şikayət qəbul edildi'],
    ['without one', { body: { ok: true } }, undefined],
    ['with a confirmation that is no text', { body: { ok: true, message: 5 } }, undefined],
    // A portal's page under a success status never reached the moderators.
    ['answered by a page that is not the site\'s', { text: '<html>portal</html>' }, 'fails'],
  ])('%s', async (_, reply, message) => {
    fakeFetch({ 'POST /api/properties/7/report': reply });
    const { result } = renderQueryHook(() => useReportListing(7, 'key-1'));
    // Not awaited yet, so one branch can expect the rejection and the other can read the reply.
    const sent = result.current.mutateAsync(new FormData());
    if (message === 'fails') await expect(sent).rejects.toMatchObject({ kind: 'server', message: 'Xəta baş verdi' });
    else expect((await sent).message).toBe(message);
  });
});
