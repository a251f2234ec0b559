/*
 * Checks the mortgage calculator against independently computed payments, and the grouping of an
 * amount while it is typed. The mortgage cases run from plain annuities through refused input to
 * programme presets, following the order in which the calculator validates, applies caps and then
 * computes. Exact figures are compared with a small tolerance, the whole-manat ones in `shown`
 * strictly. The last group is separate and looks only at the text and caret returned by
 * `groupTyped`.
 */
import { groupTyped } from './format';
import { mortgage, type Mortgage, type MortgageInput, type MortgagePreset } from './mortgage';

/**
 * The two programmes share the 15 % floor and differ in rate, term and loan ceiling, so a case
 * picks the one whose limits it needs to touch.
 */
const standart: MortgagePreset = { id: 'standart', name: 'Standart ipoteka', rate: 8, maxYears: 25, minDownPaymentPercent: 15, maxLoan: 150000 };
const guzestli: MortgagePreset = { id: 'guzestli', name: 'Güzəştli ipoteka', rate: 4, maxYears: 30, minDownPaymentPercent: 15, maxLoan: 100000 };

const input = (price: number, downPaymentPercent: number, years: number, ratePercent: number): MortgageInput => ({
  price,
  downPaymentPercent,
  years,
  ratePercent,
});

/**
 * Narrows the result to its successful form. A refused input throws with its field errors, so the
 * test fails with the reason and not on a missing figure.
 */
function ok(r: ReturnType<typeof mortgage>): Mortgage {
  if (!r.ok) throw new Error(`expected figures, got ${JSON.stringify(r.errors)}`);
  return r;
}

describe('annuity', () => {
  // Monthly payments worked out separately with 40-digit decimals from M = L·r / (1 − (1 + r)^−n), r = rate / 1200.
  it.each([
    ['4 % over 30 years', input(125000, 20, 30, 4), 100000, 477.41529546545949],
    ['8 % over 25 years', input(150000, 0, 25, 8), 150000, 1157.7243290595045],
    ['3 % over 20 years', input(100000, 20, 20, 3), 80000, 443.67807828312962],
    ['12 % over one year', input(100000, 0, 1, 12), 100000, 8884.8788678341707],
    ['the highest rate and the longest term', input(200000, 0, 40, 30), 200000, 5000.0356055508375],
    ['a fractional rate on one manat', input(1, 0, 1, 0.1), 1, 0.083378479118153916],
    ['no interest: equal shares', input(50000, 0, 10, 0), 50000, 50000 / 120],
    ['everything paid up front', input(90000, 100, 10, 8), 0, 0],
  ])('%s', (_, args, loan, monthly) => {
    // No preset is passed, so `caps` must stay empty. The zero-rate row needs the equal-shares
    // branch, as the annuity formula would divide zero by zero there; with everything paid up
    // front the loan is 0 and so are the payments.
    const r = ok(mortgage(args));
    expect(r.loan).toBeCloseTo(loan, 6);
    expect(r.monthly).toBeCloseTo(monthly, 8);
    expect(r.total).toBeCloseTo(monthly * args.years * 12, 6);
    expect(r.interest).toBeCloseTo(monthly * args.years * 12 - loan, 6);
    expect(r.caps).toEqual([]);
  });

  it('shows whole manat that add up, from the unrounded figures', () => {
    // 477.415… a month, 171 869.506… in all, 71 869.506… interest.
    const r = ok(mortgage(input(125000, 20, 30, 4)));
    // The shown total is not the shown payment times the months: 477 × 360 would give 171 720. It
    // is rounded from the exact total, and the interest is then 171 870 − 100 000.
    expect(r.shown).toEqual({ loan: 100000, downPayment: 25000, monthly: 477, total: 171870, interest: 71870 });
    // 0.0834 a month rounds to nothing, but the 1.0005 repaid still reads as the loan it is.
    expect(ok(mortgage(input(1, 0, 1, 0.1))).shown).toEqual({ loan: 1, downPayment: 0, monthly: 0, total: 1, interest: 0 });
    // A fractional loan: interest is what the shown total adds to the shown loan.
    const f = ok(mortgage(input(100001, 15, 25, 8)));
    // Here 15 % of 100 001 is 15 000.15, leaving a loan of 85 000.85. It shows as 85 001, and the
    // down payment as the remainder, 15 000, so the parts still make up the price.
    expect(f.shown.loan + f.shown.interest).toBe(f.shown.total);
    expect(f.shown.loan + f.shown.downPayment).toBe(100001);
  });
});

