import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { Branch } from '@/domain/branches/branch';
import { LocalizedText } from '@/core/l10n/localized-text';
import { RoomSession } from '@/domain/rooms/room-session';
import { currentRouteProvider } from '@/core/router/current-route-provider';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { AuthState } from '@/core/auth/auth-state';
import { shellFixture, type ShellFixture } from '@/test/shell.harness';
import { RouterProvider, createMemoryRouter } from '@/core/router/router-view';
import { branchRepositoryProvider } from '@/domain/branches/branch-service';
import { soundServiceProvider, type SoundService } from '@/core/platform/sound-service';
import { override, type Override } from '@/core/state';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { JoinSessionResult, Room, RoomDisplayStatus, type RoomScanResult } from '@/domain/rooms/room';
import { testRoom } from '@/test/records/rooms';
import { roomRepositoryProvider, type RoomRepository } from '@/domain/rooms/room-repository';

/** A signed-in guest whose name and phone number are known, so reserving needs no profile sheet. */
export const completeGuest = new AuthState({
  isInitializing: false,
  isAuthenticated: true,
  userId: 'guest-7',
  name: 'Omar Hassan',
  phoneNumber: '01012345678',
});

export const nasrCity = new Branch({ id: 1, name: new LocalizedText('Nasr City', 'مدينة نصر') });

/** A room of these screens: "Room <id>", 60 an hour alone and 90 with others. */
export function room(
  id: number,
  displayStatus: RoomDisplayStatus = RoomDisplayStatus.available,
  fields: Partial<Room> = {},
): Room {
  return testRoom({
    id,
    name: new LocalizedText(`Room ${id}`, `أوضة ${id}`),
    displayStatus,
    singleRate: 60,
    multiRate: 90,
    ...fields,
  });
}

/** The rooms service for tests; the guest's sessions come from the fixture's session repository. */
export class FakeRoomRepository implements RoomRepository {
  rooms: Room[] | Error = [];
  readonly getRooms = vi.fn(async (): Promise<Room[]> => {
    if (this.rooms instanceof Error) throw this.rooms;
    return [...this.rooms];
  });
  readonly reserveRoom = vi.fn(async (_roomId: number): Promise<number> => 77);
  readonly cancelReservation = vi.fn(async (_sessionId: number): Promise<void> => {});
  readonly leaveSession = vi.fn(async (_sessionId: number): Promise<void> => {});
  readonly removeMember = vi.fn(async (_sessionId: number, _memberId: number): Promise<void> => {});
  readonly joinSessionByRoom = vi.fn(async (_roomId: number): Promise<JoinSessionResult> => {
    throw new Error('not in these tests');
  });
  readonly scanRoom = vi.fn(async (_roomId: number): Promise<RoomScanResult> => {
    throw new Error('not in these tests');
  });

  constructor(private readonly _fixture: () => ShellFixture) {}

  getMySessions(): Promise<RoomSession[]> {
    return this._fixture().sessions.getMySessions();
  }
}

export interface RoomsRenderOptions {
  readonly rooms?: Room[] | Error;
  readonly sessions?: RoomSession[];
  readonly branch?: Branch;
  /** The tab the scaffold last published; the rooms tab unless told. */
  readonly route?: string;
  readonly locale?: string;
  /** Where the screen is shown; every other path shows a stand-in page. */
  readonly path?: string;
  readonly overrides?: readonly Override[];
  readonly auth?: AuthState;
}

/** A signed-in container with a branch, fake rooms and sessions, and the screen on a memory router. */
export async function renderInShell(screen: ReactNode, options: RoomsRenderOptions = {}) {
  let fixture: ShellFixture | null = null;
  const repository = new FakeRoomRepository(() => fixture!);
  repository.rooms = options.rooms ?? [];
  const sound = { playSuccess: vi.fn(async () => {}) };
  fixture = shellFixture({
    auth: options.auth ?? completeGuest,
    overrides: [
      override(branchRepositoryProvider, { getBranches: async () => [options.branch ?? nasrCity] }),
      override(roomRepositoryProvider, repository),
      override(soundServiceProvider, sound as unknown as SoundService),
      ...(options.overrides ?? []),
    ],
  });
  const { container, branch, sessions } = fixture;
  sessions.sessions = options.sessions ?? [];
  // Vitest's own wait, which keeps to real timers when a test fakes the intervals.
  await vi.waitFor(() => expect(branch.state.selectedBranchId).not.toBeNull());
  const sessionsState = container.read(mySessionsProvider);
  await vi.waitFor(() => expect(sessionsState.state.status).not.toBe('loading'));
  container.read(currentRouteProvider).setRoute(options.route ?? '/rooms');

  const path = options.path ?? '/rooms';
  const router = createMemoryRouter(
    [
      { path, element: screen },
      { path: '*', element: <p>another page</p> },
    ],
    { initialEntries: [path] },
  );
  const view = render(
    <ContainerScope container={container}>
      <LocalizationsScope locale={options.locale ?? 'en'}>
        <RouterProvider router={router} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  return { ...view, ...fixture, repository, sound, router };
}
