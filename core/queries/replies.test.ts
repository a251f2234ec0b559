/*
 * Holds the queries to one rule: a reply that does not fit its declared shape never becomes cached
 * data. Whole replies that are unusable must fail as a server error even under status 200. The
 * middle tests show where the shapes are lenient, dropping a bad list item or reading a bad
 * optional field as absent, and where they are strict. The last group puts stored snapshot entries
 * through `checkEntry`, which uses the shapes of the same resources.
 */
import { ApiError } from '@/core/api';
import { fakeFetch, type FakeReply } from '@/test/fake-fetch';
import { agentReply, home as homeReply, listing, page } from '@/test/fixtures';
import { createTestClient } from '@/test/render';
import { agentListingQuery, agentListingsQuery } from './agent-listings';
import { agentQuery } from './agent';
import { agentsQuery } from './agents';
import { compareQuery } from './compare';
import { favoritesQuery } from './favorites';
import { hiddenQuery } from './hidden';
import { homeQuery } from './home';
import { listingsQuery } from './listings';
import { propertyQuery } from './property';
import { recentQuery } from './recent';
import { checkEntry } from './resources';
import { districtsQuery, referenceQuery } from './reference';
import { reviewViewerQuery } from './review-viewer';
import { savedSearchesQuery } from './saved-searches';
import { commentsQuery, videosQuery } from './videos';

type Definition = { queryKey: readonly unknown[]; initialPageParam?: unknown };

// One query of each resource with the route it calls.
const QUERIES: [string, Definition, string][] = [
  ['home', homeQuery(), 'GET home'],
  ['listings', listingsQuery({}), 'GET properties'],
  ['property', propertyQuery('ev-1'), 'GET properties/ev-1'],
  ['recent', recentQuery([1]), 'GET properties/ids'],
  ['favorites', favoritesQuery([1]), 'GET properties/ids'],
  ['hidden', hiddenQuery([1]), 'GET properties/ids'],
  ['reference', referenceQuery(), 'GET reference'],
  ['districts', districtsQuery(1), 'GET districts'],
  ['videos', videosQuery(), 'GET videos'],
  ['comments', commentsQuery('V1'), 'GET videos/V1/comments'],
  ['agents', agentsQuery('', 'default'), 'GET agents'],
  ['agent', agentQuery('leyla'), 'GET agents/leyla'],
  ['compare', compareQuery([1]), 'GET /api/comparison/items'],
  ['saved-searches', savedSearchesQuery(), 'GET saved-searches'],
  ['review-viewer', reviewViewerQuery(1), 'GET /api/agents/1/reviews'],
  ['agent-listings', agentListingsQuery(), 'GET agent/properties'],
  ['agent-listing', agentListingQuery(1), 'GET agent/properties/1'],
];

/**
 * All of these arrive with a success status, so only parsing and the shape check can refuse them.
 * The last one has familiar field names with null in each, which catches a shape that tests only
 * for the presence of a key.
 */
const HOSTILE: [string, FakeReply][] = [
  ['an empty object', { body: {} }],
  ['null', { text: 'null' }],
  ['an HTML page', { text: '<!doctype html><title>Wi-Fi</title><p>Daxil olun</p>' }],
  ['truncated JSON', { text: '{"items":[{"id":1,"slug":"a' }],
  ['a list', { body: [] }],
  ['nulls for every field', { body: { items: null, featured: null, property: null, cities: null, viewer: null, districts: null, title: null } }],
];

/**
 * Infinite queries are told apart by their `initialPageParam`. They need `fetchInfiniteQuery`,
 * because their entry is an object of pages and not a bare reply.
 */
const fetchOnce = (client: ReturnType<typeof createTestClient>, q: Definition) =>
  'initialPageParam' in q ? client.fetchInfiniteQuery(q as never) : client.fetchQuery(q as never);

// Every query meets every bad reply: 17 queries by 6 replies make 102 tests. A query added to the
// table gets all six without further code.
describe.each(QUERIES)('%s', (_, query, route) => {
  it.each(HOSTILE)('a 200 reply of %s fails as a server failure and leaves nothing in the cache', async (_, reply) => {
    fakeFetch({ [route]: reply });
    const client = createTestClient();
    // The catch turns the rejection into a value. If the query wrongly succeeded, `error` would
    // hold its data and fail the `ApiError` check below.
    const error = await fetchOnce(client, query).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'server', status: 200, message: 'Xəta baş verdi' });
    // A failed fetch may leave a query entry with an error state, but it must hold no data that a
    // screen could render.
    expect(client.getQueryData(query.queryKey as never)).toBeUndefined();
  });
});

