import { laterCode } from '@/core/platform/later-code';
import { withAppTexts } from '@/l10n/app-localizations';

/**
 * What the first tap on a tile needs beyond a list of items: the customisation sheet (with the app's
 * texts) and the note sheet it opens. Fetched in the first idle moment after the menu's paint, before
 * the pictures (`PictureGate`), or when an item is first opened.
 */
export const customizationSheetCode = laterCode(() =>
  withAppTexts(() => import('@/domain/cart/widgets/item-customization-sheet')),
);
export const noteSheetCode = laterCode(() => import('@/domain/cart/widgets/item-note-sheet'));

export function loadFirstTapCode(): Promise<unknown> {
  return Promise.all([customizationSheetCode.load(), noteSheetCode.load()]);
}
