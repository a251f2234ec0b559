import { fairPrice, isGoodPrice, listingFairPrice, pricePerM2 } from './fair-price';

describe('fairPrice', () => {
  // Against a median of 1000 ₼/m²; percentages are rounded half up to the whole per cent before the band is chosen.
  it.each([
    [1000, 'near', 0, 'neutral', 'Rayon ortalamasına yaxın', false],
    [950, 'near', 5, 'neutral', 'Rayon ortalamasına yaxın', false],
    [1050, 'near', 5, 'neutral', 'Rayon ortalamasına yaxın', false],
    [945.5, 'near', 5, 'neutral', 'Rayon ortalamasına yaxın', false],
    [945, 'below', 6, 'success', 'Rayon ortalamasından 6% aşağı', false],
    [1055, 'above', 6, 'warning', 'Rayon ortalamasından 6% yuxarı', false],
    [905.5, 'below', 9, 'success', 'Rayon ortalamasından 9% aşağı', false],
    [905, 'below', 10, 'success', 'Rayon ortalamasından 10% aşağı', true],
    [900, 'below', 10, 'success', 'Rayon ortalamasından 10% aşağı', true],
    [880, 'below', 12, 'success', 'Rayon ortalamasından 12% aşağı', true],
    [1120, 'above', 12, 'warning', 'Rayon ortalamasından 12% yuxarı', false],
    [2500, 'above', 150, 'warning', 'Rayon ortalamasından 150% yuxarı', false],
  ])('%p ₼/m² is %s', (perM2, band, percent, tone, text, good) => {
    expect(fairPrice(perM2, 1000)).toEqual({ band, percent, tone, text, good });
  });

  it.each([
    [undefined, 1000],
    [null, 1000],
    [0, 1000],
    [1000, 0],
    [1000, undefined],
    [NaN, 1000],
    [1000, Infinity],
    [-900, 1000],
  ])('nothing for %p against %p', (perM2, median) => {
    expect(fairPrice(perM2, median)).toBeUndefined();
  });
});

describe('from a listing', () => {
  it('divides price by area unrounded and needs both', () => {
    expect(pricePerM2({ price: 100000, area: 75 })).toBeCloseTo(1333.3333, 4);
    expect(pricePerM2({ price: 100000, area: 0 })).toBeUndefined();
    expect(pricePerM2({ price: 100000 })).toBeUndefined();
    expect(pricePerM2({ price: 0, area: 50 })).toBeUndefined();
  });

  it('a summary, a map item or the detail: chip and badge from the same figures', () => {
    // 88 000 ₼ over 80 m² is 1100 ₼/m² against a median of 1250: 12 % under.
    const under = { id: 1, price: 88000, area: 80, districtMedianPricePerM2: 1250 };
    expect(listingFairPrice(under)?.text).toBe('Rayon ortalamasından 12% aşağı');
    expect(isGoodPrice(under)).toBe(true);
    // A monthly rent against its own rent median: 600 ₼ over 60 m² is 10, the median 10.3.
    expect(listingFairPrice({ price: 600, area: 60, districtMedianPricePerM2: 10.3 })?.band).toBe('near');
    // A backend that knows no medians, or a listing without an area, shows nothing.
    expect(listingFairPrice({ price: 88000, area: 80 })).toBeUndefined();
    expect(isGoodPrice({ price: 88000, districtMedianPricePerM2: 1250 })).toBe(false);
    expect(isGoodPrice({ price: 120000, area: 80, districtMedianPricePerM2: 1250 })).toBe(false);
  });
});
