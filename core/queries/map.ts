import * as v from 'valibot';
import { ApiError, FAILED, NO_CONNECTION, qs, siteFetch } from '@/core/api';
import { bool, fit, id, list, num, obj, opt, text, type Out } from '@/core/reply';
import type { PriceDropField } from '@/core/price-drop';
import { priceDropShape, type Id } from '@/core/types';

/*
 * The map's two requests. Neither is cached: an area is asked for at every movement of the map,
 * and the reply is only good for the area in view. Both go to the site path without the app's
 * headers or token, as the web map does.
 */

const AREA_PATH = '/api/properties/map';

export type MapTransaction = 'sale' | 'rent';

/** The area the map shows, in degrees. */
export type MapBounds = { north: number; south: number; east: number; west: number };

/** One pin of the map. */
export type MapPoint = {
  id: Id;
  lat: number;
  lng: number;
  /** The price as the server writes it; "ay" in it marks a monthly rent. */
  label: string;
  rent: boolean;
};

/** The listing of the map's card. */
export type MapItem = {
  id: Id;
  slug: string;
  cover?: string | null;
  rent: boolean;
  /** Manat; per month for a rent listing. */
  price: number;
  title: string;
  location: string;
  roomCount?: number;
  /** Square metres. */
  area?: number;
  /** The district's median manat per m² of the same type and deal, for the fair-price signal. */
  districtMedianPricePerM2?: number;
  /** The last change of price, when it lowered it within the last 30 days. */
  priceDrop?: PriceDropField;
};

/** One area: every pin, the count of listings in it, and the newest of them for the card. */
export type MapArea = { points: MapPoint[]; total: number; items: MapItem[] };

const point = obj({ id, lat: num, lng: num, label: text, rent: opt(bool) });
const item = obj({
  id,
  slug: v.pipe(text, v.nonEmpty()),
  cover: opt(text),
  rent: opt(bool),
  price: num,
  title: text,
  location: opt(text),
  roomCount: opt(num),
  area: opt(num),
  districtMedianPricePerM2: opt(num),
  priceDrop: opt(priceDropShape),
});
// Pins and listings the screen cannot draw are left out; one bad entry never costs the whole area.
const areaReply = obj({ points: list(point), list: obj({ total: num, items: list(item) }) });
const itemReply = obj({ item: opt(item) });

// Only the fields the page and the card use, in the shapes they expect.
const toPoint = (p: Out<typeof point>): MapPoint => ({ id: p.id, lat: p.lat, lng: p.lng, label: p.label, rent: p.rent === true });
function toItem(i: Out<typeof item>): MapItem {
  const out: MapItem = { id: i.id, slug: i.slug, rent: i.rent === true, price: i.price, title: i.title, location: i.location ?? '' };
  if (i.cover) out.cover = i.cover;
  // 0 stands for unknown; neither 0 nor a negative value is drawn as a spec.
  if (i.roomCount != null && i.roomCount > 0) out.roomCount = i.roomCount;
  if (i.area != null && i.area > 0) out.area = i.area;
  if (i.districtMedianPricePerM2 != null) out.districtMedianPricePerM2 = i.districtMedianPricePerM2;
  if (i.priceDrop) out.priceDrop = i.priceDrop;
  return out;
}

/** The reply's body as JSON, whatever its status: the map tells a refusal by its content alone. */
async function body(path: string, signal?: AbortSignal): Promise<unknown> {
  let data: unknown;
  let status = 0;
  try {
    const res = await siteFetch(path, signal ? { signal } : undefined);
    status = res.status;
    data = JSON.parse(await res.text());
  } catch {
    // No reply, or one that is not JSON: the status, when one came, tells a failure from no connection.
    throw new ApiError(status && !signal?.aborted ? FAILED : NO_CONNECTION, signal?.aborted ? 0 : status);
  }
  // A reply read after its abort belongs to an area or a tap that no longer counts.
  if (signal?.aborted) throw new ApiError(NO_CONNECTION, 0);
  return data;
}

/** The area request's address; `area` is a drawn area's text, which the reply then keeps to. */
export const mapAreaPath = (b: MapBounds, transaction: MapTransaction | null, area?: string | null) =>
  `${AREA_PATH}${qs({ north: b.north, south: b.south, east: b.east, west: b.west, transaction, area })}`;

/**
 * The listings of an area. Fails (`ApiError`) on no connection, an abort, a body that is not JSON,
 * and a reply without its pins or its list (a refusal), so that the caller keeps what it shows.
 */
export async function fetchMapArea(
  bounds: MapBounds,
  transaction: MapTransaction | null,
  signal?: AbortSignal,
  area?: string | null,
): Promise<MapArea> {
  const reply = fit(areaReply, await body(mapAreaPath(bounds, transaction, area), signal));
  // A refusal ({ok: false, error}) has neither pins nor a list; a count below zero is no count.
  if (!reply || reply.list.total < 0) throw new ApiError(FAILED, 200);
  return { points: reply.points.map(toPoint), total: reply.list.total, items: reply.list.items.map(toItem) };
}

/** One listing for the card, or null when the reply holds none. */
export async function fetchMapItem(id: Id, signal?: AbortSignal): Promise<MapItem | null> {
  // The id is opaque: encoded, so that "&" or "#" in it cannot change the request.
  const reply = fit(itemReply, await body(`${AREA_PATH}${qs({ mode: 'item', id })}`, signal));
  return reply?.item ? toItem(reply.item) : null;
}
