import { roundedRate } from '@/domain/rooms/room-session';
import { AppText } from '@/core/l10n/app-text';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton } from '@/ui/button';

/** "£100 · £150 /hr" or "100 · 150 ج.م/ساعة": both hourly rates of a room, in whole pounds. */
export function roomRatesText(t: AppLocalizations, room: { singleRate: number; multiRate: number }): string {
  return t.roomRates(roundedRate(room.singleRate), roundedRate(room.multiRate));
}

/** "Reserve" for a free room, full width, disabled with a spinner while the reservation runs. */
export function ReserveButton({
  busy,
  onReserve,
  className,
}: {
  busy: boolean;
  onReserve: () => void;
  className?: string;
}) {
  const t = useAppLocalizations();
  return (
    <BusyButton
      size="lg"
      className={className}
      busy={busy}
      disabled={busy}
      label={t.reserveRoom}
      onClick={onReserve}
    >
      <AppText text={t.reserveRoom} />
    </BusyButton>
  );
}
