import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import { api, qs } from '@/core/api';
import { STALE, resource } from '@/core/cache-policy';
import { id, list, num, obj, oneOf, opt, text, type Out } from '@/core/reply';

export const SUGGESTION_KINDS = ['city', 'district', 'agency', 'listing'] as const;
export type SuggestionKind = (typeof SUGGESTION_KINDS)[number];

const suggestion = obj({
  kind: oneOf(SUGGESTION_KINDS),
  /** The slug of a city or district, the number of an agency, the id of a listing. */
  id,
  label: text,
  sub: opt(text),
  count: opt(num),
  /** A district's city, which its filter needs too. */
  city: opt(text),
  /** A listing's address. */
  slug: opt(text),
});
export type Suggestion = Out<typeof suggestion>;
const suggestReply = obj({ items: list(suggestion) });

/** Suggestions to a typed text: kept in memory a little while, never on the device. */
export const suggestResource = resource('suggest', 'never', list(suggestion));
export const suggestKey = (typed: string) => [suggestResource.root, typed] as const;
export const suggestQuery = (typed: string) =>
  queryOptions({
    queryKey: suggestKey(typed),
    meta: suggestResource.meta,
    // Reading the signal lets the cache abort the request once a newer text has taken its place.
    queryFn: async ({ signal }) => (await api(`suggest${qs({ q: typed })}`, { signal, reply: suggestReply })).items,
    staleTime: STALE.minute,
    gcTime: 5 * STALE.minute,
    // A failed suggestion is not worth a second wait: the next keystroke asks again.
    retry: false,
  });

/**
 * Suggestions for a text that has settled; none is asked for while `enabled` is false. The last
 * answer stays up while the next one loads, so the list does not blink at every keystroke.
 */
export const useSuggestions = (typed: string, enabled: boolean) =>
  useQuery({ ...suggestQuery(typed), enabled, placeholderData: keepPreviousData });
