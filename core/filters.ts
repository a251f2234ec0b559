import { parseArea, writeArea } from './area';
import { groupThousands, label, RENOVATION_LABELS } from './format';
import type { Id } from './types';
import { AREA, DEAL } from './words';

/** The query keys of a search, in the order the listings screen takes them from its address. */
export const FILTER_KEYS = [
  // The words of a keyword search and the agency chosen from a suggestion, each shown as a chip of its own.
  'q', 'agency',
  'type', 'propertyType', 'city', 'district', 'minPrice', 'maxPrice', 'rooms',
  'minArea', 'maxArea', 'renovation', 'furnished', 'video', 'sort',
  'area',
] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];
/** A search: text values under fixed keys; an absent or empty value means no restriction. */
export type FilterSet = Partial<Record<FilterKey, string>>;

/** Room-count choices; "5" means five or more and is shown as "5+". */
export const ROOM_OPTIONS = ['1', '2', '3', '4', '5'] as const;

export type City = { id: Id; slug: string; name: string };
export type PropertyType = { id: Id; slug: string; name: string };
export type District = { id: Id; slug: string; name: string };
export type ReferenceData = { cities: City[]; types: PropertyType[] };

const bound = (v: string) => {
  if (!/^\d+$/.test(v)) return v;
  return groupThousands(v.replace(/^0+(?=\d)/, ''));
};

const nameOf = (list: { slug: string; name: string }[] | undefined, slug: string) =>
  list?.find((x) => x.slug === slug)?.name ?? slug;

/** One line describing a search, e.g. "Kirayə · Bakı · 2-3 otaq · 500 ₼-dan". */
export function describeFilters(filters: FilterSet, ref?: ReferenceData | null): string {
  const f = filters;
  const parts: string[] = [];
  if (f.q) parts.push(`“${f.q}”`);
  if (f.agency) parts.push(f.agency);
  if (f.type) parts.push(f.type === 'rent' ? DEAL.rent : DEAL.sale);
  if (f.propertyType) parts.push(nameOf(ref?.types, f.propertyType));
  if (f.city) parts.push(nameOf(ref?.cities, f.city));
  if (f.area) parts.push(AREA.drawn);
  if (f.rooms) parts.push(`${f.rooms.replace(/,/g, '-')} otaq`);
  if (f.minPrice && f.maxPrice) parts.push(`${bound(f.minPrice)}–${bound(f.maxPrice)} ₼`);
  else if (f.maxPrice) parts.push(`${bound(f.maxPrice)} ₼-dək`);
  else if (f.minPrice) parts.push(`${bound(f.minPrice)} ₼-dan`);
  if (f.minArea) parts.push(`${f.minArea} m²+`);
  if (f.renovation) parts.push(label(RENOVATION_LABELS, f.renovation) ?? '');
  if (f.video) parts.push('videolu');
  const text = parts.filter(Boolean).join(' · ');
  return text || 'Bütün elanlar';
}

const decode = (s: string) => {
  try {
    return decodeURIComponent(s);
  } catch {
    // Only queries this app wrote are read here; a broken escape is kept as written.
    return s;
  }
};

/** The keys and values of a query text without "?"; a later duplicate key wins. */
export function parseQuery(query: string): Record<string, string> {
  const entries = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = eq < 0 ? piece : piece.slice(0, eq);
    const rest = eq < 0 ? '' : piece.slice(eq + 1);
    const next = rest.indexOf('=');
    const value = next < 0 ? rest : rest.slice(0, next);
    entries.set(decode(key), decode(value.replace(/\+/g, ' ')));
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(entries);
}

/**
 * The filters that stand as chips of their own beside "Filtrlər", each with a clear mark: the
 * filter sheet does not edit them, counts them not, and hands them back as they were.
 */
type ChipText = { label: (value: string) => string; clear: (value: string) => string };

export const CHIP_FILTERS = {
  q: { label: (words) => `“${words}”`, clear: (words) => `“${words}” axtarışını sil` },
  agency: { label: (name) => name, clear: (name) => `${name} filtrini sil` },
  area: { label: () => AREA.drawn, clear: () => AREA.clear },
} as const satisfies Partial<Record<FilterKey, ChipText>>;
export type ChipFilterKey = keyof typeof CHIP_FILTERS;

/** The chip filters the set holds, in a fixed order, with the chip's text and its clear mark's name. */
export function chipFilters(filters: FilterSet): { key: ChipFilterKey; label: string; clear: string }[] {
  return (Object.keys(CHIP_FILTERS) as ChipFilterKey[]).flatMap((key) => {
    const value = filters[key];
    return value ? [{ key, label: CHIP_FILTERS[key].label(value), clear: CHIP_FILTERS[key].clear(value) }] : [];
  });
}

/** `next` with the chip filters of `from` as they were. */
export function keepChipFilters(next: FilterSet, from: FilterSet): FilterSet {
  const out = { ...next };
  for (const key of Object.keys(CHIP_FILTERS) as ChipFilterKey[]) {
    if (from[key]) out[key] = from[key];
    else delete out[key];
  }
  return out;
}

/**
 * A value from outside (an opened link) as the search takes it, or undefined when it cannot be
 * one: an area that does not parse is dropped, and one that does is written the one way.
 */
export function filterValue(key: FilterKey, value: string): string | undefined {
  if (key !== 'area') return value;
  const area = parseArea(value);
  return area ? writeArea(area) : undefined;
}
