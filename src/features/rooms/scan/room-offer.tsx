import { roundedRate } from '@/domain/rooms/room-session';
import { activeSessionOf, reservedSessionOf } from '@/domain/rooms/session-picks';
import { mySessionsProvider, type SessionsValue } from '@/domain/rooms/my-sessions-provider';
import { RoomDisplayStatus, type RoomScanResult } from '@/domain/rooms/room';
import type { Branch } from '@/domain/branches/branch';
import { branchProvider } from '@/domain/branches/branch-provider';
import type { ScreenText } from '@/core/forms/form-feedback';
import { AppText } from '@/core/l10n/app-text';
import { useWatch } from '@/core/state/react';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton } from '@/ui/button';
import { cn } from '@/ui/cn';

/** "£100 · £150 /hr" or "100 · 150 ج.م/ساعة": both hourly rates of a room, in whole pounds. */
export function roomRatesText(t: AppLocalizations, room: { singleRate: number; multiRate: number }): string {
  return t.roomRates(roundedRate(room.singleRate), roundedRate(room.multiRate));
}

/** Why the guest's own sessions rule out taking another room: one running, or one reserved. */
export type SessionBar = 'inSession' | 'holdsReservation';

/** What the loaded sessions rule out; nothing while they load or failed (the service decides then). */
export function sessionBarOf(sessions: SessionsValue): SessionBar | null {
  if (sessions.status !== 'data') return null;
  if (activeSessionOf(sessions.value) !== null) return 'inSession';
  if (reservedSessionOf(sessions.value) !== null) return 'holdsReservation';
  return null;
}

/** What a scanned room offers the guest: "Reserve", or why not. */
export type RoomOffer = 'reserve' | 'notAvailable' | 'reservationsOff' | SessionBar;

/**
 * "Reserve" only where the state leaves it a chance: a free room, no session of the guest's running or
 * reserved, and a branch that takes reservations. The service still has the last word.
 */
export function roomOfferFor(
  scan: RoomScanResult | null,
  sessions: SessionsValue,
  branches: readonly Branch[],
): RoomOffer {
  if (scan?.displayStatus !== RoomDisplayStatus.available) return 'notAvailable';
  const bar = sessionBarOf(sessions);
  if (bar !== null) return bar;
  const branch = branches.find((candidate) => candidate.id === scan.branchId);
  if (branch !== undefined && !branch.isReservationsEnabled) return 'reservationsOff';
  return 'reserve';
}

export function useRoomOffer(scan: RoomScanResult | null): RoomOffer {
  const sessions = useWatch(mySessionsProvider);
  const { branches } = useWatch(branchProvider);
  return roomOfferFor(scan, sessions, branches);
}

/** Why a room cannot be reserved or joined as things are. */
export const roomBarTexts: Readonly<Record<Exclude<RoomOffer, 'reserve'>, ScreenText>> = {
  notAvailable: (t) => t.roomNotAvailable,
  reservationsOff: (t) => t.reservationsUnavailable,
  inSession: (t) => t.alreadyInOtherSession,
  holdsReservation: (t) => t.alreadyHoldReservation,
};

/** "Reserve" for a room the guest may reserve, full width, with a spinner while it runs; else why not. */
export function RoomOfferAction({
  offer,
  busy,
  onReserve,
  className,
}: {
  offer: RoomOffer;
  busy: boolean;
  onReserve: () => void;
  className?: string;
}) {
  const t = useAppLocalizations();
  if (offer !== 'reserve') {
    return (
      <AppText
        as="p"
        data-slot="room-offer-reason"
        text={roomBarTexts[offer](t)}
        className={cn('text-muted-foreground', className)}
      />
    );
  }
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
