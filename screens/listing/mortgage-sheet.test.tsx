/*
 * Renders the mortgage sheet and drives it through its labelled fields and programme chips,
 * checking the monthly payment, the table rows and the messages after each step. Expected amounts
 * are written out as formatted text, so both the arithmetic and the grouping of thousands are
 * under test. The later cases type whole field contents, as a platform text field reports them, to
 * pin down regrouping and the caret. The number parser shared by the fields is checked on its own
 * first.
 */
import { ScrollView } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { MortgagePreset } from '@/core/mortgage';
import { renderWithProviders } from '@/test/render';
import { typedNumber } from '@/core/format';
import { MortgageSheet } from './mortgage-sheet';

const standart: MortgagePreset = { id: 'standart', name: 'Standart ipoteka', rate: 8, maxYears: 25, minDownPaymentPercent: 15, maxLoan: 150000 };
const guzestli: MortgagePreset = { id: 'guzestli', name: 'Güzəştli ipoteka', rate: 4, maxYears: 30, minDownPaymentPercent: 15, maxLoan: 100000 };

/**
 * Both programmes are offered unless a test passes its own list; an empty list removes the whole
 * programme section.
 */
const draw = (price: number, presets: MortgagePreset[] = [standart, guzestli]) =>
  renderWithProviders(<MortgageSheet open onClose={() => {}} price={price} presets={presets} />);
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Reads the string handed to the amount's text element. The label beside it holds neither "₼" nor
 * a dash, and the loan ceiling's note, which does hold "₼", sits outside this test id, so the
 * pattern finds one element.
 */
const monthly = () => within(screen.getByTestId('mortgage-monthly')).getByText(/₼|—/).props.children;
const row = (label: string) => screen.getByTestId(`mortgage-${label}`);

describe('typed numbers', () => {
  // A comma and a point both mark decimals, and ordinary and non-breaking spaces are dropped.
  // Empty, signed, exponent and mixed text give NaN instead of the part that could be read.
  it.each([
    ['150 000', 150000],
    ['150\u00a0000', 150000],
    ['4,5', 4.5],
    ['4.5', 4.5],
    ['', NaN],
    ['-5', NaN],
    ['1e3', NaN],
    ['12ab', NaN],
  ])('%p', (text, n) => expect(typedNumber(text)).toBe(n));
});

describe('the calculator', () => {
  it('starts from the listing price on its own terms and works without any programme', () => {
    draw(150000, []);
    expect(screen.queryByText('Proqram')).toBeNull();
    expect(field('Qiymət').props.value).toBe('150 000');
    // 120 000 ₼ over 20 years at 10 %.
    expect(monthly()).toBe('1 158 ₼');
    expect(screen.getByText('Məbləğ: 30 000 ₼')).toBeTruthy();
    expect(within(row('Ümumi ödəniş')).getByText('277 926 ₼')).toBeTruthy();
    expect(within(row('Faiz məbləği')).getByText('157 926 ₼')).toBeTruthy();
  });

  it('the preferential programme takes its terms and caps the loan of a dearer listing, saying so', () => {
    draw(200000);
    fireEvent.press(screen.getByText('Güzəştli ipoteka'));
    // The rate and term are replaced by the programme's, but the 20% down payment stays because it
    // is above the 15% floor.
    expect([field('İllik faiz').props.value, field('Müddət').props.value, field('İlkin ödəniş').props.value]).toEqual(['4', '30', '20']);
    expect(screen.getByText('Faiz ən çox 4% · ən çox 30 il · ilkin ödəniş ən azı 15% · kredit ən çox 100 000 ₼')).toBeTruthy();
    // 20% down on 200 000 would leave a loan of 160 000 ₼. The programme stops at 100 000 ₼, so
    // the payment is for that sum over 30 years at 4%.
    expect(monthly()).toBe('477 ₼');
    expect(screen.getByText('Bu proqramla ən çox 100 000 ₼ kredit götürmək olar, qalanı ilkin ödənişdir')).toBeTruthy();
    expect(screen.getByText('Məbləğ: 100 000 ₼ · 50%')).toBeTruthy();
    expect(within(row('Kredit məbləği')).getByText('100 000 ₼')).toBeTruthy();
  });

  it('a programme raises a low down payment to its floor and holds the rate under its ceiling', () => {
    draw(150000);
    type('İlkin ödəniş', '5');
    fireEvent.press(screen.getByText('Standart ipoteka'));
    expect(field('İlkin ödəniş').props.value).toBe('15');
    // Typing after the choice can exceed the ceiling: the field keeps 12 while the calculation
    // uses 8.
    type('İllik faiz', '12');
    expect(screen.getByText('Bu proqramla illik faiz ən çox 8% olur')).toBeTruthy();
    // The loan at 8 %: 127 500 ₼ over 25 years.
    expect(monthly()).toBe('984 ₼');
    fireEvent.press(screen.getByText('Fərdi'));
    expect(screen.queryByText(/^Bu proqramla/)).toBeNull();
    // Leaving the programme drops its ceilings but rewrites no field, so the 12 typed earlier now
    // counts in full.
    expect(field('İllik faiz').props.value).toBe('12');
  });

  it.each([
    ['Qiymət', '', 'Qiymət sıfırdan böyük olmalıdır'],
    ['Qiymət', '0', 'Qiymət sıfırdan böyük olmalıdır'],
    ['İlkin ödəniş', '120', 'İlkin ödəniş 0 ilə 100% arasında olmalıdır'],
    ['Müddət', '2,5', 'Müddət 1 ilə 40 il arasında tam ədəd olmalıdır'],
    ['Müddət', '0', 'Müddət 1 ilə 40 il arasında tam ədəd olmalıdır'],
    ['İllik faiz', 'on', 'İllik faiz 0 ilə 30% arasında olmalıdır'],
  ])('%s %p shows its message and no figures, never NaN or Infinity', (label, text, message) => {
    draw(150000);
    type(label, text);
    expect(screen.getByText(message)).toBeTruthy();
    expect(monthly()).toBe('—');
    // The five dashes are the monthly payment and the four table rows.
    expect(screen.getAllByText('—')).toHaveLength(5);
    expect(screen.queryByText(/NaN|Infinity|undefined/)).toBeNull();
  });

  it('an interest-free loan is the loan in equal shares', () => {
    draw(120000);
    type('İllik faiz', '0');
    type('Müddət', '10');
    // 20% down leaves 96 000 ₼, and 10 years are 120 months: 96 000 / 120 = 800.
    expect(monthly()).toBe('800 ₼');
    expect(within(row('Faiz məbləği')).getByText('0 ₼')).toBeTruthy();
  });
});

