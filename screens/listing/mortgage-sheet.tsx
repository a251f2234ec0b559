/*
 * Draws a loan calculator for one listing: a chip per programme, four editable terms, and the
 * figures that follow from them. The fields are kept as text and parsed on each render, then
 * passed with the chosen programme to `mortgage`, which answers with either figures and caps or an
 * error per field. Nothing calculated is held in state, so the payment, notes and table can't
 * disagree with the fields. Choosing a programme writes its terms into the fields once; after that
 * its limits act through the calculation, and the typed text is left alone.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFields } from '@/core/form';
import { formatPrice, groupThousands, typedNumber } from '@/core/format';
import { mortgage, percent, type MortgageCap, type MortgageField, type MortgagePreset } from '@/core/mortgage';
import { UNIT } from '@/core/words';
import { Chip } from '@/ui/kit/chip';
import { AmountInput } from '@/ui/kit/amount-input';
import { Input } from '@/ui/kit/input';
import { Sheet } from '@/ui/kit/sheet';
import { T } from '@/ui/kit/text';
import { radius, space, useTheme } from '@/ui/theme';

/** Where a user starts without a programme: terms close to what the banks offer. */
export const MORTGAGE_START = { downPaymentPercent: 20, years: 20, ratePercent: 10 } as const;

/** The programme's terms in one line, under its chip. */
export const presetTerms = (p: MortgagePreset) =>
  `Faiz ən çox ${percent(p.rate)} · ən çox ${p.maxYears} il · ilkin ödəniş ən azı ${percent(p.minDownPaymentPercent)} · kredit ən çox ${formatPrice(p.maxLoan)}`;

/**
 * Text rather than numbers, so half-typed or invalid input stays in its field while the message
 * about it is shown.
 */
type Fields = Record<MortgageField, string>;

/**
 * The order here is the order on screen. The keyboard is only a hint: "2,5" can still reach the
 * years field and is refused by the calculation, not here.
 */
const FIELDS: { field: MortgageField; label: string; unit: string; keyboard: 'number-pad' | 'decimal-pad' }[] = [
  { field: 'price', label: 'Qiymət', unit: UNIT.manat, keyboard: 'number-pad' },
  { field: 'downPaymentPercent', label: 'İlkin ödəniş', unit: '%', keyboard: 'decimal-pad' },
  { field: 'years', label: 'Müddət', unit: 'il', keyboard: 'number-pad' },
  { field: 'ratePercent', label: 'İllik faiz', unit: '%', keyboard: 'decimal-pad' },
];

/**
 * The price is rounded to a whole number before grouping, so 150000 starts as "150 000", the same
 * form the price field keeps while typing.
 */
const startFields = (price: number): Fields => ({
  price: groupThousands(String(Math.round(price))),
  downPaymentPercent: String(MORTGAGE_START.downPaymentPercent),
  years: String(MORTGAGE_START.years),
  ratePercent: String(MORTGAGE_START.ratePercent),
});

export type MortgageSheetProps = {
  /**
   * The parent owns this flag; the sheet only asks to be closed through `onClose`.
   */
  open: boolean;
  onClose: () => void;
  /** The listing's price, where the calculator starts. */
  price: number;
  /** The state programmes the backend offers; none leaves the calculator to the user's own terms. */
  presets: readonly MortgagePreset[];
};

/**
 * The monthly payment of a loan for the listing. What the user typed stays while the sheet is
 * closed and opened again on the same listing.
 */
