import { laterCode } from '@/core/platform/later-code';
import { withAppTexts } from '@/l10n/app-localizations';

// What the menu's first paint does without, fetched (as one chunk) once it is on screen.

export const pullGestureCode = laterCode(() => import('@/ui/pull-gesture'));
export const smoothScrollCode = laterCode(() => import('./smooth-scroll'));
/** Shown only once the guest asks for it. */
export const searchFieldCode = laterCode(() => import('./search-field'));

export const menuLaterCode = [pullGestureCode, smoothScrollCode, searchFieldCode];

/**
 * What the first tap on a tile needs beyond the menu: the customisation sheet (with the app's texts)
 * and the note sheet it opens. Fetched in the first idle moment after the menu's paint, before the
 * pictures (`PictureGate`).
 */
export const customizationSheetCode = laterCode(() =>
  withAppTexts(() => import('@/domain/cart/widgets/item-customization-sheet')),
);
export const noteSheetCode = laterCode(() => import('@/domain/cart/widgets/item-note-sheet'));

export function loadFirstTapCode(): Promise<unknown> {
  return Promise.all([customizationSheetCode.load(), noteSheetCode.load()]);
}
