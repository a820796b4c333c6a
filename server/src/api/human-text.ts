/**
 * The one rule for every human text the services keep (names, notes, comments): no control
 * characters (NUL among them), no lone surrogates, no line or paragraph separators, and no format
 * characters (zero-width spaces, direction embeddings, overrides and isolates), which hide text or
 * reorder it so that one text passes for another. The two joiners stay: emoji sequences and some
 * scripts are written with them. A text of several lines may also hold line breaks and tabs.
 */
const UNSAFE_CHARACTER = /(?![\u200c\u200d])[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
const LINE_BREAKS_AND_TABS = /[\n\r\t]/g;

export function hasUnsafeCharacter(text: string, { multiline = false } = {}): boolean {
  return UNSAFE_CHARACTER.test(multiline ? text.replace(LINE_BREAKS_AND_TABS, '') : text);
}

export const UNSAFE_TEXT_MESSAGE = 'The text contains characters that are not allowed.';