describe('the price as it is typed', () => {
  const caret = () => field('Qiymət').props.selection;
  // Only the event is sent; the caret prop changes only if the input reacts to it.
  const moveCaret = (at: number) => fireEvent(field('Qiymət'), 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });

  it('is grouped by thousands as the app writes manat, and the payment follows it', () => {
    draw(150000, []);
    type('Qiymət', '60000');
    expect(field('Qiymət').props.value).toBe('60 000');
    // 48 000 ₼ over 20 years at 10 %.
    expect(monthly()).toBe('463 ₼');
    expect(screen.getByText('Məbləğ: 12 000 ₼')).toBeTruthy();
  });

  it('keeps the caret behind the digit typed when the groups move, and lets go of it once the user moves it', () => {
    draw(600000, []);
    type('Qiymət', '6100 000');
    // A 1 typed after the 6 of "600 000" reaches the field as "6100 000". Regrouping puts a space
    // before that 1, so the caret belongs at 3, not at 2.
    expect([field('Qiymət').props.value, caret()]).toEqual(['6 100 000', { start: 3, end: 3 }]);
    moveCaret(3);
    expect(caret()).toEqual({ start: 3, end: 3 });
    // A position other than the one set hands the selection back to the field, hence undefined.
    moveCaret(9);
    expect(caret()).toBeUndefined();
    // A digit at the end leaves the caret where the field puts it anyway.
    type('Qiymət', '6 100 0001');
    expect([field('Qiymət').props.value, caret()]).toEqual(['61 000 001', { start: 10, end: 10 }]);
  });

  it('a deleted space takes its digit with it; text that is no amount stays for its message', () => {
    draw(60000, []);
    type('Qiymət', '60000');
    // "60 000" turned into "60000" has the same digits, so it reads as a deleted space, and the 0
    // before it goes too. The same text typed over "150 000" in the first test of this group is an
    // ordinary edit and keeps its digits.
    expect([field('Qiymət').props.value, caret()]).toEqual(['6 000', { start: 1, end: 1 }]);
    type('Qiymət', '6 000x');
    expect(field('Qiymət').props.value).toBe('6 000x');
    expect(screen.getByText('Qiymət sıfırdan böyük olmalıdır')).toBeTruthy();
  });

  it('the payment stays out of the scrolling fields, so a field scrolled up to the keyboard never takes it along', () => {
    draw(150000, []);
    const fields = screen.UNSAFE_getByType(ScrollView);
    expect(within(fields).getByLabelText('Qiymət')).toBeTruthy();
    // The search is limited to the scroll view's subtree; the next line shows that the payment is
    // drawn, only elsewhere.
    expect(within(fields).queryByTestId('mortgage-monthly')).toBeNull();
    expect(screen.getByTestId('mortgage-monthly')).toBeTruthy();
  });
});
