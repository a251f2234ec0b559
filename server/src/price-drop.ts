const DAY = 86400000;
/** A drop older than this is old news: cards stop marking it. */
export const DROP_DAYS = 30;

export type PriceDrop = { previous: number; changedAt: string };

/** The listing's last change when it lowered the price and is recent enough to show; none otherwise. */
export function priceDropOf(
  r: { price: number; last_old_price?: number | null; last_changed_at?: string | null },
  now = Date.now(),
): PriceDrop | undefined {
  if (r.last_old_price == null || !r.last_changed_at || !(r.last_old_price > r.price)) return undefined;
  const at = Date.parse(r.last_changed_at);
  if (!(now - at <= DROP_DAYS * DAY)) return undefined;
  return { previous: r.last_old_price, changedAt: r.last_changed_at };
}
