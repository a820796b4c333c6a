import { roundedRate } from '@/core/models/room-session';
import type { AppLocalizations } from '@/l10n/app-localizations';

/** "£100 · £150 /hr" or "100 · 150 ج.م/ساعة": both hourly rates of a room, in whole pounds. */
export function roomRatesText(t: AppLocalizations, room: { singleRate: number; multiRate: number }): string {
  return t.roomRates(roundedRate(room.singleRate), roundedRate(room.multiRate));
}
