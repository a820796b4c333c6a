import { useCallback, useEffect, useRef, useState, type ComponentType, type RefObject } from 'react';
import { CircleAlert, DoorOpen, History } from 'lucide-react';
import type { RoomSession } from '@/domain/rooms/room-session';
import { activeSessionOf, reservedSessionOf } from '@/domain/rooms/session-picks';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { branchProvider } from '@/domain/branches/branch-provider';
import { currentRouteProvider } from '@/core/router/current-route-provider';
import { mySessionsProvider, type SessionsValue } from '@/domain/rooms/my-sessions-provider';
import { Link } from '@/core/router/router-view';
import { signalRServiceProvider } from '@/core/hub/signalr-service';
import { soundServiceProvider } from '@/core/platform/sound-service';
import { useServerValue } from '@/core/state/query-client';
import { useContainer, useWatch } from '@/core/state/react';
import type { Container } from '@/core/state';
import { AppText } from '@/core/l10n/app-text';
import { PageHeading } from '@/core/router/page-heading';
import { ensureProfileComplete } from '@/domain/account/widgets/profile-gate';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button, buttonVariants } from '@/ui/button';
import { PullToRefresh } from '@/ui/pull-to-refresh';
import { Separator } from '@/ui/separator';
import { Spinner } from '@/ui/spinner';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import { RoomDisplayStatus, type Room } from '@/domain/rooms/room';
import { reservationProvider } from '@/domain/rooms/reservation-provider';
import { roomHoldFailureText } from '@/domain/rooms/room-refusal';
import {
  invalidateSelectedBranchRooms,
  reloadRoomsAndSessions,
  rereadSelectedBranchRooms,
  roomsProvider,
} from '@/domain/rooms/rooms-provider';
import { roomRepositoryProvider, type RoomRepository } from '@/domain/rooms/room-repository';
import { NotifyMeBanner } from '../widgets/notify-me-banner';
import { ReservationSheet } from '../widgets/reservation-sheet';
import { ReservedSessionBanner } from '../widgets/reserved-session-banner';
import { RoomListItem } from '../widgets/room-list-item';

/**
 * Compared for exact equality with the current route, so a longer path below it does not count as
 * being on the tab.
 */
export const ROOMS_ROUTE = '/rooms';
export const POLL_INTERVAL_MS = 15_000;

/** What the view drawn in place of the room list while a session runs is given. */
export interface ActiveSessionViewProps {
  readonly session: RoomSession;
  /** Leaves a session the guest joined; fails when the service refuses. */
  readonly leave: () => Promise<void>;
  /** The owner takes a member out of the session; fails when the service refuses. */
  readonly removeMember: (memberId: number) => Promise<void>;
}

export interface RoomsScreenProps {
  /** The running session's view; the service requests it sends live apart from the rooms. */
  readonly activeSessionView: ComponentType<ActiveSessionViewProps>;
}

/** The rooms tab: the room list with the guest's reservation, or the running session. */
export function RoomsScreen({ activeSessionView: ActiveSessionView }: RoomsScreenProps) {
  const t = useAppLocalizations();
  const container = useContainer();
  const { selectedBranchId: branchId, selectedBranch: branch } = useWatch(branchProvider);
  const sessions = useWatch(mySessionsProvider);
  const listRef = useRef<HTMLDivElement>(null);
  useRoomsUpkeep(container);
  useScrollToNewReservation(container, listRef);

  /** A change of who is in a session; the sessions and rooms are read again even after a failure. */
  const changeMembers = useCallback(
    async (change: (rooms: RoomRepository) => Promise<void>) => {
      try {
        await change(container.read(roomRepositoryProvider));
      } finally {
        // Also after a failure: a lost answer may hide a change the service did make.
        reloadRoomsAndSessions(container);
      }
    },
    [container],
  );

  const list = sessions.status === 'data' ? sessions.value : [];
  const active = activeSessionOf(list);
  let body;
  if (branchId === null || sessions.status === 'loading') {
    body = <CentredSpinner label={t.loading} />;
  } else if (active) {
    body = (
      <ActiveSessionView
        key={active.id}
        session={active}
        leave={() => changeMembers((rooms) => rooms.leaveSession(active.id))}
        removeMember={(memberId) => changeMembers((rooms) => rooms.removeMember(active.id, memberId))}
      />
    );
  } else {
    body = (
      <RoomList
        branchId={branchId}
        reserved={reservedSessionOf(list)}
        reservationsOpen={branch?.isReservationsEnabled ?? true}
        listRef={listRef}
      />
    );
  }

  return (
    <div data-slot="rooms-screen" className="flex h-full flex-col">
      <header className="flex items-center gap-2 ps-4 pe-2 pt-1">
        <PageHeading text={t.tabRooms} className="min-w-0 flex-1 text-xl font-bold" />
        <Link
          to="/sessions"
          aria-label={t.openSessions}
          className={buttonVariants({ variant: 'ghost', size: 'icon' })}
        >
          <History className="size-5" aria-hidden />
        </Link>
      </header>
      {branch !== null && !branch.isReservationsEnabled && (
        <div
          role="status"
          className="mx-4 mt-2 flex items-center gap-2 rounded-lg bg-destructive/10 px-3 py-2 text-sm font-medium text-destructive"
        >
          <CircleAlert className="size-4 shrink-0" aria-hidden />
          <AppText text={t.reservationsUnavailable} />
        </div>
      )}
      <div className="min-h-0 flex-1">{body}</div>
    </div>
  );
}

