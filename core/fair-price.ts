/** Within this many per cent of the median either way a price counts as the going rate. */
export const FAIR_PRICE_NEAR_PERCENT = 5;
/** At least this many per cent under the median earns the badge. */
export const GOOD_PRICE_PERCENT = 10;
export const GOOD_PRICE_BADGE = 'Sərfəli';

export type FairPriceBand = 'below' | 'above' | 'near';
export type FairPrice = {
  band: FairPriceBand;
  /** How far from the median either way, in whole per cent. */
  percent: number;
  tone: 'success' | 'warning' | 'neutral';
  text: string;
  /** At least `GOOD_PRICE_PERCENT` under the median. */
  good: boolean;
};

const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * Where a price per m² stands against the district median of the listing's own deal (the backend sends the median
 * of the same district, type and deal, so sale and rent never meet here). Nothing when either figure is missing,
 * zero or not a number. The bands and the badge are decided on the percentage as shown, rounded to the whole per
 * cent, so the chip's figure never contradicts its band or the card's badge: 5.4 % under reads as near, 9.5 % under
 * as "10% aşağı" with the badge.
 */
export function fairPrice(pricePerM2: number | null | undefined, median: number | null | undefined): FairPrice | undefined {
  if (!usable(pricePerM2) || !usable(median)) return undefined;
  // Multiplying before dividing keeps a half-way value such as 10.5 % exact, so it rounds up as written.
  const percent = Math.round((Math.abs(pricePerM2 - median) * 100) / median);
  if (percent <= FAIR_PRICE_NEAR_PERCENT) {
    return { band: 'near', percent, tone: 'neutral', text: 'Rayon ortalamasına yaxın', good: false };
  }
  if (pricePerM2 < median) {
    return {
      band: 'below',
      percent,
      tone: 'success',
      text: `Rayon ortalamasından ${percent}% aşağı`,
      good: percent >= GOOD_PRICE_PERCENT,
    };
  }
  return { band: 'above', percent, tone: 'warning', text: `Rayon ortalamasından ${percent}% yuxarı`, good: false };
}

type Priced = { price?: number | null; area?: number | null; districtMedianPricePerM2?: number | null };

/** Price over area, unrounded; none without a positive price and area. */
export function pricePerM2({ price, area }: Priced): number | undefined {
  return usable(price) && usable(area) ? price / area : undefined;
}

/** The signal of a listing as the detail, a list summary or a map item carries it. */
export const listingFairPrice = (listing: Priced) => fairPrice(pricePerM2(listing), listing.districtMedianPricePerM2);

/** Whether a card shows the `GOOD_PRICE_BADGE`. */
export const isGoodPrice = (listing: Priced) => listingFairPrice(listing)?.good === true;
