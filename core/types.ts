/** An identifier from the backend: opaque, kept and sent back exactly as received, compared only for equality. */
export type Id = string | number;

/** The envelope of a plain list reply. */
export type Items<T> = { items: T[] };

/** One listing as every list of listings carries it. The client only reads it. */
export type ListingSummary = {
  /** Opaque: kept and sent back exactly as received, compared only for equality. */
  id: Id;
  slug: string;
  title: string;
  /** Manat; for a rent listing the rent per month. */
  price: number;
  /** "SALE" or "RENT"; anything but "RENT" is shown as a sale. */
  transactionType: string;
  typeName: string;
  cityName: string;
  location: string;
  /** A path on the backend host or an absolute address. */
  cover?: string | null;
  photoCount: number;
  videoCount?: number;
  isFeatured?: boolean;
  roomCount?: number;
  /** Square metres, possibly fractional. */
  area?: number;
  /** In sot, shown as received. */
  landArea?: number;
  /** ISO 8601 date-time. */
  date: string;
  agencyName?: string | null;
  agent: { name: string; image?: string | null };
};
