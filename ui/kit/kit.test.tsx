/*
 * Renders the kit's components with the app's providers and checks what a user or a screen reader
 * meets: texts, roles, states, colours and the calls made to the handlers. Elements are found by
 * their Azerbaijani labels, so a change of wording breaks these tests as well as a change of
 * behaviour. Colours are compared with the light palette. The browser variants of the
 * accessibility helpers are loaded separately, with the platform switched while they load.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { palette } from '@/ui/theme';
import { renderWithProviders, TEST_METRICS } from '@/test/render';
import { routerFake } from '@/test/router';
import { AmountInput } from './amount-input';
import { Button } from './button';
import { Checkbox } from './checkbox';
import { Chip } from './chip';
import { DonePanel } from './done-panel';
import { Input } from './input';
import { NumberRange } from './number-range';
import { Price } from './price';
import { ScreenTop } from './screen-top';
import { SectionHeader } from './section-header';
import { Select } from './select';
import { Sheet, useResetOnOpen } from './sheet';
import { StarRating } from './stars';
import { ErrorState } from './states';
import { Toggle } from './toggle';

const draw = (ui: ReactElement) => renderWithProviders(ui);
/** With a bottom safe-area inset of its own. */
const drawWithBottom = (ui: ReactElement, bottom: number) =>
  renderWithProviders(
    <SafeAreaProvider initialMetrics={{ ...TEST_METRICS, insets: { ...TEST_METRICS.insets, bottom } }}>{ui}</SafeAreaProvider>,
  );

/**
 * Merges nested style arrays into one object, later entries winning as they do on screen. An
 * element with no style gives an empty object, so a lookup yields undefined instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as StyleProp<ViewStyle & TextStyle>) ?? {}) as Record<string, unknown>;
// The rows marked as chosen, by their text.
const marked = () =>
  screen
    .queryAllByRole('button', { selected: true })
    .map((row) => within(row).queryAllByText(/./).map((t) => t.props.children).join(''));

/** The bordered frame around a text field: the nearest element above it with a border colour. */
function frameOf(el: ReturnType<typeof screen.getByLabelText>) {
  // The search starts above the field itself. With no bordered element up to the root, the final
  // call throws, which fails the test.
  let node = el.parent;
  while (node && !flat(node).borderColor) node = node.parent;
  return flat(node!);
}

