import { PUBLIC_URL, WHATSAPP_BASE } from './config';
import type { Id } from './types';
import { DEAL } from './words';

// Every text here is fixed: no device locale, region or time zone takes part.

const NBSP = '\u00A0';
const AZ_OFFSET_MS = 4 * 3600 * 1000;
const MONTHS = [
  'yanvar', 'fevral', 'mart', 'aprel', 'may', 'iyun',
  'iyul', 'avqust', 'sentyabr', 'oktyabr', 'noyabr', 'dekabr',
];

export const RENOVATION_LABELS: Readonly<Record<string, string>> = {
  NONE: 'Təmirsiz',
  WHITE_FRAME: 'Ağ karkas',
  BLACK_FRAME: 'Qara karkas',
  RENOVATED: 'Təmirli',
  DESIGNER: 'Dizayner təmiri',
};

export const TRANSACTION_LABELS: Readonly<Record<string, string>> = { SALE: DEAL.sale, RENT: DEAL.rent };

/**
 * The label of a code in a table, or undefined. Codes come from the network or a stored query:
 * only the table's own entries count, so "constructor" or "toString" never finds a function.
 */
export function label(table: Readonly<Record<string, string>>, code: string | null | undefined): string | undefined {
  if (code == null || !Object.hasOwn(table, code)) return undefined;
  const text = table[code];
  return typeof text === 'string' ? text : undefined;
}

/**
 * Upper case by the Azerbaijani rule: "i" becomes "İ" and "ı" becomes "I". Done by hand for those
 * two letters, since the engine's locale data (Hermes has little) and the device language must
 * not decide; every other letter follows the language-independent rule.
 */
