import { useEffect, useRef, useState } from 'react';
import { Gamepad2, X } from 'lucide-react';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { useNavigate } from '@/core/router/router-view';
import { soundServiceProvider } from '@/core/platform/sound-service';
import { useContainer } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { PageHeading } from '@/core/router/page-heading';
import { useEnsureProfileComplete } from '@/domain/account/widgets/profile-gate';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { Spinner } from '@/ui/spinner';
import { showErrorToast, showInfoToast, showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import type { RoomScanResult } from '@/domain/rooms/room';
import { roomRepositoryProvider } from '@/domain/rooms/room-repository';
import { isLinkId } from './link-parser';
import { roomHoldFailureText } from '@/domain/rooms/room-refusal';
import { roomBarTexts, RoomOfferAction, roomRatesText, sessionBarOf, useRoomOffer } from './room-offer';
import { followRoomBranch, holdRoom, loadedSessions } from './room-link-actions';

type LeaveKind = 'error' | 'success' | 'info';
type ScreenText = (t: AppLocalizations) => string;

const toasts: Record<LeaveKind, (message: string) => void> = {
  error: showErrorToast,
  success: showSuccessToast,
  info: showInfoToast,
};

/**
 * "/room/:roomId": the room of an opened room link. A running session is joined at once, a room the
 * guest already sits in says so; otherwise the room is shown, with "Reserve" when the guest may reserve
 * it and why not otherwise. A join or reservation the guest's own sessions rule out is not tried; one
 * the service refuses says why. Every way out leads to the rooms tab with a toast.
 */
export function RoomLinkScreen({ roomId }: { roomId: number }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const ensureProfileComplete = useEnsureProfileComplete();
  const [scan, setScan] = useState<RoomScanResult | null>(null);
  const [busy, setBusy] = useState(false);
  const offer = useRoomOffer(scan);
  const busyRef = useRef(false);
  // Toasts are worded in the language in force when they are shown.
  const texts = useRef(t);
  texts.current = t;

  function leave(message: ScreenText, kind: LeaveKind) {
    void navigate('/rooms', { replace: true });
    toasts[kind](message(texts.current));
  }

  function setBusyFlag(value: boolean) {
    busyRef.current = value;
    setBusy(value);
  }

  const shown = () => mounted.current;

  async function join() {
    setBusyFlag(true);
    // A guest in another session, or holding a reservation, would only meet the service's refusal.
    const bar = sessionBarOf(await loadedSessions(container));
    if (!mounted.current) return;
    if (bar !== null) {
      setBusyFlag(false);
      leave(roomBarTexts[bar], 'error');
      return;
    }
    const joined = await holdRoom(container, roomId, 'joined', shown);
    if (joined === null) return;
    setBusyFlag(false);
    if (joined.held) leave((t) => t.joinedSession, 'success');
    else leave(roomHoldFailureText(joined.failure, 'joined'), 'error');
  }

  async function reserve() {
    if (busyRef.current) return;
    setBusyFlag(true);
    const profileComplete = await ensureProfileComplete();
    if (!mounted.current) return;
    if (!profileComplete) {
      setBusyFlag(false);
      return;
    }
    const reserved = await holdRoom(container, roomId, 'reserved', shown);
    if (reserved === null) return;
    if (!reserved.held) {
      setBusyFlag(false);
      leave(roomHoldFailureText(reserved.failure, 'reserved'), 'error');
      return;
    }
    void container.read(soundServiceProvider).playSuccess();
    leave((t) => t.roomReservedFromLink, 'success');
  }

  const resolving = useRef(false);
  useEffect(() => {
    if (resolving.current) return;
    resolving.current = true;
    void (async () => {
      // No request for an id that no link of ours carries ("/room/abc" reads as 0, "/room/-3" as -3).
      if (!isLinkId(roomId)) {
        leave((t) => t.invalidQrCode, 'error');
        return;
      }
      // Read alongside the room: whether the guest sits in a session decides the branch move.
      container.read(mySessionsProvider);
      let answer: RoomScanResult;
      try {
        answer = await container.read(roomRepositoryProvider).scanRoom(roomId);
      } catch {
        if (mounted.current) leave((t) => t.invalidQrCode, 'error');
        return;
      }
      if (!mounted.current) return;
      await followRoomBranch(container, answer);
      if (!mounted.current) return;
      if (answer.isAlreadyMember) leave((t) => t.alreadyInSession, 'info');
      else if (answer.hasActiveSession && answer.sessionPreview !== null) await join();
      else setScan(answer);
    })();
    // Once, after the first frame: the link is resolved a single time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (scan === null) {
    return (
      <main className="flex min-h-full flex-col items-center justify-center" aria-busy>
        <PageHeading text={t.roomLinkTitle(roomId)} visuallyHidden />
        <Spinner aria-label={t.openingRoom} className="size-8 text-muted-foreground" />
      </main>
    );
  }

  return (
    <main data-slot="room-link" className="flex min-h-full flex-col">
      <header className="flex items-center px-2 pt-2">
        <Button
          variant="ghost"
          size="icon"
          aria-label={t.close}
          onClick={() => void navigate('/rooms', { replace: true })}
        >
          <X className="size-5" aria-hidden />
        </Button>
      </header>
      <div className="flex flex-1 flex-col items-center justify-center gap-4 px-6 pb-16 text-center">
        <div className="flex size-20 items-center justify-center rounded-full bg-primary/10 text-primary">
          <Gamepad2 className="size-10" aria-hidden />
        </div>
        <PageHeading text={scan.roomName.getText(t.localeName)} className="text-2xl font-bold" />
        <AppText text={roomRatesText(t, scan)} className="text-muted-foreground" dir="auto" />
        <RoomOfferAction offer={offer} className="mt-4 w-full" busy={busy} onReserve={() => void reserve()} />
      </div>
    </main>
  );
}
