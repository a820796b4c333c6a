import { laterCode } from '@/core/platform/later-code';

/** The menu's scroll animations, which its first paint does not need (`fetchAfterFirstPaint`). */
export const smoothScrollCode = laterCode(() => import('./smooth-scroll'));
