import { laterCode } from '@/core/platform/later-code';
import { loadItemSheetTexts } from '@/l10n/app-localizations';

/** A sheet's module together with the sheets' own texts, not all of the app's. */
function withSheetTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadItemSheetTexts()]).then(([module]) => module);
}

/**
 * What the first tap on a tile needs beyond a list of items: the customisation sheet and the note sheet
 * it opens, with their texts. Fetched in the first task after the menu's paint, before
 * the pictures (`PictureGate`), or when an item is first opened.
 */
export const customizationSheetCode = laterCode(
  withSheetTexts(() => import('@/domain/cart/widgets/item-customization-sheet')),
);
export const noteSheetCode = laterCode(withSheetTexts(() => import('@/domain/cart/widgets/item-note-sheet')));

export function loadFirstTapCode(): Promise<unknown> {
  return Promise.all([customizationSheetCode.load(), noteSheetCode.load()]);
}