describe('inside a reply', () => {
  // Of five items two survive. Item 1 keeps its place because its four bad fields are optional.
  // Item 2 has a price that is no number, item 3 has a null agent, and the fourth is null itself,
  // so all three are dropped. In the last one the price '125000' is read as the number 125000,
  // while the id '4' stays a string.
  it('a malformed item leaves its list and a wrong optional leaf reads as absent', async () => {
    fakeFetch({
      'GET properties': {
        body: {
          ...page(1, 3, []),
          items: [
            listing(1, { area: null as never, roomCount: 'abc' as never, videoCount: Number.NaN, cover: 7 as never }),
            { ...listing(2), price: 'abc' },
            { ...listing(3), agent: null },
            null,
            listing(4, { price: '125000' as never, id: '4' }),
          ],
        },
      },
    });
    const client = createTestClient();
    const { pages } = await client.fetchInfiniteQuery(listingsQuery({}));
    const [one, four] = pages[0].items;
    expect(pages[0].items.map((p) => p.id)).toEqual([1, '4']);
    expect([one.area, one.roomCount, one.videoCount, one.cover]).toEqual([undefined, undefined, undefined, undefined]);
    expect(four.price).toBe(125000);
  });

  // Unlike a list item, a section of the home reply cannot be dropped: a missing `stats`, a null
  // `latest` or one counter that is text rejects the whole reply.
  it('home without one of its sections, or with counters that are not numbers, is no home', async () => {
    const { stats, ...noStats } = homeReply();
    for (const body of [noStats, { ...homeReply(), latest: null }, homeReply({ stats: { ...stats, videos: 'çox' as never } })]) {
      fakeFetch({ 'GET home': { body } });
      await expect(createTestClient().fetchQuery(homeQuery())).rejects.toMatchObject({ kind: 'server' });
    }
  });

  // Position carries the meaning here, so a bad bucket becomes 0 and is not removed. Removing the
  // two bad ones from [1, null, 'x', '2', 4] would shift 2 and 4 into the places of other buckets.
  it.each<[string, unknown, number[]]>([
    ['as sent', [1, 0, 2, 3, 4], [1, 0, 2, 3, 4]],
    ['a bucket that is no number reads as 0 in its place', [1, null, 'x', '2', 4], [1, 0, 0, 2, 4]],
    ['a short list is filled with zeros', [1, 2], [1, 2, 0, 0, 0]],
    ['a long list is cut to five', [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5]],
    ['an empty list', [], [0, 0, 0, 0, 0]],
  ])("an agent's star counts keep five places: %s", async (_, distribution, out) => {
    fakeFetch({ 'GET agents/leyla': { body: agentReply({}, { rating: { avg: 4, count: 10, distribution: distribution as number[] } }) } });
    expect((await createTestClient().fetchQuery(agentQuery('leyla'))).rating.distribution).toEqual(out);
  });

  const standart = { id: 'standart', name: 'Standart ipoteka', rate: 8, maxYears: 25, minDownPaymentPercent: 15, maxLoan: 150000 };
  const guzestli = { id: 'guzestli', name: 'Güzəştli ipoteka', rate: 4, maxYears: 30, minDownPaymentPercent: 15, maxLoan: 100000 };
  // Seven entries go into the first case and two come out. The dropped ones have a `maxLoan` sent
  // as text, two limits missing, a numeric id, a negative rate, or are null. Digits as text are
  // refused here, although a listing's price accepts them. A value that is not a list reads as
  // absent, and the reference reply itself still succeeds.
  it.each<[string, unknown, unknown]>([
    ['well-formed ones kept in order, the rest dropped', [standart, { ...guzestli, maxLoan: '100000' }, { id: 'x', name: 'X', rate: 1, maxYears: 5 }, { ...standart, id: 7 }, { ...standart, rate: -1 }, null, guzestli], [standart, guzestli]],
    ['none sent', undefined, undefined],
    ['not a list', { standart }, undefined],
  ])('mortgage presets of the reference data: %s', async (_, mortgagePresets, out) => {
    fakeFetch({ 'GET reference': { body: { cities: [], types: [], mortgagePresets } } });
    expect((await createTestClient().fetchQuery(referenceQuery())).mortgagePresets).toEqual(out);
  });
});

describe('snapshot entries', () => {
  // An entry has the cached form, which can differ from the reply: districts are a bare list, and
  // listings are `pages` with `pageParams`. One damaged page refuses the whole entry, even when
  // the page before it is sound.
  it.each<[string, unknown[], unknown, boolean]>([
    ['home as written', ['home'], homeReply(), true],
    ['home of an older shape', ['home'], { featured: [] }, false],
    ['listings pages', ['listings', {}], { pages: [page(1, 2, [1])], pageParams: [1] }, true],
    ['listings with a damaged page', ['listings', {}], { pages: [page(1, 2, [1]), {}], pageParams: [1, 2] }, false],
    ['districts', ['districts', 1], [{ id: 1, slug: 'yasamal', name: 'Yasamal' }], true],
    ['a root no resource declares', ['undeclared', 5], { items: [] }, false],
  ])('%s: kept %p', (_, key, data, kept) => {
    expect(checkEntry(key, data) !== undefined).toBe(kept);
  });
});
