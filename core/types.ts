import * as v from 'valibot';
import { bool, id, list, num, obj, opt, readableList, text, type Out } from './reply';

/** An identifier from the backend: opaque, kept and sent back exactly as received, compared only for equality. */
export type Id = string | number;

/**
 * The listing's last price change when it lowered the price lately, as lists, map items and the detail carry it; a
 * backend that does not send it, or a malformed one, reads as a listing whose price did not drop.
 */
export const priceDropShape = obj({ previous: num, changedAt: text });

/** A plain list reply whose malformed items are dropped. */
export const items = <S extends v.GenericSchema>(item: S) => obj({ items: list(item) });

/** A plain list reply that is all a screen shows: malformed items are dropped, but not all of them. */
export const readableItems = <S extends v.GenericSchema>(item: S) => obj({ items: readableList(item) });

/**
 * One listing as every list of listings carries it. The client only reads it. Fields a card
 * draws without a fallback are required: a record without one leaves its list.
 */
export const listingSummary = obj({
  /** Opaque: kept and sent back exactly as received, compared only for equality. */
  id,
  slug: v.pipe(text, v.nonEmpty()),
  title: text,
  /** Manat; for a rent listing the rent per month. */
  price: num,
  /** "SALE" or "RENT"; anything but "RENT" is shown as a sale. */
  transactionType: text,
  typeName: text,
  cityName: text,
  location: text,
  /** A path on the backend host or an absolute address. */
  cover: opt(text),
  photoCount: num,
  videoCount: opt(num),
  isFeatured: opt(v.boolean()),
  roomCount: opt(num),
  /** Square metres, possibly fractional. */
  area: opt(num),
  /** In sot, shown as received. */
  landArea: opt(num),
  /** ISO 8601 date-time. */
  date: text,
  agencyName: opt(text),
  agent: obj({ name: text, image: opt(text) }),
  /** The district's median manat per m² of published listings, for the fair-price signal. */
  districtMedianPricePerM2: opt(num),
  priceDrop: opt(priceDropShape),
});
export type ListingSummary = Out<typeof listingSummary>;

/**
 * The facts of a listing as the full records carry them (the detail and the comparison item):
 * each may be missing, and 0 or null means the fact is not given.
 */
export const listingFacts = {
  area: opt(num),
  roomCount: opt(num),
  floor: opt(num),
  totalFloors: opt(num),
  renovationStatus: opt(text),
  furnished: opt(bool),
  buildingAge: opt(num),
  landArea: opt(num),
};