describe('input outside its range', () => {
  it.each([
    ['price 0', input(0, 20, 20, 5), { price: 'Qiymət sıfırdan böyük olmalıdır' }],
    ['a negative price', input(-5, 20, 20, 5), { price: 'Qiymət sıfırdan böyük olmalıdır' }],
    ['an empty price field', input(NaN, 20, 20, 5), { price: 'Qiymət sıfırdan böyük olmalıdır' }],
    ['down payment over 100 %', input(1000, 100.5, 20, 5), { downPaymentPercent: 'İlkin ödəniş 0 ilə 100% arasında olmalıdır' }],
    ['term 0', input(1000, 20, 0, 5), { years: 'Müddət 1 ilə 40 il arasında tam ədəd olmalıdır' }],
    ['term 41', input(1000, 20, 41, 5), { years: 'Müddət 1 ilə 40 il arasında tam ədəd olmalıdır' }],
    ['half a year', input(1000, 20, 2.5, 5), { years: 'Müddət 1 ilə 40 il arasında tam ədəd olmalıdır' }],
    ['rate over 30 %', input(1000, 20, 20, 30.01), { ratePercent: 'İllik faiz 0 ilə 30% arasında olmalıdır' }],
    ['a negative rate', input(1000, 20, 20, -1), { ratePercent: 'İllik faiz 0 ilə 30% arasında olmalıdır' }],
    ['every field at once', input(Infinity, -1, NaN, Infinity), {
      price: 'Qiymət sıfırdan böyük olmalıdır',
      downPaymentPercent: 'İlkin ödəniş 0 ilə 100% arasında olmalıdır',
      years: 'Müddət 1 ilə 40 il arasında tam ədəd olmalıdır',
      ratePercent: 'İllik faiz 0 ilə 30% arasında olmalıdır',
    }],
  ])('%s', (_, args, errors) => {
    // The whole result is compared, so a field that is in range must not appear among the errors,
    // and several bad fields are reported together. Two and a half years lies within 1 to 40 but
    // is refused for not being whole.
    expect(mortgage(args)).toEqual({ ok: false, errors });
  });

  it('the range ends themselves are accepted', () => {
    // The limits are inclusive. Price has no smallest value beyond being above zero, so 0.01
    // passes; the second input combines the upper ends of the other three fields.
    for (const args of [input(0.01, 0, 1, 0), input(1000, 100, 40, 30)]) expect(mortgage(args).ok).toBe(true);
  });

  it('a price too large for the arithmetic is refused, never shown as Infinity', () => {
    // The price is finite and passes validation. At 30 % the payment is about a fortieth of the
    // loan, and 480 of them overflow to Infinity, which the check on the computed figures turns
    // into a price error.
    expect(mortgage(input(Number.MAX_VALUE, 0, 40, 30))).toEqual({ ok: false, errors: { price: 'Qiymət çox böyükdür' } });
  });
});

