/* eslint-disable @typescript-eslint/no-require-imports -- the cache is loaded afresh */
// Figures of the cache snapshot: its size for a well-used cache, the cost of one dehydrate and
// serialise, and how many key-value writes a burst of cache updates causes. Prints, asserts nothing.
import { fakes } from '@/test/fakes';
import { homeQuery } from './queries/home';
import { listingsQuery, type ListingsPage } from './queries/listings';
import { propertyQuery, type PropertyReply } from './queries/property';
import type { ListingSummary } from './types';

const print = (label: string, value: string | number) => process.stdout.write(`${label}: ${value}\n`);
/**
 * Takes the nanosecond difference of two hrtime readings, so 2,500,000n becomes 2.5. Going through
 * Number first keeps the fraction that a bigint division would drop.
 */
const ms = (ns: bigint) => Number(ns) / 1e6;

const CITIES = ['Bakı', 'Sumqayıt', 'Gəncə', 'Xırdalan', 'Lənkəran'];
const TITLES = ['Yeni tikili mənzil', 'Həyət evi', 'Köhnə tikili mənzil', 'Ofis', 'Torpaq sahəsi'];

/**
 * Builds the listing from its index alone, so the same number gives the same slug again and a
 * property's key can be rebuilt later. For i = 6: the slug is heyet-evi-6-otaqli-6 (6 % 5 is 1),
 * the price 45000 + 47514 = 92514, the type SALE.
 */
function summary(i: number): ListingSummary {
  return {
    id: `cl${(100000 + i).toString(36)}x${i}`,
    slug: `${i % 5 === 1 ? 'heyet-evi' : 'yeni-tikili'}-${i}-otaqli-${i}`,
    title: `${TITLES[i % 5]}, ${1 + (i % 5)} otaqlı, ${40 + (i % 120)} m²`,
    price: 45000 + ((i * 7919) % 400000),
    transactionType: i % 4 === 0 ? 'RENT' : 'SALE',
    typeName: TITLES[i % 5].split(' ')[0],
    cityName: CITIES[i % 5],
    location: `${CITIES[i % 5]}, Nəsimi r., 28 May m.`,
    cover: `/uploads/properties/${i}/cover-${i}.webp`,
    photoCount: 8 + (i % 12),
    videoCount: i % 3 === 0 ? 1 : 0,
    isFeatured: i % 9 === 0,
    roomCount: 1 + (i % 5),
    area: 40 + (i % 120) + 0.5,
    date: new Date(Date.UTC(2025, 4, 1) + i * 3_600_000).toISOString(),
    agencyName: i % 2 ? 'Əmlak Mərkəzi' : null,
    agent: { name: `Agent ${i % 40} Məmmədov`, image: `/uploads/agents/${i % 40}.webp` },
  };
}

/**
 * A detail reply embeds 12 further summaries, which makes it far heavier than one list row. Their
 * indexes start at 10,000 and 20,000, so for i below 100 they reach 10,599 and 20,599 and meet
 * neither each other nor the listing pages, which end at 4,199.
 */
function detail(i: number): PropertyReply {
  const s = summary(i);
  return {
    property: {
      ...s,
      floor: 1 + (i % 16),
      totalFloors: 17,
      renovationStatus: 'RENOVATED',
      furnished: i % 2 === 0,
      buildingAge: i % 30,
      landArea: null,
      listingNumber: 500000 + i,
      districtName: 'Nəsimi',
      settlementName: '',
      address: 'Cəfər Cabbarlı küç. 44',
      viewCount: 120 + i,
      description:
        'Metroya 5 dəqiqəlik məsafədə, təmirli, əşyalı mənzil satılır. Kupça hazırdır, ipotekaya yararlıdır. '.repeat(6),
      media: Array.from({ length: 12 }, (_, m) => ({
        id: `m${i}-${m}`,
        type: m === 0 && i % 3 === 0 ? 'VIDEO' : 'IMAGE',
        url: `/uploads/properties/${i}/${m}.webp`,
        thumbnailUrl: m === 0 ? `/uploads/properties/${i}/thumb.webp` : undefined,
      })),
      latitude: 40.3777 + i / 1e4,
      longitude: 49.892 + i / 1e4,
      approximateLocation: false,
      agentFull: { slug: `agent-${i % 40}`, name: s.agent.name, image: s.agent.image, phone: '+994501234567', whatsapp: null, activeCount: 14 },
      agency: { name: 'Əmlak Mərkəzi' },
    },
    agentOther: Array.from({ length: 6 }, (_, k) => summary(10_000 + i * 6 + k)),
    similar: Array.from({ length: 6 }, (_, k) => summary(20_000 + i * 6 + k)),
  };
}

