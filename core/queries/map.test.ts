/*
 * Exercises the map's area and item requests directly, without a query or a hook, since both are
 * plain async functions. Fake replies range from complete to malformed, and the tests pin down
 * which bad entries are dropped, which replies reject with an `ApiError`, and when an item lookup
 * gives null instead.
 */
import { fakeFetch, type FakeReply } from '@/test/fake-fetch';
import { ApiError } from '@/core/api';
import { fetchMapArea, fetchMapItem } from './map';

const B = { north: 40.6, south: 40.2, east: 50.1, west: 49.6 };
const point = { id: 'L1', lat: 40.4, lng: 49.8, label: '85 000 ₼', rent: false };
const item = { id: 'L1', slug: 'elan-1', cover: '/img/1.jpg', rent: false, price: 85000, title: 'Mənzil', location: 'Yasamal', roomCount: 3, area: 85 };
const AREA = 'GET /api/properties/map';

describe('area request', () => {
  it('asks for the edges in order, then the transaction, without the app headers', async () => {
    const backend = fakeFetch({ [AREA]: { body: { points: [], list: { total: 0, items: [] } } } });
    await fetchMapArea(B, 'rent');
    // Edges of 0 must stay in the address as real coordinates, while a null transaction leaves its
    // parameter out.
    await fetchMapArea({ north: 1e-7, south: -2.5, east: 0, west: -0.5 }, null);
    expect(backend.calls.map((c) => c.path)).toEqual([
      '/api/properties/map?north=40.6&south=40.2&east=50.1&west=49.6&transaction=rent',
      '/api/properties/map?north=1e-7&south=-2.5&east=0&west=-0.5',
    ]);
    expect(backend.calls[0].headers).toEqual({});
  });

  it('reads the area, leaving out the pins and listings it cannot draw', async () => {
    fakeFetch({
      [AREA]: {
        body: {
          ok: true,
          points: [point, { ...point, id: null }, { ...point, id: 7, lat: 'x' }, { ...point, id: 8, label: 5 }, 'L9', { ...point, id: 0, rent: 'yes' }],
          list: {
            total: 1204,
            items: [item, { ...item, id: 'L2', slug: '' }, { ...item, id: 'L3', price: null }, { id: 'L4', slug: 'elan-4', title: 'Ev', price: 10, rent: true, cover: null, roomCount: 0, area: -1, districtMedianPricePerM2: 'x' }, { ...item, id: 'L5', title: undefined }, { ...item, id: 'L6', districtMedianPricePerM2: 1100 }],
          },
        },
      },
    });
    // Four pins go: a null id, a latitude that is text, a numeric label and a bare string. The pin
    // with id 0 stays, its unreadable `rent` turned into false. L2, L3 and L5 go for an empty
    // slug, a null price and a missing title. L4 stays but loses its null cover, zero rooms,
    // negative area and unreadable median, and gets an empty location. The total remains the
    // server's 1204, not the number of items kept.
    expect(await fetchMapArea(B, null)).toEqual({
      points: [point, { ...point, id: 0, rent: false }],
      total: 1204,
      items: [item, { id: 'L4', slug: 'elan-4', price: 10, rent: true, title: 'Ev', location: '' }, { ...item, id: 'L6', districtMedianPricePerM2: 1100 }],
    });
  });

  // Whatever the status, the body decides: a refusal carries neither pins nor a list.
  it.each<[string, FakeReply]>([
    ['a refusal', { status: 400, body: { ok: false, error: 'Xəritə sahəsi düzgün deyil' } }],
    ['a body that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
    ['no connection', new TypeError('Network request failed')],
    ['pins without a list', { body: { points: [point] } }],
    ['a list without pins', { body: { list: { total: 1, items: [] } } }],
    ['a count that is no number', { body: { points: [], list: { total: 'many', items: [] } } }],
    ['null', { body: null }],
  ])('fails on %s', async (_name, reply) => {
    fakeFetch({ [AREA]: reply });
    // Even the network's own TypeError has to arrive as an `ApiError`, so callers have one error
    // type to handle.
    await expect(fetchMapArea(B, 'sale')).rejects.toBeInstanceOf(ApiError);
  });

  it('fails once aborted, even when the reply was already on its way', async () => {
    const abort = new AbortController();
    let requestAborted = false;
    fakeFetch({
      [AREA]: (req) => {
        // Aborting inside the handler places the abort after the request has left but before its
        // reply is read. The reply itself is valid, so only the abort can make the call fail.
        abort.abort();
        requestAborted = req.signal?.aborted === true;
        return { body: { points: [point], list: { total: 1, items: [] } } };
      },
    });
    // Status 0 is what an aborted call carries, whatever status the reply had.
    await expect(fetchMapArea(B, null, abort.signal)).rejects.toMatchObject({ status: 0 });
    expect(requestAborted).toBe(true);
  });
});

describe('item request', () => {
  it.each([
    ['L1', '/api/properties/map?mode=item&id=L1'],
    // An id is opaque; its "&" or "#" cannot add a parameter or cut the address.
    ['a&mode=x#b', '/api/properties/map?mode=item&id=a%26mode%3Dx%23b'],
    [42, '/api/properties/map?mode=item&id=42'],
  ])('asks for %p at %s', async (id, path) => {
    const backend = fakeFetch({ [AREA]: { body: { ok: true, item } } });
    expect(await fetchMapItem(id)).toEqual(item);
    expect(backend.calls.map((c) => c.path)).toEqual([path]);
  });

  it.each<[string, FakeReply]>([
    ['not found', { status: 404, body: { ok: false, error: 'Elan tapılmadı' } }],
    ['an item without a slug', { body: { item: { ...item, slug: undefined } } }],
  ])('gives none for %s', async (_name, reply) => {
    fakeFetch({ [AREA]: reply });
    // The 404 does not throw here, because its body is valid JSON and the status is not consulted;
    // the reply just holds no item. An area request given such a body rejects instead.
    expect(await fetchMapItem('L1')).toBeNull();
  });
});
