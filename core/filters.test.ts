/*
 * Checks the one-line wording of a search, the reading of query text, and the drawn area both as a
 * chip and as a value from a link. Query tests pass what qs wrote, less its first character, to
 * parseQuery and expect the same values back as text. The wording and the area's one written form
 * are compared as exact strings, so a change to either shows up here.
 */
import * as fc from 'fast-check';
import { qs } from './api';
import { chipFilters, describeFilters, FILTER_KEYS, filterValue, keepChipFilters, parseQuery, type FilterSet, type ReferenceData } from './filters';

const ref: ReferenceData = {
  cities: [{ id: 1, slug: 'baki', name: 'Bakı' }],
  types: [{ id: 7, slug: 'menzil', name: 'Mənzil' }],
};

describe('describeFilters', () => {
  // Sort, district, maxArea and furnished add nothing to the line, so the second row reads as no
  // restriction. Any type but rent is worded as a sale, a slug without reference data stands for
  // itself, and an unknown renovation such as GOLDEN drops out.
  it.each<[FilterSet, ReferenceData | undefined, string]>([
    [{}, ref, 'Bütün elanlar'],
    [{ sort: 'cheap', district: 'nesimi', maxArea: '90', furnished: 'yes' }, ref, 'Bütün elanlar'],
    [{ type: 'rent', city: 'baki', rooms: '2,3', minPrice: '500' }, ref, 'Kirayə · Bakı · 2-3 otaq · 500 ₼-dan'],
    [{ type: 'sale', propertyType: 'menzil', rooms: '5' }, ref, 'Satış · Mənzil · 5 otaq'],
    [{ type: 'anything', city: 'gence', propertyType: 'menzil' }, undefined, 'Satış · menzil · gence'],
    [{ minPrice: '150000', maxPrice: '1200000' }, ref, '150 000–1 200 000 ₼'],
    [{ maxPrice: '90000' }, ref, '90 000 ₼-dək'],
    [{ minArea: '60', renovation: 'DESIGNER', video: '1' }, ref, '60 m²+ · Dizayner təmiri · videolu'],
    [{ type: 'rent', renovation: 'GOLDEN', video: '1' }, ref, 'Kirayə · videolu'],
    [{ type: 'sale', agency: 'Premium Əmlak', q: 'təmirli 3 otaq' }, ref, '“təmirli 3 otaq” · Premium Əmlak · Satış'],
    [{ type: 'sale', city: 'baki', area: '40.4,49.8;40.41,49.8;40.41,49.81', rooms: '2' }, ref, 'Satış · Bakı · Çəkilmiş ərazi · 2 otaq'],
  ])('%j', (filters, r, out) => expect(describeFilters(filters, r)).toBe(out));
});

describe('parseQuery', () => {
  // In the third row a first gets 1, since text after a second equals sign is dropped, then b gets
  // an empty value, and the later a=3 overwrites a without moving it from first place.
  it.each([
    ['type=rent&&rooms=2%2C3', { type: 'rent', rooms: '2,3' }],
    ['city=baki&q=iki+otaq', { city: 'baki', q: 'iki otaq' }],
    ['a=1=2&b&a=3', { a: '3', b: '' }],
    ['', {}],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['__proto__=x', { ['__proto__']: 'x' }],
  ])('%p', (q, out) => {
    const parsed = parseQuery(q);
    expect(parsed).toEqual(out);
    // toEqual ignores key order, so the key lists are compared as well.
    expect(Object.keys(parsed)).toEqual(Object.keys(out));
  });

  it('reads back what qs wrote', () => {
    const value = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.constant(undefined));
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), value), (params) => {
        // Null, undefined and empty values are not written, while 0 and false are, and come back
        // as text.
        const expected = Object.fromEntries(
          Object.entries(params)
            .filter(([, v]) => v !== null && v !== undefined && v !== '')
            .map(([k, v]) => [k, String(v)]),
        );
        expect(parseQuery(qs(params).slice(1))).toEqual(expected);
      }),
    );
  });

  it('round-trips a filter set in key order', () => {
    const filters: FilterSet = { type: 'sale', city: 'baki', rooms: '1,2', minPrice: '100000', sort: 'new' };
    const text = qs(filters).slice(1);
    // The text follows the object's own key order: rooms precedes minPrice here, the reverse of
    // FILTER_KEYS.
    expect(text).toBe('type=sale&city=baki&rooms=1%2C2&minPrice=100000&sort=new');
    expect(parseQuery(text)).toEqual(filters);
    expect(FILTER_KEYS).toHaveLength(16);
  });
});

it('a renovation code that names a property of every object is no renovation', () => {
  // A bare lookup would find the function every object inherits and print its source.
  expect(describeFilters({ renovation: 'constructor' })).not.toMatch(/function|native/);
  expect(describeFilters({ renovation: 'toString', city: 'baki' })).toBe('baki');
});

describe('the drawn area', () => {
  const AREA = '40.4,49.8;40.41,49.8;40.41,49.81';

  it.each([
    [AREA, AREA],
    ['40.40000,49.8;40.41,49.80;40.41,49.81', AREA],
    ['40.4,49.8;40.41,49.8', undefined],
    ['<script>', undefined],
    ['', undefined],
  ])('an opened link with area %p is taken as %p', (value, out) => expect(filterValue('area', value)).toBe(out));

  it('leaves every other key to its own checks', () => expect(filterValue('rooms', 'x,y')).toBe('x,y'));

  it('is a chip of its own that the sheet hands back as it was', () => {
    expect(chipFilters({ type: 'sale' })).toEqual([]);
    expect(chipFilters({ type: 'sale', area: AREA })).toEqual([{ key: 'area', label: 'Çəkilmiş ərazi', clear: 'Ərazini sil' }]);
    expect(keepChipFilters({ rooms: '2' }, { type: 'sale', area: AREA })).toEqual({ rooms: '2', area: AREA });
    // An area that only the sheet's result carries is removed, because the earlier filters decide.
    expect(keepChipFilters({ rooms: '2', area: 'x' }, { type: 'sale' })).toEqual({ rooms: '2' });
  });

  it('travels in a saved query and comes back the same', () => {
    const text = qs({ type: 'sale', area: AREA }).slice(1);
    expect(parseQuery(text)).toEqual({ type: 'sale', area: AREA });
  });
});