describe('Select', () => {
  const options = [
    { value: 'baku', label: 'Bakı' },
    { value: 'sumqayit', label: 'Sumqayıt' },
  ];
  // The value stays what the test passed in: the mock records a choice but does not feed it back.
  // What is asserted after a press is therefore the call, not a new text in the field.
  const field = (value?: string) => {
    const onChange = jest.fn();
    draw(<Select label="Şəhər" placeholder="Hamısı" value={value} options={options} onChange={onChange} />);
    return onChange;
  };

  // 'ganja' is not among the options. The placeholder is then found twice, in the closed field and
  // as a row of the open sheet, yet that row is not marked: a value is set, even though no option
  // has it.
  it('shows a value that matches no option as the muted placeholder and marks no row', () => {
    field('ganja');
    expect(flat(screen.getByText('Hamısı')).color).toBe(palette.light.mutedForeground);
    fireEvent.press(screen.getByLabelText('Şəhər'));
    expect(screen.getAllByText('Hamısı')).toHaveLength(2);
    expect(marked()).toEqual([]);
  });

  it('shows the matching label in the main colour and marks its row only', () => {
    field('sumqayit');
    expect(flat(screen.getByText('Sumqayıt')).color).toBe(palette.light.foreground);
    fireEvent.press(screen.getByLabelText('Şəhər'));
    expect(marked()).toEqual(['Sumqayıt']);
  });

  // Both cases start from 'sumqayit', so each press is a real change. Clearing is reported as
  // undefined, the same value that stands for no choice.
  it.each([
    ['the placeholder row clears the choice', 'Hamısı', undefined],
    ['an option row passes its value', 'Bakı', 'baku'],
  ])('%s and closes the sheet', (_, row, out) => {
    const onChange = field('sumqayit');
    fireEvent.press(screen.getByLabelText('Şəhər'));
    // The sheet's rows are the last matches: the closed field shows its own text first.
    const rows = screen.getAllByText(row);
    fireEvent.press(rows[rows.length - 1]);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(out);
    // "Bağla" is the label of the sheet's close button, so its absence shows that the sheet is
    // gone.
    expect(screen.queryByLabelText('Bağla')).toBeNull();
  });

  // The label names the control and the choice is its accessibility value, so a reader hears both.
  // The role query with `expanded` fails if the state is not updated when the sheet opens.
  it('is read out with its choice, and as expanded while its sheet is open', () => {
    field('sumqayit');
    const select = screen.getByRole('button', { name: 'Şəhər', expanded: false });
    expect(select.props.accessibilityValue).toEqual({ text: 'Sumqayıt' });
    fireEvent.press(select);
    expect(screen.getByRole('button', { name: 'Şəhər', expanded: true })).toBeTruthy();
  });

  // Without a value the placeholder row is itself the current choice, unlike the case of an
  // unknown value, where no row is marked.
  it('with no value marks the placeholder row; closing the sheet changes nothing', () => {
    const onChange = field();
    fireEvent.press(screen.getByLabelText('Şəhər'));
    expect(marked()).toEqual(['Hamısı']);
    fireEvent.press(screen.getByLabelText('Bağla'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Bağla')).toBeNull();
  });

  it('does not open while disabled', () => {
    draw(<Select label="Rayon" placeholder="Hamısı" options={options} onChange={jest.fn()} disabled />);
    fireEvent.press(screen.getByLabelText('Rayon'));
    expect(screen.queryByLabelText('Bağla')).toBeNull();
  });
});

describe('AmountInput', () => {
  // The input shows only the value it is given, so the test needs an owner that stores the
  // regrouped text and passes it back.
  function Field() {
    const [value, setValue] = useState('116 500');
    return <AmountInput label="Yeni qiymət" value={value} onChangeText={setValue} testID="amount" />;
  }

  // Both edits deliver the same text, "116500"; only the selection before them tells them apart.
  // Selecting 0 to 7 covers all of "116 500", so the first is a replacement and keeps its six
  // digits. A caret at 4 stands just behind the space, so the second is a deletion of that space:
  // the 6 before it goes too, leaving 11500, shown as "11 500". The selection event has to come
  // first, because the input reads the stored selection when the text changes.
  it('keeps every digit of an amount pasted over a selection, and a space deleted alone takes its digit', () => {
    renderWithProviders(<Field />);
    const field = screen.getByTestId('amount');
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 0, end: 7 } } });
    fireEvent.changeText(field, '116500');
    expect(field.props.value).toBe('116 500');
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 4, end: 4 } } });
    fireEvent.changeText(field, '116500');
    expect(field.props.value).toBe('11 500');
  });
});

describe('Button', () => {
  // Opacity tells a busy button from a disabled one: both ignore presses, but loading stays at 1.
  // The title and the icon are both passed, to show that the spinner replaces them and is not
  // added beside them.
  it('while loading ignores presses at full opacity and shows only the spinner', () => {
    const onPress = jest.fn();
    draw(<Button title="Göndər" icon={<Text>icon</Text>} loading onPress={onPress} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button).opacity).toBe(1);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Göndər')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
  });

  // Each row holds the extra props, the number of presses that get through and the opacity at
  // rest.
  it.each([
    [{}, 1, 1],
    [{ disabled: true }, 0, 0.5],
  ])('%p: presses %p, opacity %p', (props, calls, opacity) => {
    const onPress = jest.fn();
    draw(<Button title="Göndər" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(calls);
    expect(flat(screen.getByRole('button')).opacity).toBe(opacity);
  });
});

