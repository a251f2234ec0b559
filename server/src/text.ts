/** Azerbaijani letters outside plain Latin, by the plain letter people type for them on a keyboard without them. */
const AZ_LATIN: Record<string, string> = { ə: 'e', ı: 'i', ö: 'o', ü: 'u', ş: 's', ç: 'c', ğ: 'g' };

/** Lower case by Azerbaijani rules (I → ı, İ → i), with the letters above written plainly and other marks dropped. */
export function plainLetters(text: string): string {
  return text
    .toLocaleLowerCase('az')
    .replace(/[əıöüşçğ]/g, (ch) => AZ_LATIN[ch])
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * A name as the directory search compares it. "a" and "e" count as one letter, since ə is written either way
 * (Məmmədov, Mammadov, Memmedov; Əli, Ali).
 */
export const searchFold = (text: string) => plainLetters(text).replace(/a/g, 'e').replace(/\s+/g, ' ');

/**
 * Direction marks, embeddings, overrides and isolates: invisible, they reorder what is shown after them, so a name or
 * an address can be made to read as another.
 */
export const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
