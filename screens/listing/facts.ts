import { formatArea, formatDate, formatNumber, label, RENOVATION_LABELS, TRANSACTION_LABELS } from '@/core/format';
import type { PropertyDetail } from '@/core/queries/property';
import { ANSWER, FIELD } from '@/core/words';

// What the detail screen derives from the record, kept apart from the drawing so each rule can be
// read (and tested) on its own.

export const isRentListing = (p: Pick<PropertyDetail, 'transactionType'>) => p.transactionType === 'RENT';

/** Price per m², for a sale listing with an area; none otherwise. */
export function pricePerM2(p: Pick<PropertyDetail, 'price' | 'area' | 'transactionType'>): number | undefined {
  if (!p.area || isRentListing(p)) return undefined;
  return Math.round(p.price / p.area);
}

export const phoneOf = (p: PropertyDetail) => p.agentFull.phone || undefined;
/** The WhatsApp number, or the phone when the agent gave none. */
export const whatsappOf = (p: PropertyDetail) => (p.agentFull.whatsapp ?? p.agentFull.phone) || undefined;

/** Latitude and longitude when both are present; 0 is a position like any other. */
export function position(p: Pick<PropertyDetail, 'latitude' | 'longitude'>): { lat: number; lng: number } | undefined {
  const { latitude: lat, longitude: lng } = p;
  return lat == null || lng == null ? undefined : { lat, lng };
}

export const geoLink = ({ lat, lng }: { lat: number; lng: number }) => `geo:${lat},${lng}?q=${lat},${lng}`;

export type FactKey = 'rooms' | 'area' | 'floor' | 'renovation' | 'furnished' | 'age';
export type Fact = { key: FactKey; label: string; value: string };

/** The fact tiles in their order; a fact without a value is left out. */
export function factTiles(p: PropertyDetail): Fact[] {
  const facts: [FactKey, string, string | undefined][] = [
    ['rooms', FIELD.room, p.roomCount ? String(p.roomCount) : undefined],
    ['area', FIELD.area, formatArea(p.area)],
    ['floor', FIELD.floor, p.floor == null ? undefined : p.totalFloors ? `${p.floor} / ${p.totalFloors}` : String(p.floor)],
    ['renovation', FIELD.renovation, label(RENOVATION_LABELS, p.renovationStatus)],
    ['furnished', FIELD.furniture, p.furnished == null ? undefined : p.furnished ? ANSWER.has : ANSWER.hasNot],
    ['age', FIELD.buildingAge, p.buildingAge == null ? undefined : `${p.buildingAge} il`],
  ];
  return facts.filter((f): f is [FactKey, string, string] => !!f[2]).map(([key, label, value]) => ({ key, label, value }));
}

/** The rows of the characteristics table in their order; a row without a value is left out. */
export function characteristics(p: PropertyDetail): { label: string; value: string }[] {
  const rows: [string, string | undefined][] = [
    ['Elan nömrəsi', p.listingNumber == null ? undefined : String(p.listingNumber)],
    [FIELD.deal, label(TRANSACTION_LABELS, p.transactionType)],
    [FIELD.propertyType, p.typeName],
    [FIELD.city, p.cityName ?? undefined],
    [FIELD.district, p.districtName ?? undefined],
    ['Qəsəbə', p.settlementName ?? undefined],
    ['Ünvan', p.address ?? undefined],
    ['Torpaq sahəsi', p.landArea ? `${formatNumber(p.landArea)} sot` : undefined],
    ['Yerləşdirilib', formatDate(p.date, true)],
  ];
  return rows.filter((r): r is [string, string] => !!r[1]).map(([label, value]) => ({ label, value }));
}
