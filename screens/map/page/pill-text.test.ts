/*
 * Checks the pill text with fixed label and result pairs, then with random strings, where it must
 * always return a string and hand back labels without digits unchanged.
 */
import * as fc from 'fast-check';
import { short } from './pill-text';

describe('short', () => {
  it.each([
    ['85 000 ₼', '85K ₼'],
    ['1 250 000 ₼', '1.25M ₼'],
    ['2 000 000 ₼', '2M ₼'],
    ['9 500 ₼', '9 500 ₼'],
    ['999 999 ₼', '1000K ₼'],
    // Rent never shortens to K, only to M.
    ['15 000 ₼ / ay', '15 000 ₼/ay'],
    ['1 500 000 ₼/ay', '1.5M ₼/ay'],
    ['850 ₼ / ay', '850 ₼/ay'],
    ['Razılaşma yolu ilə', 'Razılaşma yolu ilə'],
    ['0 ₼', '0 ₼'],
    ['', ''],
  ])('%p → %p', (label, out) => expect(short(label)).toBe(out));

  it('never throws, and leaves a label without digits as it is', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (label) => typeof short(label) === 'string'));
    // Without 0-9 the number counts as zero, and short returns its input.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }).map((s) => s.replace(/[0-9]/g, '')), (label) => short(label) === label),
    );
  });
});
