/*
 * Pins the exact text the formatters in ./format give, mostly as tables whose rows hold the
 * arguments and the expected string. Two properties add arbitrary doubles, NaN and the infinities
 * included, and read the digits back as numbers. The formatters keep no state, and the timeAgo
 * cases pass their own `now`, so the clock has no say.
 */
import * as fc from 'fast-check';
import { PUBLIC_URL } from './config';
import {
  compactCount,
  displayPhone,
  formatArea,
  formatClock,
  formatDate,
  formatNumber,
  formatPrice,
  initials,
  label,
  interestMessage,
  listingLink,
  RENOVATION_LABELS,
  shareMessage,
  telLink,
  timeAgo,
  upperAz,
  videoLink,
  whatsappLink,
} from './format';

/**
 * formatNumber groups with no-break spaces, formatPrice with plain ones. toBe tells the two apart
 * although they look alike, so number rows are typed with plain spaces and converted here.
 */
const nb = (s: string) => s.replace(/ /g, '\u00A0');

describe('formatPrice', () => {
  // Math.round sends halves towards positive infinity: 999.5 gives 1000 but -2.5 gives -2. -0.4
  // rounds to -0, which is not below zero, so no minus sign is written.
  it.each([
    [150000, false, '150 000 ₼'],
    [850, true, '850 ₼ / ay'],
    [999.5, false, '1 000 ₼'],
    [0, false, '0 ₼'],
    [-1500, false, '-1 500 ₼'],
    [-0.4, false, '0 ₼'],
    [-2.5, false, '-2 ₼'],
    [1234567.49, false, '1 234 567 ₼'],
    [1e21, false, '1 000 000 000 000 000 000 000 ₼'],
  ])('formatPrice(%p, %p)', (n, monthly, out) => expect(formatPrice(n, monthly)).toBe(out));

  it('never throws and keeps the rounded digits', () => {
    fc.assert(
      fc.property(fc.double(), (n) => {
        const text = formatPrice(n);
        if (Number.isSafeInteger(Math.round(n))) {
          // Math.round(-0.4) is -0, which toBe would tell from the 0 read back, hence `|| 0`.
          expect(Number(text.replace(/[ ₼]/g, ''))).toBe(Math.round(n) || 0);
        }
      }),
    );
  });
});

describe('formatNumber', () => {
  // 1.005 at 2 decimals is shifted as "1.005e2", rounds from 100.5 to 101 and returns as 1.01.
  // Multiplying by 100 would give 100.49999999999999 and round down to 100.
  it.each([
    [74.56, 1, '74,6'],
    [1000000, 1, nb('1 000 000')],
    [85, 1, '85'],
    [85.04, 1, '85'],
    [2.5, 0, '3'],
    [12.25, 2, '12,25'],
    [0.04, 1, '0'],
    [-0.04, 1, '0'],
    [-1234.56, 1, nb('-1 234,6')],
    [0.15, 1, '0,2'],
    [1.005, 2, '1,01'],
    [1e-7, 1, '0'],
  ])('formatNumber(%p, %p)', (n, d, out) => expect(formatNumber(n, d)).toBe(out));

  it('never throws and its digits read back as the rounded value', () => {
    fc.assert(
      fc.property(fc.double(), fc.integer({ min: 0, max: 6 }), (n, d) => {
        const text = formatNumber(n, d);
        if (Number.isFinite(n) && Math.abs(n) < 1e12) {
          const back = Number(text.replace(/\u00A0/g, '').replace(',', '.'));
          // Rounding may move a value by half a unit of the last decimal, 0.05 for d = 1. The
          // second term allows for binary error, which grows with n: 1.01 - 1.005 already comes
          // out slightly above 0.005.
          expect(Math.abs(back - n)).toBeLessThanOrEqual(0.5 * 10 ** -d + 1e-9 * Math.max(1, Math.abs(n)));
        }
      }),
    );
  });
});

it.each([
  [undefined, undefined],
  [0, undefined],
  [0.5, '0,5 m²'],
  [74.5, '74,5 m²'],
])('formatArea(%p)', (a, out) => expect(formatArea(a)).toBe(out));

describe('dates in UTC+4', () => {
  // Four hours can change the day, month or year: 22:30Z on 9 March is 02:30 on the 10th, and
  // 20:00Z on 31 December is midnight of 1 January. Date.UTC counts months from 0, so 7 is August.
  it.each([
    ['2025-03-09T22:30:00Z', false, '10 mart'],
    ['2025-03-09T22:30:00Z', true, '10 mart 2025'],
    ['2025-01-31T20:00:00Z', false, '1 fevral'],
    ['2024-12-31T20:00:00Z', true, '1 yanvar 2025'],
    [Date.UTC(2025, 7, 5, 12), false, '5 avqust'],
    ['not a date', false, ''],
  ])('formatDate(%p, %p)', (instant, y, out) => expect(formatDate(instant, y)).toBe(out));

  it.each([
    ['2025-03-09T22:30:05Z', '02:30:05'],
    [Date.UTC(2025, 7, 5, 5, 4, 3), '09:04:03'],
    ['not a date', ''],
  ])('formatClock(%p)', (instant, out) => expect(formatClock(instant)).toBe(out));

  const now = Date.UTC(2025, 5, 20, 12);
  // The rows sit on the edges of the units: 60 s is the first full minute, 3600 s the first hour.
  // At 604800 s, seven days, the text turns into a date. A future instant is clamped to 1 s.
  it.each([
    [59, 'indicə'],
    [60, '1 dəq əvvəl'],
    [3599, '59 dəq əvvəl'],
    [3600, '1 saat əvvəl'],
    [86400 * 2 + 5, '2 gün əvvəl'],
    [604800, '13 iyun'],
    [-3600, 'indicə'],
  ])('timeAgo(%p s ago)', (secondsAgo, out) => expect(timeAgo(now - secondsAgo * 1000, now)).toBe(out));
});

