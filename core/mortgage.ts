import { formatNumber, formatPrice } from './format';

/** A state mortgage programme as the reference reply serves it (checked there): its ceilings and its floor. */
export type MortgagePreset = {
  id: string;
  name: string;
  /** The highest annual rate of the programme, in per cent. */
  rate: number;
  maxYears: number;
  minDownPaymentPercent: number;
  /** The largest loan, in manat. */
  maxLoan: number;
};

export type MortgageInput = {
  /** In manat. */
  price: number;
  /** Share of the price paid up front, in per cent. */
  downPaymentPercent: number;
  years: number;
  /** Annual rate, in per cent. */
  ratePercent: number;
};

export type MortgageField = keyof MortgageInput;

/** What a preset changed in the input, with the sentence that tells the user so. */
export type MortgageCap = { field: 'loan' | 'downPaymentPercent' | 'years' | 'ratePercent'; message: string };

type Figures = { loan: number; downPayment: number; monthly: number; total: number; interest: number };

export type Mortgage = Figures & {
  ok: true;
  /** The terms actually used, after any preset caps. */
  downPaymentPercent: number;
  years: number;
  ratePercent: number;
  months: number;
  /**
   * The figures in whole manat, for display. Interest is the rounded total less the rounded loan, so the three
   * shown amounts always add up; it may differ by one manat from rounding the exact interest.
   */
  shown: Figures;
  caps: MortgageCap[];
};

export type MortgageResult = Mortgage | { ok: false; errors: Partial<Record<MortgageField, string>> };

export const MORTGAGE_LIMITS = {
  years: { min: 1, max: 40 },
  ratePercent: { min: 0, max: 30 },
  downPaymentPercent: { min: 0, max: 100 },
} as const;

/** A share as the calculator writes it: up to two decimals and the sign. */
export const percent = (n: number) => `${formatNumber(n, 2)}%`;
const within = (n: number, { min, max }: { min: number; max: number }) => Number.isFinite(n) && n >= min && n <= max;

function validate(input: MortgageInput): Partial<Record<MortgageField, string>> {
  const { years, ratePercent, downPaymentPercent } = MORTGAGE_LIMITS;
  const errors: Partial<Record<MortgageField, string>> = {};
  if (!(Number.isFinite(input.price) && input.price > 0)) errors.price = 'Qiymət sıfırdan böyük olmalıdır';
  if (!within(input.downPaymentPercent, downPaymentPercent)) {
    errors.downPaymentPercent = `İlkin ödəniş ${downPaymentPercent.min} ilə ${downPaymentPercent.max}% arasında olmalıdır`;
  }
  if (!within(input.years, years) || !Number.isInteger(input.years)) {
    errors.years = `Müddət ${years.min} ilə ${years.max} il arasında tam ədəd olmalıdır`;
  }
  if (!within(input.ratePercent, ratePercent)) {
    errors.ratePercent = `İllik faiz ${ratePercent.min} ilə ${ratePercent.max}% arasında olmalıdır`;
  }
  return errors;
}

/** The fixed monthly payment that repays `loan` over `months` at `monthlyRate`; without interest, equal shares. */
function annuity(loan: number, monthlyRate: number, months: number): number {
  if (monthlyRate === 0) return loan / months;
  // The negative power keeps the intermediate small however long the term.
  return (loan * monthlyRate) / (1 - (1 + monthlyRate) ** -months);
}

/**
 * The monthly payment, total repaid and interest of a loan for `price` less the down payment. A preset lowers the
 * rate and the term to its ceilings, raises the down payment to its floor, and caps the loan, the rest of the price
 * going to the down payment; each change that binds is listed in `caps`. Out-of-range input gives `errors` by field,
 * never a NaN or an infinite figure.
 */
export function mortgage(input: MortgageInput, preset?: MortgagePreset | null): MortgageResult {
  const errors = validate(input);
  if (Object.keys(errors).length) return { ok: false, errors };

  const caps: MortgageCap[] = [];
  let { downPaymentPercent, years, ratePercent } = input;
  if (preset && ratePercent > preset.rate) {
    ratePercent = preset.rate;
    caps.push({ field: 'ratePercent', message: `Bu proqramla illik faiz ən çox ${percent(preset.rate)} olur` });
  }
  if (preset && preset.maxYears >= 1 && years > preset.maxYears) {
    years = Math.floor(preset.maxYears);
    caps.push({ field: 'years', message: `Bu proqramla ən çox ${years} illik kredit götürmək olar` });
  }
  if (preset && downPaymentPercent < preset.minDownPaymentPercent) {
    downPaymentPercent = Math.min(100, preset.minDownPaymentPercent);
    caps.push({
      field: 'downPaymentPercent',
      message: `Bu proqramla ilkin ödəniş ən azı ${percent(downPaymentPercent)} olmalıdır`,
    });
  }
  // Subtracting the down payment keeps a loan of exactly the ceiling exact: 16 % of 625 000 ₼ comes to 100 000 ₼,
  // where multiplying by 0.16 would land a hair over it and report a cap that is not there.
  let loan = input.price - (input.price * downPaymentPercent) / 100;
  if (preset && loan > preset.maxLoan) {
    loan = preset.maxLoan;
    downPaymentPercent = ((input.price - loan) / input.price) * 100;
    caps.push({
      field: 'loan',
      message: `Bu proqramla ən çox ${formatPrice(preset.maxLoan)} kredit götürmək olar, qalanı ilkin ödənişdir`,
    });
  }

  const months = years * 12;
  const monthly = annuity(loan, ratePercent / 100 / 12, months);
  const total = monthly * months;
  const figures: Figures = { loan, downPayment: input.price - loan, monthly, total, interest: total - loan };
  // Only a price near the largest number a double holds gets here; it is not a price anyone can pay.
  if (!Object.values(figures).every(Number.isFinite)) return { ok: false, errors: { price: 'Qiymət çox böyükdür' } };

  const shownTotal = Math.round(total);
  const shownLoan = Math.round(loan);
  return {
    ok: true,
    ...figures,
    downPaymentPercent,
    years,
    ratePercent,
    months,
    shown: {
      loan: shownLoan,
      downPayment: Math.round(input.price) - shownLoan,
      monthly: Math.round(monthly),
      total: shownTotal,
      interest: shownTotal - shownLoan,
    },
    caps,
  };
}
