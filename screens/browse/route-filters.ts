import { FILTER_KEYS, filterValue, type FilterSet } from '@/core/filters';

type Params = Record<string, string | string[] | undefined>;

/**
 * The search an address asks for: the filter keys only, in their fixed order, each copied as
 * text when present and not empty. A key given twice counts by its first value.
 */
export function filtersFromParams(params: Params): FilterSet {
  const filters: FilterSet = {};
  for (const key of FILTER_KEYS) {
    const raw = params[key];
    const value = Array.isArray(raw) ? raw[0] : raw;
    // A value the search cannot take (an area that does not parse) is dropped without a word.
    const taken = typeof value === 'string' && value !== '' ? filterValue(key, value) : undefined;
    if (taken) filters[key] = taken;
  }
  return filters;
}

/** The set without the keys that hold no value, so that equal searches share one cache entry. */
export function withoutEmpty(filters: FilterSet): FilterSet {
  const out: FilterSet = {};
  for (const key of FILTER_KEYS) {
    const value = filters[key];
    if (value != null && value !== '') out[key] = value;
  }
  return out;
}

/** Only decimal digits remain: spaces between digit groups, letters and signs are dropped. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');
