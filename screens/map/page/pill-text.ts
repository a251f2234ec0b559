/**
 * The text on a listing's price pill, made from the price label the server wrote: "85K ₼",
 * "1.25M ₼", "9 500 ₼", "15 000 ₼/ay". A label with no digits (or only zeros) stays as it is.
 */
export function short(label: string): string {
  const rent = label.indexOf('ay') !== -1;
  const digits = label.replace(/[^0-9]/g, '');
  const n = digits === '' ? 0 : Number(digits);
  if (!(n > 0)) return label;
  let value: string;
  if (n >= 1000000) value = String(Math.round(n / 10000) / 100) + 'M';
  else if (n >= 10000 && !rent) value = String(Math.round(n / 1000)) + 'K';
  // Digits in groups of three from the right, with a plain space between the groups.
  else value = String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return value + ' \u20BC' + (rent ? '/ay' : '');
}