it.each([
  ['Aysel Məmmədova', 'AM'],
  ['ilham', 'I'],
  ['  nigar   əliyeva  rəşid ', 'NƏ'],
  ['', ''],
])('initials(%p)', (name, out) => expect(initials(name)).toBe(out));

// The unit is chosen before rounding: 999999 is below a million, so it becomes 999.999 thousand
// and rounds to 1 000K.
it.each([
  [999, '999'],
  [1500, '1,5K'],
  [12000, '12K'],
  [2340000, '2,3M'],
  [999999, nb('1 000K')],
])('compactCount(%p)', (n, out) => expect(compactCount(n)).toBe(out));

describe('phone links', () => {
  it.each([
    ['+994501234567', '+994 50 123 45 67'],
    ['0501234567', '0501234567'],
    ['+994 50 123 45 67', '+994 50 123 45 67'],
    ['+9945012345678', '+9945012345678'],
  ])('displayPhone(%p)', (p, out) => expect(displayPhone(p)).toBe(out));

  it('telLink keeps only "+" and digits', () => {
    expect(telLink('+994 (50) 123-45-67')).toBe('tel:+994501234567');
  });

  it.each([
    ['+994 50 123 45 67', undefined, 'https://wa.me/994501234567'],
    ['+994501234567', '', 'https://wa.me/994501234567'],
    ['+994501234567', 'Salam, elan & qiymət?', 'https://wa.me/994501234567?text=Salam%2C%20elan%20%26%20qiym%C9%99t%3F'],
  ])('whatsappLink(%p, %p)', (p, m, out) => expect(whatsappLink(p, m)).toBe(out));

  it('whatsappLink encodes a text with lone surrogates as U+FFFD and keeps whole pairs', () => {
    expect(whatsappLink('+994501234567', 'a\uD83D b\uDE00 😀')).toBe(
      'https://wa.me/994501234567?text=a%EF%BF%BD%20b%EF%BF%BD%20%F0%9F%98%80',
    );
  });
});

describe('shared texts', () => {
  it.each([
    ['a listing slug stays one segment', listingLink('a/../b?c#d'), `${PUBLIC_URL}/elan/a%2F..%2Fb%3Fc%23d`],
    ['a video id stays one segment', videoLink('V 1/2'), `${PUBLIC_URL}/video/V%201%2F2`],
    ['a numeric video id', videoLink(7), `${PUBLIC_URL}/video/7`],
  ])('%s', (_, link, out) => expect(link).toBe(out));

  it('a title cannot put a line ahead of our link, and a lone surrogate becomes U+FFFD', () => {
    const link = videoLink('V1');
    expect(shareMessage('Ucuz!\r\nhttps://saxta.example \uD83D', link)).toBe(`Ucuz! https://saxta.example \uFFFD\n${link}`);
    expect(interestMessage('video', 'Tur\n\uDE00', link)).toBe(`Salam, "Tur \uFFFD" videosu ilə maraqlanıram: ${link}`);
    expect(interestMessage('listing', 'Mənzil 😀', link)).toBe(`Salam, "Mənzil 😀" elanı ilə maraqlanıram: ${link}`);
    // A reply without a title shares the link alone.
    expect(shareMessage(undefined, link)).toBe(link);
  });
});

// Object.keys follows insertion order for these keys, so moving an entry in the table fails here.
it('renovation labels keep their order', () => {
  expect(Object.keys(RENOVATION_LABELS)).toEqual(['NONE', 'WHITE_FRAME', 'BLACK_FRAME', 'RENOVATED', 'DESIGNER']);
});

describe('Azerbaijani upper case and label tables', () => {
  it.each([
    ['seçilmiş', 'SEÇİLMİŞ'],
    ['yeni tikili', 'YENİ TİKİLİ'],
    ['qışlaq ılıq', 'QIŞLAQ ILIQ'],
    ['Şəki · İsmayıllı', 'ŞƏKİ · İSMAYILLI'],
    ['', ''],
  ])('upperAz(%p) is %p', (text, out) => expect(upperAz(text)).toBe(out));

  it.each([
    ['RENOVATED', 'Təmirli'],
    ['constructor', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('label(RENOVATION_LABELS, %p) is %p', (code, out) => expect(label(RENOVATION_LABELS, code)).toBe(out));
});
