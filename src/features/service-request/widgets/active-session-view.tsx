/*
 * Shows the guest's running session and sends service requests from it. A press on a quick action
 * runs `send`, which submits a request built from the session and, once it is accepted, stores the
 * end of a cooldown that closes that button. The tick from `useServerNow` re-renders the view,
 * which moves the session clock and the cooldown counters together. The clock is fed the server's
 * time, the counters the device's time. Sending and leaving both outlive a render, so they check
 * that the view is still mounted before they set state or show a toast.
 */
import { useRef, useState } from 'react';
import { ConciergeBell, Gamepad2, LogOut, ReceiptText, User, Users, type LucideIcon } from 'lucide-react';
import { authServiceProvider } from '@/core/auth/auth-service';
import { MULTI_MODE, roundedRate, SINGLE_MODE, type RoomSession } from '@/domain/rooms/room-session';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { useRead, useWatch } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { useServerNow } from '@/core/network/use-server-now';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { ConfirmDialog } from '@/ui/confirm-dialog';
import { PullToRefresh } from '@/ui/pull-to-refresh';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import {
  CreateServiceRequest,
  ServiceRequestType,
  type ServiceRequestTypeName,
} from '@/domain/rooms/service-request';
import { serviceRequestProvider } from '@/domain/rooms/service-request-provider';
import { QuickActionButton } from './quick-action-button';
import { SessionMembers } from './session-members';

/**
 * Length of the cooldown kept by this view, in milliseconds, counted from the accepted answer and
 * not from the press. A render 5 ms after the answer has 29,995 ms left and shows 29.
 */
export const COOLDOWN_MS = 30_000;

export interface ActiveSessionViewProps {
  readonly session: RoomSession;
  /** Leaves a session the guest joined; fails when the service refuses. */
  readonly leave: () => Promise<void>;
  /** The owner takes a member out of the session; fails when the service refuses. */
  readonly removeMember: (memberId: number) => Promise<void>;
}

/**
 * Keyed by every request type name, so a new type does not compile until it has a message here.
 * The entries are functions because the text depends on the localizations in use when the request
 * is sent.
 */
const successText: Record<ServiceRequestTypeName, (t: AppLocalizations) => string> = {
  callWaiter: (t) => t.waiterNotified,
  controllerChange: (t) => t.controllerRequestSent,
  receiptToPay: (t) => t.billRequestSent,
  switchToMulti: (t) => t.multiRequestSent,
  switchToSingle: (t) => t.singleRequestSent,
};

/** Whole seconds from `now` to the end of a cooldown, counted towards zero; 0 below one second. */
export function cooldownSecondsLeft(endsAt: number | undefined, now: number): number {
  // No end time means this type has not been sent since the view was mounted, so nothing holds it
  // back.
  if (endsAt === undefined) return 0;
  // Part seconds are dropped: 29,999 ms gives 29, 1,500 ms gives 1 and 999 ms gives 0. An end time
  // that has passed gives zero or less, which the next line turns into 0.
  const seconds = Math.trunc((endsAt - now) / 1000);
  return seconds < 1 ? 0 : seconds;
}

/**
 * The name of `type` is both the React key of the button and the key of its cooldown. The two mode
 * switches therefore count separately: a cooldown on `switchToMulti` does not hold back
 * `switchToSingle` once the mode has changed.
 */
interface QuickAction {
  readonly type: ServiceRequestType;
  readonly icon: LucideIcon;
  readonly label: string;
}

/** The four actions, in two rows of two; the fourth switches to the mode not being played. */
function quickActionsOf(session: RoomSession, t: AppLocalizations): readonly QuickAction[] {
  // A session without a mode (null) counts as not multi, so it is offered the switch to multi.
  const multi = session.currentPlayerMode === MULTI_MODE;
  return [
    { type: ServiceRequestType.callWaiter, icon: ConciergeBell, label: t.actionWaiter },
    { type: ServiceRequestType.controllerChange, icon: Gamepad2, label: t.actionController },
    { type: ServiceRequestType.receiptToPay, icon: ReceiptText, label: t.actionBill },
    multi
      ? { type: ServiceRequestType.switchToSingle, icon: User, label: t.modeSingle }
      : { type: ServiceRequestType.switchToMulti, icon: Users, label: t.modeMulti },
  ];
}

/**
 * The running session in place of the room list: the room, the play mode, the clock from the server's
 * start time, the hourly rate of the mode, the service requests, who else is in the room (whom the
 * owner may remove) and, for a guest who joined someone else's session, the way out.
 */
