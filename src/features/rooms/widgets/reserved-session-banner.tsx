import { useEffect, useState } from 'react';
import { Gamepad2, Timer } from 'lucide-react';
import { calendarDateOf, formatBusinessDayDate, formatTimeOfDay } from '@/domain/branches/business-day';
import type { RoomSession } from '@/domain/rooms/room-session';
import { AppText } from '@/core/l10n/app-text';
import { useServerNow } from '@/core/network/use-server-now';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { ConfirmDialog } from '@/ui/confirm-dialog';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { cn } from '@/ui/cn';

/** How long after the hold's end the lists are read again: the server lapses holds every second. */
export const HOLD_END_RELOAD_DELAY_MS = 500;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The time left of a hold as "mm:ss" ("h:mm:ss" from an hour on); whole seconds, counted towards zero. */
export function formatHoldLeft(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const clock = `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

export interface ReservedSessionBannerProps {
  readonly session: RoomSession;
  /** Cancels the reservation; fails when the service refuses. */
  readonly onCancel: () => Promise<void>;
  /** The hold ran out on the server's clock: the lists should show the lapse. */
  readonly onHoldEnded: () => void;
}

/** The guest's own reservation at the top of the room list, with the time left to check in. */
export function ReservedSessionBanner({ session, onCancel, onHoldEnded }: ReservedSessionBannerProps) {
  const t = useAppLocalizations();
  const mounted = useMountedRef();
  const [confirming, setConfirming] = useState(false);
  const expiresAt = session.reservationExpiresAt;
  // Counted on the server's clock, from the moment it set: reopening the screen shows what is left.
  const now = useServerNow(expiresAt !== null);
  const left = expiresAt === null ? null : expiresAt.getTime() - now.getTime();
  const ended = left !== null && left < 1000;

  useEffect(() => {
    if (!ended) return;
    const timer = setTimeout(onHoldEnded, HOLD_END_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ended, onHoldEnded]);

  async function cancel() {
    try {
      await onCancel();
      if (mounted.current) showSuccessToast(t.reservationCancelled);
    } catch {
      if (mounted.current) showErrorToast(t.failedToCancelReservation);
    }
  }

  return (
    <section
      data-slot="reserved-session-banner"
      aria-label={t.roomReserved}
      // Darker than the amber of the status text, so that white text on it keeps 4.5:1.
      className="m-4 flex flex-col gap-2 rounded-xl bg-gradient-to-br from-[#A16207] to-[#854D0E] p-4 text-white shadow-sm"
    >
      <div className="flex items-center gap-2">
        <Gamepad2 className="size-5 shrink-0" aria-hidden />
        <AppText text={session.roomName.getText(t.localeName)} className="min-w-0 flex-1 font-semibold" />
        <AppText
          text={t.roomReserved}
          className="rounded-full bg-white/20 px-2.5 py-0.5 text-xs font-medium"
        />
      </div>
      {/* The figure that matters is the time left to check in; when it was booked stands beside it, small. */}
      <div className="flex flex-wrap items-end justify-between gap-x-4 gap-y-1">
        {left !== null && (
          <div className="grid" data-slot="hold-countdown">
            <span className="flex items-center gap-1.5 text-sm">
              <Timer className="size-4 shrink-0" aria-hidden />
              <AppText text={ended ? t.holdEnded : t.holdTimeLeft} className={cn(ended && 'font-semibold')} />
            </span>
            <span dir="ltr" role="timer" className="justify-self-start text-4xl font-bold tabular-nums">
              {formatHoldLeft(ended ? 0 : left)}
            </span>
          </div>
        )}
        <div className="grid text-sm" data-slot="reserved-at">
          <AppText text={formatBusinessDayDate(calendarDateOf(session.createdAt), t.localeName)} />
          <AppText text={t.reservedAt(formatTimeOfDay(session.createdAt, t.localeName))} />
        </div>
      </div>
      <button
        type="button"
        className="-ms-1 min-h-11 self-start rounded px-1 text-sm font-medium underline underline-offset-4 outline-none focus-visible:outline-2 focus-visible:outline-white"
        onClick={() => setConfirming(true)}
      >
        <AppText text={t.cancelReservation} />
      </button>
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title={<AppText text={t.cancelReservationQuestion} />}
        description={<AppText text={t.cancelReservationConfirm} />}
        cancelLabel={<AppText text={t.noKeep} />}
        confirmLabel={<AppText text={t.yesCancel} />}
        onConfirm={() => void cancel()}
      />
    </section>
  );
}