function CentredSpinner({ label }: { label: string }) {
  return (
    <div className="flex h-full items-center justify-center p-8">
      <Spinner className="size-8 text-muted-foreground" aria-label={label} />
    </div>
  );
}

/**
 * Keeps the screen fresh: polls every 15 seconds while the rooms tab is the current route and the app is
 * in the foreground, reloads on entering the tab and on a return to the foreground, and keeps the hub's
 * rooms group for as long as the screen exists.
 */
function useRoomsUpkeep(container: Container): void {
  useEffect(() => {
    const sessions = container.read(mySessionsProvider);
    const hub = container.read(signalRServiceProvider);
    let timer: ReturnType<typeof setInterval> | null = null;
    let paused = false;
    // The listener below receives just the new route, so the last one is kept here to tell
    // entering the tab from staying on it.
    let route = container.get(currentRouteProvider);

    const poll = () => {
      void sessions.refresh();
      void invalidateSelectedBranchRooms(container);
    };
    const stopPolling = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    // Any running interval is cleared first, so there is at most one and its 15 seconds count from
    // this call. Both conditions are checked here, which lets callers ask for polling without
    // knowing the route or the lifecycle.
    const startPolling = () => {
      stopPolling();
      if (!paused && route === ROOMS_ROUTE) timer = setInterval(poll, POLL_INTERVAL_MS);
    };

    // Reads happen on the change into the tab. A move between two other routes, or a repeat of the
    // same one, matches neither branch.
    const stopFollowingRoute = container.listen(currentRouteProvider, (next) => {
      const previous = route;
      route = next;
      if (next === ROOMS_ROUTE && previous !== ROOMS_ROUTE) {
        poll();
        startPolling();
      } else if (previous === ROOMS_ROUTE && next !== ROOMS_ROUTE) {
        stopPolling();
      }
    });
    // Any state other than 'paused' counts as being in front. The two reads then run whatever the
    // route is; just the timer depends on the tab.
    const stopFollowingLifecycle = container.read(appLifecycleProvider).subscribe((state) => {
      if (state === 'paused') {
        paused = true;
        stopPolling();
        return;
      }
      paused = false;
      void sessions.refresh();
      void rereadSelectedBranchRooms(container);
      startPolling();
    });
    // Sets up the interval without reading: the first poll comes 15 seconds after mounting, unless
    // the route or the lifecycle brings one sooner.
    startPolling();
    void hub.joinRoomsGroup();

    // Undoes everything the effect started. A timer or listener left behind would go on reading
    // for a screen that is gone.
    return () => {
      stopPolling();
      stopFollowingRoute();
      stopFollowingLifecycle();
      void hub.leaveRoomsGroup();
    };
  }, [container]);
}

/**
 * Sessions that are not loaded count as no reservation, so one that arrives with the first load is
 * treated as new.
 */
function hasReservation(value: SessionsValue): boolean {
  return value.status === 'data' && reservedSessionOf(value.value) !== null;
}

/** A reservation that appears brings the list back to its top, where its banner is. */
function useScrollToNewReservation(container: Container, listRef: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    // Starting from the present value keeps a reservation already held on mounting from counting
    // as new.
    let reserved = hasReservation(container.get(mySessionsProvider));
    return container.listen(mySessionsProvider, (value) => {
      const now = hasReservation(value);
      // Scrolls on the change from none to one. A poll that brings the same reservation again
      // leaves the guest where they have scrolled to. The ref is null while no list is drawn, and
      // then nothing happens.
      if (now && !reserved) listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
      reserved = now;
    });
  }, [container, listRef]);
}

interface RoomListProps {
  readonly branchId: number;
  readonly reserved: RoomSession | null;
  readonly reservationsOpen: boolean;
  readonly listRef: RefObject<HTMLDivElement | null>;
}