export function MortgageSheet({ open, onClose, price, presets }: MortgageSheetProps) {
  const { c } = useTheme();
  const { values: fields, set, update } = useFields(() => startFields(price));
  // Null stands for the user's own terms, the "Fərdi" chip.
  const [presetId, setPresetId] = useState<string | null>(null);
  // Looked up by id on every render, so a new list with changed terms applies at once. An id that
  // is no longer in the list counts as no programme.
  const preset = presets.find((p) => p.id === presetId) ?? null;

  // A programme sets its own terms; a down payment already above its floor stays.
  const choose = (p: MortgagePreset | null) => {
    setPresetId(p?.id ?? null);
    // Going back to one's own terms changes no field: the programme's numbers stay as a starting
    // point and only its limits fall away.
    if (!p) return;
    // The price is left out of the returned terms and so keeps what the user typed.
    update((f) => {
      // Blank or unreadable text parses to NaN and is replaced by the floor. With a floor of 15,
      // "5" becomes "15", while "20" stays exactly as typed.
      const down = typedNumber(f.downPaymentPercent);
      return {
        ratePercent: String(p.rate),
        years: String(p.maxYears),
        downPaymentPercent: Number.isFinite(down) && down >= p.minDownPaymentPercent ? f.downPaymentPercent : String(p.minDownPaymentPercent),
      };
    });
  };

  // Fields that can't be read arrive as NaN, and `mortgage` turns them into error messages;
  // nothing is checked before the call.
  const input = {
    price: typedNumber(fields.price),
    downPaymentPercent: typedNumber(fields.downPaymentPercent),
    years: typedNumber(fields.years),
    ratePercent: typedNumber(fields.ratePercent),
  };
  // The result is one of two shapes. Figures and caps exist only when `ok` is true, errors only
  // when it is false, so each later use tests `ok` first.
  const r = mortgage(input, preset);
  const errors = r.ok ? {} : r.errors;
  const caps = r.ok ? r.caps : [];
  // Gives the message for a limit that changed the calculation, or undefined when that limit did
  // not bind.
  const capOf = (field: MortgageCap['field']) => caps.find((cap) => cap.field === field)?.message;

  // The percentage is added only when the loan ceiling or the floor moved it away from the typed
  // one. At 200 000 ₼ with 20% typed and a loan capped at 100 000 ₼, the line reads "Məbləğ: 100
  // 000 ₼ · 50%".
  const downShown = r.ok
    ? `Məbləğ: ${formatPrice(r.shown.downPayment)}${r.downPaymentPercent !== input.downPaymentPercent ? ` · ${percent(r.downPaymentPercent)}` : ''}`
    : null;

  // Returns null for empty or absent text, so callers can pass an optional message without testing
  // it and no blank line takes up space.
  const note = (text: string | null | undefined, warn = false) =>
    text ? (
      <T variant="xs" color={warn ? c.warningForeground : c.mutedForeground} style={styles.note}>
        {text}
      </T>
    ) : null;

  // The payment, and the programme's ceiling on the loan when it binds, stay in view while the
  // terms are edited: at the top of the sheet, above its scrolling fields, where the keyboard
  // never reaches (a footer at the bottom would sit under it).
  const top = (
    <View style={styles.top}>
      <View style={[styles.monthly, { backgroundColor: c.brandSoft }]} testID="mortgage-monthly">
        <T variant="small" color={c.accentForeground}>
          Aylıq ödəniş
        </T>
        <T variant="h2" accessibilityLiveRegion="polite">
          {r.ok ? formatPrice(r.shown.monthly) : '—'}
        </T>
      </View>
      {note(capOf('loan'), true)}
    </View>
  );

  return (
    <Sheet visible={open} onClose={onClose} title="İpoteka kalkulyatoru" top={top} full>
      <View style={styles.body}>
        {presets.length ? (
          <View style={styles.group}>
            <T variant="label">Proqram</T>
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Proqram">
              {[null, ...presets].map((p) => {
                // The leading null entry is the user's own terms. Both sides are brought to null,
                // so that chip is the active one until a programme is chosen.
                const on = (p?.id ?? null) === presetId;
                return (
                  <Chip
                    key={p?.id ?? ''}
                    label={p?.name ?? 'Fərdi'}
                    active={on}
                    accessibilityRole="radio"
                    hitSlop={4}
                    onPress={() => choose(p)}
                  />
                );
              })}
            </View>
            {preset ? note(presetTerms(preset)) : null}
          </View>
        ) : null}

        {FIELDS.map(({ field, label, unit, keyboard }) => {
          // Only the price is regrouped while typing and needs its caret managed. The choice
          // depends on the field alone, so each keyed row keeps the same component between renders
          // and doesn't lose focus.
          const Field = field === 'price' ? AmountInput : Input;
          return (
            <View key={field}>
              <Field
                label={label}
                unit={unit}
                keyboardType={keyboard}
                value={fields[field]}
                onChangeText={(text: string) => set(field, text)}
                error={errors[field]}
              />
              {field === 'downPaymentPercent' && !errors[field] ? note(downShown) : null}
              {field === 'price' ? null : note(capOf(field), true)}
            </View>
          );
        })}

        <View style={[styles.table, { backgroundColor: c.card, borderColor: c.border }]}>
          {(
            [
              ['Kredit məbləği', r.ok ? r.shown.loan : null],
              ['İlkin ödəniş', r.ok ? r.shown.downPayment : null],
              ['Ümumi ödəniş', r.ok ? r.shown.total : null],
              ['Faiz məbləği', r.ok ? r.shown.interest : null],
            ] as const
          ).map(([label, amount], i) => (
            <View key={label} testID={`mortgage-${label}`} style={[styles.row, i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border } : null]}>
              <T variant="small" muted>
                {label}
              </T>
              <T variant="small" weight="semibold">
                {amount === null ? '—' : formatPrice(amount)}
              </T>
            </View>
          ))}
        </View>
        {note('Hesablama təxminidir: bankın və proqramın şərtləri fərqli ola bilər.')}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: space[4], paddingTop: space[1] },
  group: { gap: space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  note: { marginTop: 5 },
  table: { borderRadius: radius.lg, borderWidth: 1, paddingHorizontal: space[3.5] },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space[4], paddingVertical: 11 },
  top: { gap: space[1] },
  monthly: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: space[3],
    borderRadius: radius.lg,
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.5],
  },
});