export function ActiveSessionView({ session, leave, removeMember }: ActiveSessionViewProps) {
  const t = useAppLocalizations();
  // Watched because who is signed in decides whether the way out is shown and what the member list
  // offers. The two providers below are only used inside handlers, so they are read.
  const userId = useWatch(authServiceProvider).userId;
  const requests = useRead(serviceRequestProvider);
  const sessions = useRead(mySessionsProvider);
  const mounted = useMountedRef();
  // One timer for the clock and every cooldown counter.
  const now = useServerNow(true);
  // End time of each cooldown in device milliseconds, by type name. Expired entries stay in the
  // map, count as 0 and are overwritten by the next accepted request. The map goes when the view
  // unmounts.
  const [cooldowns, setCooldowns] = useState<ReadonlyMap<ServiceRequestTypeName, number>>(new Map());
  // Types whose request is still on its way. A ref changes at once, while state would only show
  // the change after the next render, too late for a quick second press.
  const sending = useRef(new Set<ServiceRequestTypeName>());
  const [confirmingLeave, setConfirmingLeave] = useState(false);

  // The end times are written from `Date.now()`, so they must be compared with the same clock.
  // With `now`, a device five seconds off the server would show counters five seconds off.
  const deviceNow = Date.now();
  const secondsLeft = (type: ServiceRequestType) => cooldownSecondsLeft(cooldowns.get(type.name), deviceNow);
  const mode = session.currentPlayerMode;
  // A session without a customer id does not count as joined, so it shows no way out.
  const joined = session.customerId !== null && session.customerId !== userId;

  async function send(type: ServiceRequestType) {
    // A second press while the first is on its way would only meet the service's own cooldown.
    if (secondsLeft(type) !== 0 || sending.current.has(type.name)) return;
    // Set before the first await, so a second press finds it already there.
    sending.current.add(type.name);
    try {
      const sent = await requests.submitRequest(CreateServiceRequest.forSession(session, type));
      // Returning here still runs the `finally` block below.
      if (!mounted.current) return;
      if (sent) {
        // A new map is needed for React to see a change. It is built from the current one, so a
        // cooldown started by another type in the meantime is kept.
        setCooldowns((current) => new Map(current).set(type.name, Date.now() + COOLDOWN_MS));
        showSuccessToast(successText[type.name](t));
      } else {
        // A refused request starts no cooldown here, so the button stays usable. Only the
        // `cooldown` error has its own text; all other refusals share the general one.
        showErrorToast(
          requests.state.error === 'cooldown' ? t.waitBeforeAnotherRequest : t.failedToSendRequest,
        );
      }
    } finally {
      // Runs on every way out. Without it the type would stay blocked for as long as the view is
      // mounted.
      sending.current.delete(type.name);
    }
  }

  // Called once the dialog is confirmed. A rejected `leave` becomes an error toast and goes no
  // further; if the view is gone by the time the answer arrives, neither toast is shown.
  async function leaveRoom() {
    try {
      await leave();
      if (mounted.current) showSuccessToast(t.leftRoom);
    } catch {
      if (mounted.current) showErrorToast(t.failedToLeaveRoom);
    }
  }

  return (
    <PullToRefresh
      data-slot="active-session-view"
      onRefresh={() => sessions.refresh()}
      refreshingLabel={t.refreshing}
      className="h-full"
    >
      <div className="flex flex-col gap-5 p-4">
        <section
          aria-label={session.roomName.getText(t.localeName)}
          className="flex flex-col gap-3 rounded-2xl bg-gradient-to-br from-primary to-primary/80 p-5 text-primary-foreground shadow-md"
        >
          <div className="flex items-center gap-2">
            <AppText
              as="h2"
              text={session.roomName.getText(t.localeName)}
              className="min-w-0 flex-1 text-2xl font-bold"
            />
            {mode !== null && (
              <AppText
                data-slot="play-mode"
                text={mode === SINGLE_MODE ? t.modeSingle : t.modeMulti}
                className="rounded-full bg-primary-foreground/15 px-3 py-1 text-sm font-semibold"
              />
            )}
          </div>
          <span
            role="timer"
            aria-label={t.sessionClock}
            dir="ltr"
            className="self-start text-5xl font-bold tracking-tight tabular-nums"
          >
            {session.formattedDuration(now)}
          </span>
          <AppText
            data-slot="session-rate"
            text={t.roomRatePerHour(roundedRate(session.currentRate))}
            className="text-lg font-medium"
          />
        </section>

        <AppText as="h2" text={t.needSomething} className="text-lg font-semibold" />
        <div className="grid grid-cols-2 gap-3">
          {quickActionsOf(session, t).map((action) => (
            <QuickActionButton
              key={action.type.name}
              icon={action.icon}
              label={action.label}
              cooldownSeconds={secondsLeft(action.type)}
              onPress={() => void send(action.type)}
            />
          ))}
        </div>

        <SessionMembers session={session} userId={userId} remove={removeMember} />

        {joined && (
          <Button variant="outline" size="lg" className="w-full" onClick={() => setConfirmingLeave(true)}>
            <LogOut className="size-5 rtl:rotate-180" aria-hidden />
            <AppText text={t.leaveRoom} />
          </Button>
        )}
      </div>
      <ConfirmDialog
        open={confirmingLeave}
        onOpenChange={setConfirmingLeave}
        title={<AppText text={t.leaveRoom} />}
        description={<AppText text={t.leaveRoomConfirm} />}
        cancelLabel={<AppText text={t.cancel} />}
        confirmLabel={<AppText text={t.yesLeave} />}
        onConfirm={() => void leaveRoom()}
      />
    </PullToRefresh>
  );
}
