import { formatPrice } from '@/core/format';
import { T, type TProps } from './text';

/** How the per-month mark of a rent price reads. */
export type PriceForm =
  /** The standard and feature cards: the price, then a separate small " /ay". */
  | 'card'
  /** Everywhere else: " / ay" inside the price text, as `formatPrice` writes it. */
  | 'text';

const CARD_SUFFIX = ' /ay';

export type PriceProps = Omit<TProps, 'children'> & {
  amount: number;
  /** A rent price, per month. */
  monthly?: boolean;
  form?: PriceForm;
  /**
   * Draws the per-month mark in its own look (size, colour) after the price. The `card` form
   * always does, small and muted unless told otherwise.
   */
  suffix?: Pick<TProps, 'variant' | 'muted' | 'color'>;
};

/** A price in manat, the one way every card and screen shows one. */
export function Price({ amount, monthly = false, form = 'text', suffix, ...text }: PriceProps) {
  const plain = formatPrice(amount);
  if (!monthly) return <T {...text}>{plain}</T>;
  if (form === 'text' && !suffix) return <T {...text}>{formatPrice(amount, true)}</T>;
  const mark = form === 'card' ? CARD_SUFFIX : formatPrice(amount, true).slice(plain.length);
  const look = suffix ?? { variant: 'small', muted: true };
  return (
    <T {...text}>
      {plain}
      <T {...look}>{mark}</T>
    </T>
  );
}