it('prints the snapshot figures', async () => {
  // The clock that times the work stays real; only the snapshot writer's timers are fake.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  jest.resetModules();
  const cache = require('./cache') as typeof import('./cache');
  // The writer subscribes to the cache when the restore ends; without this wait the burst below
  // could not arm a write.
  await cache.restoreCache();
  const c = cache.queryClient;
  // Entries set directly carry the scopes their queries declare.
  for (const q of [listingsQuery({}), propertyQuery(''), homeQuery()]) c.setQueryDefaults([q.queryKey[0]], { meta: q.meta });

  // 50 listing pages of 20: five searches of ten pages each.
  for (let s = 0; s < 5; s++) {
    // The index keeps rows distinct across searches: search 2, second page (p = 1), fifth row (k =
    // 4) is 2000 + 20 + 4 = 2024, and a search uses 200 numbers of its 1,000.
    const pages: ListingsPage[] = Array.from({ length: 10 }, (_, p) => ({
      items: Array.from({ length: 20 }, (_, k) => summary(s * 1000 + p * 20 + k)),
      page: p + 1,
      pageCount: 40,
      total: 800,
    }));
    // Pages and pageParams side by side are the form the snapshot recognises as paged, so these
    // entries can be cut to their first pages when the cap is exceeded.
    c.setQueryData(['listings', { type: 'sale', city: ['baki', 'sumqayit', 'gence', 'xirdalan', 'lenkeran'][s] }], {
      pages,
      pageParams: pages.map((p) => p.page),
    });
  }
  for (let i = 0; i < 100; i++) c.setQueryData(['property', summary(i).slug], detail(i));

  // Counted in UTF-8 because letters such as ə take two bytes there but one unit in a string's
  // length.
  const fullBytes = Buffer.byteLength(
    JSON.stringify(c.getQueryCache().getAll().map((q) => ({ k: q.queryKey, d: q.state.data }))),
    'utf8',
  );
  // Calls the serialiser directly, so the figure holds no timer delay and no store write.
  const timed = () => {
    const t0 = process.hrtime.bigint();
    const out = cache.snapshotText();
    return { out, took: ms(process.hrtime.bigint() - t0) };
  };
  // Every entry changed since the last write: the whole cache is serialised.
  const cold: number[] = [];
  let text = '';
  for (let r = 0; r < 15; r++) {
    // The tick gives the updates below a new time. Structural sharing keeps the old data object
    // when the clone is equal, so it is the changed time that makes the kept JSON out of date.
    jest.advanceTimersByTime(1);
    for (const q of c.getQueryCache().getAll()) q.setData(structuredClone(q.state.data));
    const { out, took } = timed();
    text = out;
    cold.push(took);
  }
  // The comparator is needed because the default sort compares as text and would put 10.5 before
  // 9.1. Sorted, index 7 of 15 is the median and index 14 the maximum.
  cold.sort((a, b) => a - b);
  // One entry changed since the last write, as in a burst of updates.
  const warm: number[] = [];
  for (let r = 0; r < 15; r++) {
    c.setQueryData(['property', summary(r).slug], detail(r));
    warm.push(timed().took);
  }
  warm.sort((a, b) => a - b);
  const kept = JSON.parse(text).entries as { k: unknown[]; d: { pages?: unknown[] } }[];
  print('cache entries', c.getQueryCache().getAll().length);
  print('cache content bytes (all entries, uncapped)', fullBytes);
  print('snapshot bytes', Buffer.byteLength(text, 'utf8'));
  print('snapshot entries kept', kept.length);
  // Property entries have no pages and add 0, so the sum counts listing pages alone.
  print('snapshot listing pages kept', kept.reduce((n, e) => n + (e.d.pages?.length ?? 0), 0));
  print('dehydrate + serialise ms, all entries changed (median of 15)', cold[7].toFixed(2));
  print('dehydrate + serialise ms, all entries changed (max of 15)', cold[14].toFixed(2));
  print('dehydrate + serialise ms, one entry changed (median of 15)', warm[7].toFixed(2));

  // A burst of 1,000 cache updates over 10 s.
  jest.advanceTimersByTime(5000);
  // The advance before this lets the write armed by the set-up happen first, so it is not counted
  // with the burst.
  fakes.kv.kvSet.mockClear();
  // The first update arms a timer for 2000 ms and later ones find it armed; after it fires, the
  // next update arms another. Ten seconds therefore give about five writes.
  for (let i = 0; i < 1000; i++) {
    c.setQueryData(['home'], { tick: i });
    jest.advanceTimersByTime(10);
  }
  jest.advanceTimersByTime(2000);
  const writes = fakes.kv.kvSet.mock.calls.filter(([k]) => k === cache.SNAPSHOT_KEY).length;
  print('kv writes for 1000 updates over 10 s', writes);
  // Clearing the cache raises removal events that arm the writer again, so the timers are cleared
  // after it.
  c.clear();
  jest.clearAllTimers();
  jest.useRealTimers();
});
