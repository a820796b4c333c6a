import { laterCode } from '@/core/platform/later-code';

// What the menu's first paint does without, fetched (as one chunk) once it is on screen.

export const pullGestureCode = laterCode(() => import('@/ui/pull-gesture'));
export const smoothScrollCode = laterCode(() => import('./smooth-scroll'));
/** Shown only once the guest asks for it. */
export const searchFieldCode = laterCode(() => import('./search-field'));

export const menuLaterCode = [pullGestureCode, smoothScrollCode, searchFieldCode];