export function upperAz(text: string): string {
  return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

const group = (digits: string, sep: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, sep);

/** A string of digits grouped by thousands as a manat amount is written ("60 000"). */
export const groupThousands = (digits: string) => group(digits, ' ');

const SPACE = /[\s\u00a0\u202f]/;
const bare = (text: string) => text.replace(new RegExp(SPACE.source, 'g'), '');

/** Where the caret stands after an edit that turned `before` into `after`: right behind what changed. */
function caretAfter(before: string, after: string): number {
  const most = Math.min(before.length, after.length);
  let head = 0;
  while (head < most && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < most - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  return after.length - tail;
}

/** The place in `text` behind its `n`-th character that is not a space. */
function placeAfter(text: string, n: number): number {
  let seen = 0;
  let at = 0;
  while (at < text.length && seen < n) {
    if (!SPACE.test(text[at])) seen++;
    at++;
  }
  return at;
}

/**
 * An amount as it is typed, its whole part grouped by thousands as the app writes manat, and the
 * caret where the user left it: behind the same digit it followed. A space deleted on its own
 * takes the digit before it, since the space alone would only come back. `replaced` says the edit
 * replaced a selection (a paste over the amount): the same digits pasted without their spaces
 * read like a deleted space, but nothing was meant to go. Text that is no amount being typed (a
 * letter, a sign) stays as it is, so the field's message can say what is wrong.
 */
export function groupTyped(before: string, after: string, replaced = false): { text: string; caret: number } {
  let digits = bare(after);
  let caret = caretAfter(before, after);
  let kept = bare(after.slice(0, caret)).length;
  if (!replaced && digits === bare(before) && after.length < before.length && kept > 0) {
    digits = digits.slice(0, kept - 1) + digits.slice(kept);
    kept -= 1;
  }
  const parts = /^(\d*)([.,]\d*)?$/.exec(digits);
  if (!parts) return { text: after, caret };
  const text = groupThousands(parts[1]) + (parts[2] ?? '');
  caret = placeAfter(text, kept);
  return { text, caret };
}

/** Decimal digits of a whole number, also beyond 1e21 where String() would switch to exponent form. */
const wholeDigits = (n: number) => (Number.isFinite(n) ? BigInt(n).toString() : String(n));

export function formatPrice(amount: number, monthly = false): string {
  const rounded = Math.round(amount);
  const text = `${rounded < 0 ? '-' : ''}${groupThousands(wholeDigits(Math.abs(rounded)))} ₼`;
  return monthly ? `${text} / ay` : text;
}

/**
 * A number as typed on a phone: digits with spaces between thousands and a comma or a point before
 * the fraction. Anything else (a sign, a letter, nothing at all) is no number (NaN), so a form
 * shows the field's message instead of a figure.
 */
export function typedNumber(text: string): number {
  const t = text.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.');
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : Number.NaN;
}

/**
 * `abs` rounded half away from zero to `d` decimals, as "123.45". Shifting through the decimal
 * exponent rounds the number as written (0.15 → 0.2), not its binary neighbour (0.1499…).
 */
function roundedText(abs: number, d: number): string {
  if (!Number.isFinite(abs)) return String(abs);
  if (abs >= 1e21) return wholeDigits(abs);
  const [mantissa, exp = '0'] = String(abs).split('e');
  const shifted = Math.round(Number(`${mantissa}e${Number(exp) + d}`));
  if (!Number.isFinite(shifted) || shifted >= 1e21) return abs.toFixed(d);
  return Number(`${shifted}e-${d}`).toFixed(d);
}

export function formatNumber(value: number, decimals = 1): string {
  const d = Math.min(20, Math.max(0, Math.trunc(decimals) || 0));
  const [whole, frac = ''] = roundedText(Math.abs(value), d).split('.');
  const fraction = frac.replace(/0+$/, '');
  const body = `${group(whole, NBSP)}${fraction ? `,${fraction}` : ''}`;
  // A value that rounds to zero is shown as 0, never as "-0".
  return value < 0 && /[1-9]/.test(body) ? `-${body}` : body;
}

export function formatArea(area?: number | null): string | undefined {
  if (!area) return undefined;
  return `${formatNumber(area, 1)} m²`;
}

const toTime = (instant: string | number | Date) =>
  instant instanceof Date ? instant.getTime() : typeof instant === 'number' ? instant : Date.parse(instant);

export function formatDate(instant: string | number | Date, withYear = false): string {
  const t = toTime(instant);
  if (!Number.isFinite(t)) return '';
  const d = new Date(t + AZ_OFFSET_MS);
  const text = `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
  return withYear ? `${text} ${d.getUTCFullYear()}` : text;
}

/** The time of day, to the second ("09:05:03"), in Baku time. */
export function formatClock(instant: string | number | Date): string {
  const t = toTime(instant);
  if (!Number.isFinite(t)) return '';
  const d = new Date(t + AZ_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

export function timeAgo(instant: string | number | Date, now: number = Date.now()): string {
  const t = toTime(instant);
  if (!Number.isFinite(t)) return '';
  const s = Math.max(1, Math.floor((now - t) / 1000));
  if (s < 60) return 'indicə';
  if (s < 3600) return `${Math.floor(s / 60)} dəq əvvəl`;
  if (s < 86400) return `${Math.floor(s / 3600)} saat əvvəl`;
  if (s < 604800) return `${Math.floor(s / 86400)} gün əvvəl`;
  return formatDate(t);
}

export function initials(name?: string | null): string {
  return (name ?? '')
    .split(' ')
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0])
    .join('')
    // toUpperCase is locale-independent: "i" becomes "I", not the Azerbaijani "İ".
    .toUpperCase();
}

export function compactCount(n: number): string {
  if (n >= 1_000_000) return `${formatNumber(n / 1_000_000)}M`;
  if (n >= 1000) return `${formatNumber(n / 1000)}K`;
  return String(n);
}

/**
 * Percent-encoding throws on a lone UTF-16 surrogate (say, a server title cut in the middle of an
 * emoji); such a unit becomes U+FFFD, and well-formed pairs pass untouched.
 */
const wellFormed = (s: string) => s.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) => (m.length === 2 ? m : '\uFFFD'));

export function whatsappLink(phone: string, message?: string): string {
  const link = `${WHATSAPP_BASE}/${phone.replace(/\D/g, '')}`;
  return message ? `${link}?text=${encodeURIComponent(wellFormed(message))}` : link;
}

/** A typed phone as the backend takes it: white space, brackets and hyphens dropped, the "+" and digits kept. */
export const cleanPhone = (phone: string) => phone.replace(/[\s()-]/g, '');

// Shared texts: a server title followed by a link of ours. A title is one line of text: its own
// line breaks would let it put a line of its choosing (another address, say) ahead of ours, so
// they become spaces. A lone surrogate (a title cut inside an emoji) becomes U+FFFD, since
// encoding the text for a chat link would throw on it.
const titleLine = (title?: string | null) => wellFormed((title ?? '').replace(/[\r\n\u2028\u2029]+/g, ' '));

/** A listing's page on the public site. The slug is encoded: whatever it holds stays one path segment. */
export const listingLink = (slug: string) => `${PUBLIC_URL}/elan/${encodeURIComponent(slug)}`;
/** A video's page on the public site, its id one path segment. */
export const videoLink = (id: Id) => `${PUBLIC_URL}/video/${encodeURIComponent(String(id))}`;

/** The share sheet's text: the title, then our link on a line of its own. */
export function shareMessage(title: string | null | undefined, link: string): string {
  const line = titleLine(title).trim();
  return line ? `${line}\n${link}` : link;
}

const SUBJECT = { listing: 'elanı', video: 'videosu' } as const;
/** The text prefilled in a WhatsApp chat about a listing or a video; `whatsappLink` encodes it as one query value. */
export const interestMessage = (subject: keyof typeof SUBJECT, title: string | null | undefined, link: string) =>
  `Salam, "${titleLine(title)}" ${SUBJECT[subject]} ilə maraqlanıram: ${link}`;

export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

export function displayPhone(phone: string): string {
  const m = /^\+994(\d{2})(\d{3})(\d{2})(\d{2})$/.exec(phone);
  return m ? `+994 ${m[1]} ${m[2]} ${m[3]} ${m[4]}` : phone;
}