describe('presets', () => {
  it('preferential: the loan stops at 100 000 ₼ and the rest of the price goes down', () => {
    // 200 000 ₼ at 15 % down needs 170 000 ₼; the programme lends 100 000 ₼ at 4 % over 30 years.
    const r = ok(mortgage(input(200000, 15, 30, 4), guzestli));
    expect(r.loan).toBe(100000);
    expect(r.downPayment).toBe(100000);
    // The percentage is worked out again from the capped loan: (200 000 − 100 000) / 200 000 is 50
    // %, not the 15 % entered.
    expect(r.downPaymentPercent).toBe(50);
    expect(r.monthly).toBeCloseTo(477.41529546545949, 8);
    expect(r.shown.monthly).toBe(477);
    // Rate and term sit exactly on their ceilings and the down payment on its floor, so only the
    // loan is reported.
    expect(r.caps).toEqual([
      { field: 'loan', message: 'Bu proqramla ən çox 100 000 ₼ kredit götürmək olar, qalanı ilkin ödənişdir' },
    ]);
  });

  it('standard: rate, term, down payment and loan all brought within the programme', () => {
    // The order matters: the floor first lifts the down payment from 10 to 15 %, which leaves a
    // loan of 170 000, and the ceiling then cuts that to 150 000 and pushes the down payment to 25
    // %.
    const r = ok(mortgage(input(200000, 10, 30, 10), standart));
    expect([r.ratePercent, r.years, r.loan, r.downPayment]).toEqual([8, 25, 150000, 50000]);
    expect(r.downPaymentPercent).toBe(25);
    expect(r.monthly).toBeCloseTo(1157.7243290595045, 8);
    expect(r.shown).toEqual({ loan: 150000, downPayment: 50000, monthly: 1158, total: 347317, interest: 197317 });
    // Messages come in the order the caps are applied. The one on the down payment names the
    // programme's 15 % floor, although the loan cap later raises the share actually used to 25 %.
    expect(r.caps.map((c) => c.message)).toEqual([
      'Bu proqramla illik faiz ən çox 8% olur',
      'Bu proqramla ən çox 25 illik kredit götürmək olar',
      'Bu proqramla ilkin ödəniş ən azı 15% olmalıdır',
      'Bu proqramla ən çox 150 000 ₼ kredit götürmək olar, qalanı ilkin ödənişdir',
    ]);
  });

  it('says nothing when the listing fits the programme, up to its exact limits', () => {
    // 125 000 ₼ at 20 % down, and 625 000 ₼ at 84 %, are exactly the 100 000 ₼ ceiling; a lower rate and a shorter
    // term stay as entered.
    const r = ok(mortgage(input(125000, 20, 20, 3), guzestli));
    expect([r.loan, r.ratePercent, r.years, r.caps]).toEqual([100000, 3, 20, []]);
    // 15 % down on 117 000 leaves 99 450, just under the ceiling, with the other terms exactly at
    // their limits.
    expect(ok(mortgage(input(117000, 15, 30, 4), guzestli)).caps).toEqual([]);
    expect(ok(mortgage(input(625000, 84, 25, 4), guzestli)).caps).toEqual([]);
  });

  it('raising the down payment alone can be enough', () => {
    // 100 000 ₼ at 5 % down: 15 % down leaves 85 000 ₼, under the ceiling.
    const r = ok(mortgage(input(100000, 5, 25, 8), standart));
    expect([r.downPaymentPercent, r.loan]).toEqual([15, 85000]);
    expect(r.monthly).toBeCloseTo(656.04378646705257, 8);
    expect(r.caps.map((c) => c.field)).toEqual(['downPaymentPercent']);
  });

  it('out-of-range input is refused before any preset applies', () => {
    // A term of 45 years is refused although the preset would have cut it to 30: validation sees
    // the input as entered.
    expect(mortgage(input(200000, 15, 45, 4), guzestli).ok).toBe(false);
  });
});

describe('an amount grouped as it is typed', () => {
  // The caret is given as where it stands in the grouped text.
  it.each([
    ['typed from empty', '', '60000', '60 000', 6],
    ['a digit at the end', '60 000', '60 0000', '600 000', 7],
    ['a digit that moves the groups, the caret behind it', '600 000', '6100 000', '6 100 000', 3],
    ['a digit deleted in the middle', '1 250 000', '1 50 000', '150 000', 1],
    ['a space deleted alone takes the digit before it', '60 000', '60000', '6 000', 1],
    ['the fraction as typed', '', '1234,5', '1 234,5', 7],
    ['pasted with no-break spaces', '', '150\u00a0000', '150 000', 7],
    ['no amount: left as typed for its message', '60 000', '60 000a', '60 000a', 7],
    ['all deleted', '6', '', '', 0],
  ])('%s: %p → %p gives %p, caret %p', (_, before, after, text, caret) => {
    // The function gets only the text before and after the edit, so the caret has to follow from
    // their difference. Turning "60 000" into "60000" changes no digit; it is read as a deleted
    // space and takes the 6's neighbour with it, giving "6 000" with the caret at 1.
    expect(groupTyped(before, after)).toEqual({ text, caret });
  });

  it('the same digits pasted over a selection keep every digit', () => {
    // The two calls differ only in the third argument. Without it, a text whose digits are the
    // same but whose space is gone counts as a deleted space and loses the 6 before it.
    expect(groupTyped('116 500', '116500', true).text).toBe('116 500');
    expect(groupTyped('116 500', '116500').text).toBe('11 500');
  });
});
