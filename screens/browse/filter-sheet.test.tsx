/*
 * Renders the filter sheet with a faked backend and drives it as a user would, by its Azerbaijani
 * labels. Each test starts from a set of filters, presses chips or types into fields, and then
 * checks what onApply receives. The reference and district replies are fakes, so tests that depend
 * on city names or districts wait for them before going on. The callbacks are mocks that change
 * nothing, so a test that needs the sheet closed or opened again rerenders it itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FilterSet } from '@/core/filters';
import { fakeFetch } from '@/test/fake-fetch';
import { renderWithProviders } from '@/test/render';
import { countActive, FilterSheet } from './filter-sheet';
import { districts, reference } from '@/test/fixtures';

/**
 * Districts are given only for the request that ends in cityId=1; any other city gets an empty
 * list. That one rule lets a test move from a city with districts to one without.
 */
function sheet(value: FilterSet, { cityDistricts = districts } = {}) {
  const backend = fakeFetch({
    'GET reference': { body: reference },
    'GET districts': (req) => ({ body: req.path.endsWith('cityId=1') ? cityDistricts : { districts: [] } }),
  });
  const onApply = jest.fn();
  const onClose = jest.fn();
  const view = renderWithProviders(<FilterSheet open value={value} onApply={onApply} onClose={onClose} />);
  const show = () => fireEvent.press(screen.getByText('Göstər'));
  return { backend, onApply, onClose, view, show };
}

/** The option row of a Select's sheet: the closed field shows the same text first. */
const pickRow = (label: string) => {
  const rows = screen.getAllByText(label);
  fireEvent.press(rows[rows.length - 1]);
};

// Replies that arrive after a test's last step are taken in before the screen is removed.
afterEach(async () => {
  // The async form matters: awaiting act lets pending promise callbacks run and their state
  // updates settle inside it.
  await act(async () => {});
});

// Counting is per key, so rooms "1,3" is one filter. In the last case type and rooms count, while
// the empty city and the undefined video do not, which gives 2.
it.each([
  [{ type: 'sale', sort: 'cheap' }, 1],
  [{}, 0],
  [{ sort: 'new' }, 0],
  [{ type: 'rent', city: '', rooms: '1,3', video: undefined }, 2],
])('countActive(%p) is %p', (filters, n) => expect(countActive(filters as FilterSet)).toBe(n));

describe('FilterSheet', () => {
  it('hands back only "Göstər"ed changes, without empty keys, then closes', () => {
    const { onApply, onClose, show } = sheet({ type: 'sale', propertyType: 'menzil' });
    // This chip clears the deal type, so type is missing from the expected set, while
    // propertyType, which no press touches, passes through.
    fireEvent.press(screen.getByText('Hamısı'));
    fireEvent.press(screen.getByText('Var'));
    fireEvent.press(screen.getByText('Yalnız videolu elanlar'));
    fireEvent.press(screen.getByText('Dizayner təmiri'));
    show();
    expect(onApply).toHaveBeenCalledWith({ propertyType: 'menzil', renovation: 'DESIGNER', furnished: 'yes', video: '1' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closing by X applies nothing, and the next opening shows the filters in force', () => {
    const value = { type: 'rent' };
    const { onApply, onClose, view } = sheet(value);
    fireEvent.press(screen.getByText('Satış'));
    fireEvent.press(screen.getAllByLabelText('Bağla').at(-1)!);
    expect(onClose).toHaveBeenCalled();
    expect(onApply).not.toHaveBeenCalled();
    // The onClose mock leaves `open` as it was, so the test plays the parent: false, then true,
    // which is what makes the sheet take its draft from `value` again. Getting "rent" back shows
    // that the "sale" press was dropped.
    view.rerender(<FilterSheet open={false} value={value} onApply={onApply} onClose={onClose} />);
    view.rerender(<FilterSheet open value={value} onApply={onApply} onClose={onClose} />);
    fireEvent.press(screen.getByText('Göstər'));
    expect(onApply).toHaveBeenCalledWith({ type: 'rent' });
  });

  it('"Sıfırla" then "Göstər" applies the empty set', () => {
    const { onApply, show } = sheet({ type: 'rent', rooms: '2', minPrice: '100', sort: 'cheap' });
    fireEvent.press(screen.getByText('Sıfırla'));
    expect(onApply).not.toHaveBeenCalled();
    show();
    // The reset takes the sort order away too, although it does not count as a filter.
    expect(onApply).toHaveBeenCalledWith({});
  });

  it('rooms 3 then 1 store "1,3"; taking both off removes the key', () => {
    const { onApply, show } = sheet({});
    // The stored text goes "3", "1,3", "1,3,5": the chip shown as "5+" is stored as 5.
    fireEvent.press(screen.getByText('3'));
    fireEvent.press(screen.getByText('1'));
    fireEvent.press(screen.getByText('5+'));
    show();
    expect(onApply).toHaveBeenLastCalledWith({ rooms: '1,3,5' });
    // The sheet is still open and its draft is still "1,3,5", since the mocks changed no props.
    // The presses leave "3,5", then "5", then nothing.
    for (const r of ['1', '3', '5+']) fireEvent.press(screen.getByText(r));
    show();
    expect(onApply).toHaveBeenLastCalledWith({});
  });

  it('keeps only digits in the ranges; a cleared field removes its key', () => {
    const { onApply, show } = sheet({ maxArea: '90' });
    fireEvent.changeText(screen.getByLabelText('Qiymət: min'), '150 000 ₼');
    fireEvent.changeText(screen.getByLabelText('Qiymət: maks'), 'abc');
    fireEvent.changeText(screen.getByLabelText('Sahə: min'), '4o5');
    fireEvent.changeText(screen.getByLabelText('Sahə: maks'), '');
    // The fields show what the draft holds, not what was typed, so a text without digits leaves
    // the field empty.
    expect(screen.getByLabelText('Qiymət: min').props.value).toBe('150000');
    expect(screen.getByLabelText('Qiymət: maks').props.value).toBe('');
    show();
    expect(onApply).toHaveBeenCalledWith({ minPrice: '150000', minArea: '45' });
  });

  it('a city change clears the district; the district select is off for a city without districts', async () => {
    const { onApply, show } = sheet({ city: 'baki', district: 'yasamal' });
    // The name can be drawn only after the district reply is in; until then the select has no
    // options.
    await waitFor(() => expect(screen.getByText('Yasamal')).toBeTruthy());
    expect(screen.getByLabelText('Rayon')).not.toBeDisabled();
    fireEvent.press(screen.getByLabelText('Şəhər'));
    pickRow('Quba');
    await waitFor(() => expect(screen.getByLabelText('Rayon')).toBeDisabled());
    expect(screen.getByText('Bütün rayonlar')).toBeTruthy();
    show();
    expect(onApply).toHaveBeenCalledWith({ city: 'quba' });
  });

  it('keeps a city the reference data does not know, shown as the placeholder, with no district request', async () => {
    const { backend, onApply, show } = sheet({ city: 'naxcivan' });
    // Once the reference data has been asked for, the unknown slug must neither start a district
    // request nor be lost: the select shows its placeholder, but the draft still hands "naxcivan"
    // back.
    await waitFor(() => expect(backend.calls.map((c) => c.route)).toContain('GET reference'));
    expect(screen.getByText('Bütün şəhərlər')).toBeTruthy();
    expect(screen.getByLabelText('Rayon')).toBeDisabled();
    expect(backend.calls.map((c) => c.route)).not.toContain('GET districts');
    show();
    expect(onApply).toHaveBeenCalledWith({ city: 'naxcivan' });
  });
});
