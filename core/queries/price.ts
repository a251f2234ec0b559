import { useMemo } from 'react';
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api, seg } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { bool, id, num, obj, type Out } from '@/core/reply';
import type { Id } from '@/core/types';
import { invalidateAgentListings } from './agent-listings';
import { cachedToggle, useCachedToggle } from './cached-toggle';
import { homeKey } from './home';
import { listingsResource } from './listings';
import { priceHistory, propertyResource } from './property';

const priceChangeReply = obj({ id, price: num, priceHistory });
export type PriceChangeReply = Out<typeof priceChangeReply>;

/**
 * Gives one of the agent's published listings a new price (whole manat). The server keeps the old one in the
 * listing's history and tells those who keep it when it dropped; every cached copy of the price is stale from then.
 */
export function useChangePrice() {
  const client = useQueryClient();
  return useMutation({
    // The price goes as typed when it is no number, so the server's message says what is wrong with it.
    mutationFn: ({ id, price, idempotencyKey }: { id: Id; price: number | string | undefined; idempotencyKey?: string }) =>
      api(`agent/properties/${seg(id)}/price`, { body: { price }, reply: priceChangeReply, idempotencyKey }),
    onSuccess: () => {
      void invalidateAgentListings(client);
      void client.invalidateQueries({ queryKey: [propertyResource.root] });
      void client.invalidateQueries({ queryKey: [listingsResource.root] });
      void client.invalidateQueries({ queryKey: homeKey() });
    },
  });
}

const priceAlertsReply = obj({ priceDropAlerts: bool });
export type PriceAlerts = Out<typeof priceAlertsReply>;

/** The account's switch for price-drop alerts on its favourites; a backend without it answers 404 and the switch hides. */
export const priceAlertsResource = resource('price-alerts', 'account', priceAlertsReply);
export const priceAlertsKey = () => [priceAlertsResource.root] as const;
export const priceAlertsQuery = () =>
  queryOptions({
    queryKey: priceAlertsKey(),
    meta: priceAlertsResource.meta,
    queryFn: ({ signal }) => api('account/price-alerts', { signal, reply: priceAlertsReply }),
  });
/** Nothing is asked for while `signedIn` is false. */
export const usePriceAlertsQuery = (signedIn: boolean) => useQuery({ ...priceAlertsQuery(), enabled: signedIn });

/** One switch per cache, whichever screen flips it: the account has one setting. */
const alertToggle = cachedToggle<'alerts'>({
  send: (_key, on) => api('account/price-alerts', { body: { priceDropAlerts: on }, reply: priceAlertsReply }).then((r) => r.priceDropAlerts),
  mark: (client, _key, on) => client.setQueryData<PriceAlerts>(priceAlertsKey(), { priceDropAlerts: on }),
  settle: (client) => client.cancelQueries({ queryKey: priceAlertsKey() }),
});

const heldAlerts = (client: QueryClient, _key: 'alerts', on: boolean) =>
  client.getQueryData<PriceAlerts>(priceAlertsKey())?.priceDropAlerts ?? !on;

/**
 * Turns the alerts on or off: the switch moves at once, one request is out at a time, and the switch ends as the
 * server stored it. When the server does not take it, the switch goes back to what the server last said and
 * `onFailure` hears why.
 */
export function useSetPriceAlerts(onFailure?: (error: unknown) => void) {
  const set = useCachedToggle(alertToggle, heldAlerts, onFailure);
  return useMemo(() => ({ mutate: (on: boolean) => set('alerts', on) }), [set]);
}