describe('Sheet', () => {
  // `visible` stays true throughout, so the body must still be there after two requests to close:
  // whether the sheet is open is the owner's decision.
  it('calls onClose from the backdrop and the close button, and never closes itself', () => {
    const onClose = jest.fn();
    draw(
      <Sheet visible onClose={onClose} title="Filtr">
        <Text>body</Text>
      </Sheet>,
    );
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent.press(screen.getByLabelText('Bağla'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('body')).toBeTruthy();
  });

  // The bottom padding is 12 with no inset and 34 with an inset of 34, not their sum of 46: the
  // inset takes the place of the usual padding when it is larger. A full sheet has a set height,
  // while the other has only an upper limit.
  it.each([
    [false, 0, { maxHeight: '80%', paddingBottom: 12 }],
    [true, 0, { height: '92%', paddingBottom: 12 }],
    [true, 34, { height: '92%', paddingBottom: 34 }],
  ])('full=%p, bottom inset %p', (full, bottom, style) => {
    drawWithBottom(<Sheet visible full={full} onClose={jest.fn()} title="Filtr" />, bottom);
    const panel = flat(screen.getByTestId('sheet-panel'));
    expect(panel).toMatchObject(style);
    // Without full, a short content gives a short sheet: no fixed height.
    if (!full) expect(panel).not.toHaveProperty('height');
  });

  it('shows nothing while closed; the footer only when given', () => {
    // The footer is passed while the sheet is closed too, so the second render differs in
    // `visible` alone.
    const { rerender } = draw(<Sheet visible={false} onClose={jest.fn()} title="Filtr" footer={<Text>foot</Text>} />);
    expect(screen.queryByText('Filtr')).toBeNull();
    rerender(<Sheet visible onClose={jest.fn()} title="Filtr" footer={<Text>foot</Text>} />);
    expect(screen.getByText('foot')).toBeTruthy();
  });
});

describe('useResetOnOpen', () => {
  // The value changing from 1 to 2 while closed resets nothing; opening then resets with 2. A
  // render with equal props adds no call, although the callback is a new function each time, so
  // its identity must not trigger a reset. The change to 3 while open resets again, closing does
  // not, and reopening with the same 3 does: calls with 2, 3 and 3.
  it('resets at each opening and on a change while open, never while closed', () => {
    const reset = jest.fn();
    const { rerender } = renderHook(
      ({ open, v }: { open: boolean; v: number }) => useResetOnOpen(open, () => reset(v), [v]),
      { initialProps: { open: false, v: 1 } },
    );
    rerender({ open: false, v: 2 });
    expect(reset).not.toHaveBeenCalled();
    rerender({ open: true, v: 2 });
    rerender({ open: true, v: 2 });
    rerender({ open: true, v: 3 });
    rerender({ open: false, v: 3 });
    rerender({ open: true, v: 3 });
    expect(reset.mock.calls).toEqual([[2], [3], [3]]);
  });
});

describe('Chip', () => {
  // Outside the browser a chip with the button role reports its state as selected. The web form of
  // the same state is checked further down.
  it.each([true, false])('active=%p reads as selected or not', (active) => {
    draw(<Chip label="Kirayə" active={active} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Kirayə', selected: active })).toBeTruthy();
  });
});

describe('what a reader is told of a control', () => {
  // The elements are built by functions, so each one is created when its own case runs. The two
  // star cases share a rating of 3: star 2 is drawn filled but must not be read as checked, or a
  // reader would hear several choices in one radio group.
  it.each([
    ['a chip as one choice of a group', () => <Chip label="Gecə" active accessibilityRole="radio" onPress={() => {}} />, 'radio', 'Gecə', { checked: true }],
    ['a switch', () => <Toggle value accessibilityLabel="Bildiriş" />, 'switch', 'Bildiriş', { checked: true }],
    ['a ticked box', () => <Checkbox checked accessibilityLabel="Razıyam" onChange={() => {}} />, 'checkbox', 'Razıyam', { checked: true }],
    ['a box not ticked', () => <Checkbox checked={false} accessibilityLabel="Razıyam" onChange={() => {}} />, 'checkbox', 'Razıyam', { checked: false }],
    ['the chosen star', () => <StarRating label="Peşəkarlıq" value={3} onChange={() => {}} />, 'radio', '3 ulduz', { checked: true }],
    ['a star up to the chosen one, not itself chosen', () => <StarRating label="Peşəkarlıq" value={3} onChange={() => {}} />, 'radio', '2 ulduz', { checked: false }],
  ] as const)('%s', (_, ui, role, name, state) => {
    draw(ui());
    expect(screen.getByRole(role, { name, ...state })).toBeTruthy();
  });

  // The mock is created inside the element, so it is read back from the element's props. A check
  // box passes the state it should change to, the opposite of the one shown, and a star passes its
  // own number.
  it.each([
    ['the box, ticking it', () => <Checkbox checked={false} accessibilityLabel="Razıyam" onChange={jest.fn()} />, 'Razıyam', true],
    ['the box, clearing it', () => <Checkbox checked accessibilityLabel="Razıyam" onChange={jest.fn()} />, 'Razıyam', false],
    ['the fourth star', () => <StarRating label="Operativlik" onChange={jest.fn()} />, '4 ulduz', 4],
  ] as const)('a press on %s passes %p on', (_, ui, name, out) => {
    const el = ui();
    draw(el);
    fireEvent.press(screen.getByLabelText(name));
    expect(el.props.onChange).toHaveBeenCalledWith(out);
  });

  it('a rating is one group of five radios named by what is rated, filled up to the one chosen', () => {
    draw(<StarRating label="Peşəkarlıq" value={2} onChange={() => {}} />);
    const group = screen.getByLabelText('Peşəkarlıq');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    expect(within(group).getAllByRole('radio')).toHaveLength(5);
    // A rating of 2 fills stars 1 and 2 and leaves 3 to 5 empty, so both counts together cover all
    // five.
    expect([screen.getAllByTestId('star-on').length, screen.getAllByTestId('star-off').length]).toEqual([2, 3]);
  });

  it('a switch drawn inside a row that is the switch is left out, so only the row is met', () => {
    draw(<Toggle value accessibilityLabel="Titrəmə" drawnOnly />);
    expect(screen.queryByRole('switch')).toBeNull();
  });

  // The small button is 38 high and reaches 38 + 3 + 3 = 44; the other sizes are already higher
  // than that and are given no extension.
  it.each([
    ['sm', { top: 3, bottom: 3 }],
    ['md', undefined],
    ['lg', undefined],
  ] as const)('a %s button reaches %j beyond its edges', (size, slop) => {
    draw(<Button title="Yeni" size={size} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Yeni' }).props.hitSlop).toEqual(slop);
  });
});

describe('the browser side of the helpers', () => {
  /** The helpers as the web build has them. */
  function onWeb(): typeof import('./a11y') {
    let mod: typeof import('./a11y') | undefined;
    // A separate module registry makes './a11y' run afresh instead of returning the copy already
    // loaded for the phone. React Native is required in the same registry, so the platform changed
    // here is the one the helpers see.
    jest.isolateModules(() => {
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      const was = Platform.OS;
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
      try {
        mod = jest.requireActual<typeof import('./a11y')>('./a11y');
      } finally {
        // Runs even if loading fails, and before any helper is called. The tests therefore rely on
        // the helpers choosing their web form while the module loads; one that looked at the
        // platform on each call would see the restored value.
        Object.defineProperty(Platform, 'OS', { value: was, configurable: true });
      }
    });
    // The callback has already run by this point, which the type checker cannot tell, hence the
    // assertion.
    return mod!;
  }

  // The states differ by role: a toggle button is pressed, while a radio or a check box is
  // checked. The second case passes false to show that the attribute is still given then, not
  // dropped.
  it.each([
    ['toggleState', (m: typeof import('./a11y')) => m.toggleState(true), { 'aria-pressed': true }],
    ['choiceState', (m: typeof import('./a11y')) => m.choiceState(false), { 'aria-checked': false }],
  ] as const)('%s gives the state the browser allows its role', (_, call, want) => {
    expect(call(onWeb())).toEqual(want);
  });

  // An absolutely placed child is measured from inside its parent's border, so the border width is
  // added to the reach. With 2 above and below and a border of 1 the offsets are -(2 + 1) = -3,
  // and the sides, which have no reach of their own, still need -1 to get to the outer edge. A
  // plain number applies to all four sides.
  it.each([
    [4, 0, { top: -4, bottom: -4, left: -4, right: -4 }],
    [{ top: 2, bottom: 2 }, 1, { top: -3, bottom: -3, left: -1, right: -1 }],
  ] as const)('WebHitSlop %j inside a border of %p reaches %j from the inner edge', (slop, border, want) => {
    // The component is called as a plain function and its element inspected without rendering,
    // which works only as long as it uses no hooks.
    const el = onWeb().WebHitSlop({ slop, border }) as ReactElement<{ style: StyleProp<ViewStyle> }>;
    expect(StyleSheet.flatten(el.props.style)).toMatchObject({ position: 'absolute', ...want });
  });
});

describe('state panels and headers', () => {
  // Without a `next` step the panel's one button takes the closing title and calls `onClose`. The
  // note is looked up by its literal text in both cases, so the second proves that it is absent.
  it.each([
    ['with a note', 'Moderatorlar araşdıracaq.'],
    ['without one', undefined],
  ])('DonePanel %s: the confirmation, the note when given, and "Bağla" closing', (_, note) => {
    const onClose = jest.fn();
    draw(<DonePanel text="Göndərildi" note={note} onClose={onClose} />);
    expect(screen.getByText('Göndərildi')).toBeTruthy();
    expect(screen.queryByText('Moderatorlar araşdıracaq.') != null).toBe(note != null);
    fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });


  // The first drawing passes no props at all, so both texts are the panel's own. A message from
  // the caller is then shown, and the button appears because there is now something to call.
  it('ErrorState shows the fallback text and a retry button only with onRetry', () => {
    draw(<ErrorState />);
    expect(screen.getByText('Yüklənmədi')).toBeTruthy();
    expect(screen.getByText('Bağlantını yoxlayıb yenidən cəhd edin.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    const onRetry = jest.fn();
    screen.unmount();
    draw(<ErrorState message="Server xətası" onRetry={onRetry} />);
    expect(screen.getByText('Server xətası')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('SectionHeader without action has no arrow text and nothing to tap', () => {
    draw(<SectionHeader eyebrow="Yeni" title="Elanlar" />);
    expect(screen.queryByText(/→/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The header adds the arrow to the action's text, so the query has to include it. The press is
  // fired on the text and handled by the nearest pressable above it.
  it('SectionHeader action calls onAction', () => {
    const onAction = jest.fn();
    draw(<SectionHeader title="Elanlar" action="Hamısı" onAction={onAction} />);
    fireEvent.press(screen.getByText('Hamısı →'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

// The router fake is a shared object, so its history flag has to be set before the press. The list
// of moves is compared as a whole, so it must be empty when a case begins. Without history the
// button goes to the root route, so it still leads somewhere on a screen opened directly.
describe('ScreenTop', () => {
  it.each([
    [true, [['back']]],
    [false, [['navigate', '/']]],
  ])('with history %p goes %j', (history, moves) => {
    routerFake.canGoBack = history;
    draw(<ScreenTop title="Müqayisə" />);
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(routerFake.moves).toEqual(moves);
  });

  it('shows the subtitle only when it is not empty', () => {
    draw(<ScreenTop title="Müqayisə" subtitle="" />);
    expect(screen.getByText('Müqayisə')).toBeTruthy();
    screen.unmount();
    draw(<ScreenTop title="Müqayisə" subtitle="2 elan" />);
    expect(screen.getByText('2 elan')).toBeTruthy();
  });
});

describe('fields show focus by their border', () => {
  const { light } = palette;
  // The error arrives while the field is still focused, which shows that red wins over the focus
  // colour. The field is looked up again at each step, so the assertions read the current tree.
  it('Input: the brand colour while focused, red with an error, the input colour otherwise; the unit follows the text', () => {
    const { rerender } = draw(<Input label="Qiymət" unit="₼" />);
    const field = () => screen.getByLabelText('Qiymət');
    expect(frameOf(field()).borderColor).toBe(light.input);
    expect(screen.getByText('₼')).toBeTruthy();
    fireEvent(field(), 'focus');
    expect(frameOf(field()).borderColor).toBe(light.primary);
    rerender(<Input label="Qiymət" unit="₼" error="Düzgün deyil" />);
    expect(frameOf(field()).borderColor).toBe(light.destructive);
    fireEvent(field(), 'blur');
    rerender(<Input label="Qiymət" unit="₼" />);
    expect(frameOf(field()).borderColor).toBe(light.input);
  });

  // Focusing the upper bound is checked on the frame found from the lower one, which proves that
  // the two share it. The bound left out is shown as an empty text, not as undefined, and the
  // handlers' full call lists show that neither hears the other's edit.
  it('NumberRange: one frame focused while either bound is edited; each bound reports its own text', () => {
    const onMin = jest.fn();
    const onMax = jest.fn();
    draw(<NumberRange label="Sahə" min="40" onMin={onMin} onMax={onMax} />);
    const min = screen.getByLabelText('Sahə: min');
    const max = screen.getByLabelText('Sahə: maks');
    expect(min.props.value).toBe('40');
    expect(max.props.value).toBe('');
    fireEvent(max, 'focus');
    expect(frameOf(min).borderColor).toBe(light.primary);
    fireEvent(max, 'blur');
    expect(frameOf(min).borderColor).toBe(light.input);
    fireEvent.changeText(min, '45');
    fireEvent.changeText(max, '90');
    expect([onMin.mock.calls, onMax.mock.calls]).toEqual([[['45']], [['90']]]);
  });
});

describe('Price', () => {
  const text = (el: ReturnType<typeof screen.getByText>) => ({ style: flat(el), inner: el.props.children });
  // The query matches the text of the whole price, so a mark drawn as a nested text still counts
  // as part of it. The card form writes the month mark without a space after the slash, the other
  // form with one.
  it.each([
    ['a sale', 150000, {}, '150 000 ₼'],
    ['a rent on a card', 850, { monthly: true, form: 'card' }, '850 ₼ /ay'],
    ['a rent elsewhere', 850, { monthly: true }, '850 ₼ / ay'],
    ['a rent elsewhere, its mark drawn apart', 850, { monthly: true, suffix: { variant: 'title', muted: true } }, '850 ₼ / ay'],
  ] as const)('%s', (_, amount, props, shown) => {
    draw(<Price amount={amount} {...props} />);
    expect(screen.getByText(shown, { exact: true })).toBeTruthy();
  });

  // The two prices use different forms of the mark, so each can be found by its own text. The card
  // is given no look and falls back to 13.5 in the muted colour; the other takes its 16 from the
  // 'title' variant and its colour from the caller.
  it('draws a separate mark small and muted unless told otherwise, and in the given look when told', () => {
    draw(
      <>
        <Price amount={850} monthly form="card" />
        <Price amount={900} monthly suffix={{ variant: 'title', color: '#123456' }} />
      </>,
    );
    const card = text(screen.getByText(' /ay'));
    expect([card.style.fontSize, card.style.color]).toEqual([13.5, palette.light.mutedForeground]);
    const apart = text(screen.getByText(' / ay'));
    expect([apart.style.fontSize, apart.style.color]).toEqual([16, '#123456']);
  });
});
