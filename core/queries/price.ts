import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, seg } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { bool, id, list, num, obj, text, type Out } from '@/core/reply';
import type { Id } from '@/core/types';
import { invalidateAgentListings } from './agent-listings';
import { homeKey } from './home';
import { listingsResource } from './listings';
import { propertyResource } from './property';

/** The pieces the listing replies carry for price changes; a reply without them reads as a listing never changed. */
export const priceDrop = obj({ previous: num, changedAt: text });
export const priceStep = obj({ date: text, price: num });
export const priceHistory = list(priceStep);

const priceChangeReply = obj({ id, price: num, priceHistory });
export type PriceChangeReply = Out<typeof priceChangeReply>;

/**
 * Gives one of the agent's published listings a new price (whole manat). The server keeps the old one in the
 * listing's history and tells those who keep it when it dropped; every cached copy of the price is stale from then.
 */
export function useChangePrice() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, price, idempotencyKey }: { id: Id; price: number; idempotencyKey?: string }) =>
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

/** Turns the alerts on or off: the switch moves at once and goes back when the server does not take it. */
export function useSetPriceAlerts(onFailure?: (error: unknown) => void) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (on: boolean) => api('account/price-alerts', { body: { priceDropAlerts: on }, reply: priceAlertsReply }),
    onMutate: async (on) => {
      await client.cancelQueries({ queryKey: priceAlertsKey() });
      const before = client.getQueryData<PriceAlerts>(priceAlertsKey());
      client.setQueryData<PriceAlerts>(priceAlertsKey(), { priceDropAlerts: on });
      return { before };
    },
    onError: (error, _on, ctx) => {
      client.setQueryData(priceAlertsKey(), ctx?.before);
      onFailure?.(error);
    },
    onSuccess: (reply) => client.setQueryData(priceAlertsKey(), reply),
  });
}