function RoomList({ branchId, reserved, reservationsOpen, listRef }: RoomListProps) {
  const t = useAppLocalizations();
  const container = useContainer();
  const rooms = useServerValue(roomsProvider(container, branchId));
  const [sheet, setSheet] = useState<{ readonly room: Room; readonly open: boolean } | null>(null);
  const [reserving, setReserving] = useState(false);
  // The room whose sheet is open: answers that come after it closed touch nothing on screen.
  const shownRoomId = useRef<number | null>(null);
  const mayReserve = reserved === null && reservationsOpen;

  const openSheet = useCallback((room: Room) => {
    shownRoomId.current = room.id;
    setSheet({ room, open: true });
  }, []);
  const closeSheet = useCallback(() => {
    shownRoomId.current = null;
    setSheet((current) => (current ? { ...current, open: false } : null));
  }, []);

  // Once a reload says the room can no longer be had (taken, or the guest now holds one), the offer goes.
  const offered = sheet?.open ? sheet.room.id : null;
  const stillFree =
    offered !== null &&
    mayReserve &&
    (rooms.data?.some((room) => room.id === offered && room.displayStatus === RoomDisplayStatus.available) ??
      true);
  useEffect(() => {
    if (offered !== null && !stillFree) closeSheet();
  }, [offered, stillFree, closeSheet]);

  async function reserve(room: Room) {
    if (reserving) return;
    const isShown = () => shownRoomId.current === room.id;
    // Reserving needs the guest's name and phone number; without them nothing else happens.
    if (!(await ensureProfileComplete(container, isShown)) || !isShown()) return;
    setReserving(true);
    const reservation = container.read(reservationProvider);
    const reservedNow = await reservation.reserveRoom(room.id);
    setReserving(false);
    // Also after a failure: an answer lost on the way may hide a reservation the service did make, and
    // the reloaded lists then show it instead of offering the room again.
    reloadRoomsAndSessions(container);
    if (!isShown()) return;
    if (reservedNow) {
      closeSheet();
      void container.read(soundServiceProvider).playSuccess();
      showSuccessToast(t.roomReservedToast);
    } else {
      showErrorToast(roomHoldFailureText(reservation.lastFailure, 'reserved')(t));
    }
  }

  const cancelReservation = useCallback(
    async (session: RoomSession) => {
      await container.read(roomRepositoryProvider).cancelReservation(session.id);
      reloadRoomsAndSessions(container);
    },
    [container],
  );
  const reloadAfterHold = useCallback(() => reloadRoomsAndSessions(container), [container]);

  async function pullToRefresh() {
    void invalidateSelectedBranchRooms(container);
    await container.read(mySessionsProvider).refresh();
  }

  if (rooms.data === undefined) {
    if (!rooms.isError) return <CentredSpinner label={t.loading} />;
    return (
      <div role="alert" className="flex h-full flex-col items-center justify-center gap-4 p-8 text-center">
        <CircleAlert className="size-12 text-muted-foreground" aria-hidden />
        <AppText as="p" text={t.failedToLoadRooms} className="font-medium" />
        <Button variant="outline" onClick={() => void rooms.refetch()}>
          <AppText text={t.retry} />
        </Button>
      </div>
    );
  }

  return (
    <>
      <PullToRefresh
        ref={listRef}
        onRefresh={pullToRefresh}
        refreshingLabel={t.refreshing}
        className="h-full"
      >
        {reserved && (
          <ReservedSessionBanner
            key={reserved.id}
            session={reserved}
            onCancel={() => cancelReservation(reserved)}
            onHoldEnded={reloadAfterHold}
          />
        )}
        {reserved === null &&
          rooms.data.length > 0 &&
          !rooms.data.some((room) => room.displayStatus === RoomDisplayStatus.available) && (
            <NotifyMeBanner />
          )}
        {rooms.data.length === 0 ? (
          <div className="flex flex-col items-center gap-3 p-8 text-center text-muted-foreground">
            <DoorOpen className="size-10" aria-hidden />
            <AppText as="p" text={t.noRooms} />
          </div>
        ) : (
          <ul data-slot="room-list">
            {rooms.data.map((room, index) => (
              <li key={room.id}>
                {index > 0 && <Separator />}
                <RoomListItem
                  room={room}
                  mayReserve={mayReserve}
                  tappable={mayReserve && room.displayStatus === RoomDisplayStatus.available}
                  onSelect={openSheet}
                />
              </li>
            ))}
          </ul>
        )}
      </PullToRefresh>
      <ReservationSheet
        room={sheet?.room ?? null}
        open={sheet?.open ?? false}
        reserving={reserving}
        onReserve={(room) => void reserve(room)}
        onClose={closeSheet}
      />
    </>
  );
}
