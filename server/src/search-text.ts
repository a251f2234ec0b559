import { searchFold } from './text';

/** The longest search text taken, in characters; a longer one is refused rather than cut. */
export const SEARCH_TEXT_MAX = 100;

/**
 * The words of a text as the index holds them: folded like every indexed text (case by Azerbaijani rules, marks
 * dropped, ə/a/e as one letter), then split at everything that is not a letter or a digit, as the index splits.
 * Quotes, stars, dashes, brackets and emoji are therefore never part of a word.
 */
export function searchWords(text: string): string[] {
  return searchFold(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

// Control characters other than the blanks a paste may bring along, and halves of a character pair left alone.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Why a typed search text cannot be searched, or undefined when it can. */
export function searchTextError(text: string): string | undefined {
  if ([...text].length > SEARCH_TEXT_MAX) return 'Axtarış mətni çox uzundur';
  if (CONTROL.test(text) || LONE_SURROGATE.test(text)) return 'Axtarış mətni düzgün deyil';
  return undefined;
}

/** How many characters of a text show: blanks and invisible format characters do not count. */
export const visibleLength = (text: string) => [...text.replace(/[\s\p{Cf}]/gu, '')].length;

/**
 * The full-text expression for a list of words: every word must be there, the last one also as the start of a
 * longer word, since it may still be being typed. Each word goes in as a quoted string, so nothing a user types
 * is ever read as the index's own syntax (AND, OR, NOT, NEAR, *, ^, column names); a quote inside is doubled,
 * though the words above never hold one. `column` keeps the match to one column.
 */
export function matchExpression(words: readonly string[], column?: 'title'): string {
  const terms = words.map((w, i) => `"${w.replace(/"/g, '""')}"${i === words.length - 1 ? '*' : ''}`).join(' ');
  return column ? `{${column}} : (${terms})` : terms;
}
