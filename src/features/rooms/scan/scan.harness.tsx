import { act, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { Branch } from '@/domain/branches/branch';
import { LocalizedText } from '@/core/l10n/localized-text';
import { SessionStatus } from '@/domain/rooms/room-session';
import {
  CameraFailure,
  qrCameraProvider,
  type QrCamera,
  type QrCameraHandlers,
} from '@/core/platform/qr-camera';
import { initializeBranch } from '@/domain/branches/branch-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { AuthState } from '@/core/auth/auth-state';
import { renderShell, settle, shellFixture, signedIn } from '@/test/shell.harness';
import { branchRepositoryProvider } from '@/domain/branches/branch-service';
import { FakeSessionRepository } from '@/domain/rooms/session-repository.fake';
import { testReservation, testSession } from '@/test/records/rooms';
import { soundServiceProvider, type SoundService } from '@/core/platform/sound-service';
import { override } from '@/core/state';
import { JoinSessionResult, RoomDisplayStatus, RoomScanResult, SessionPreview } from '@/domain/rooms/room';
import { CafeTable } from '@/domain/rooms/cafe-table';
import { tableRepositoryProvider } from '@/domain/rooms/table-repository';
import { roomRepositoryProvider, type RoomRepository } from '@/domain/rooms/room-repository';
import { toasts } from '@/test/toast-recorder';

export { toasts } from '@/test/toast-recorder';

export const nasrCity = new Branch({ id: 1, name: new LocalizedText('Nasr City', 'مدينة نصر') });
export const zamalek = new Branch({ id: 2, name: new LocalizedText('Zamalek', 'الزمالك') });

const vipRoom = new LocalizedText('VIP Room', 'اوضة VIP');

/** A scan answer for room 102 of Nasr City; free unless told otherwise. */
export function scanAnswer(
  fields: Partial<{
    branchId: number;
    status: RoomDisplayStatus;
    running: boolean;
    isAlreadyMember: boolean;
  }> = {},
): RoomScanResult {
  const running = fields.running ?? false;
  return new RoomScanResult(
    fields.branchId ?? 1,
    102,
    vipRoom,
    100,
    150,
    fields.status ?? (running ? RoomDisplayStatus.occupied : RoomDisplayStatus.available),
    running,
    running ? new SessionPreview(77, 102, vipRoom, new Date(), 2) : null,
    fields.isAlreadyMember ?? false,
  );
}

export const joinAnswer = new JoinSessionResult(77, 102, vipRoom, false, new Date());

/** The guest's sessions after holding room 102: a member of its running session, or its reserver. */
export const inRoom102 = {
  joined: testSession({ id: 77, roomId: 102, status: SessionStatus.active }),
  reserved: testReservation({ id: 78, roomId: 102 }),
};

export function fakeRoomRepository() {
  return {
    getMySessions: vi.fn(async () => []),
    getRooms: vi.fn(async () => []),
    scanRoom: vi.fn<RoomRepository['scanRoom']>(async () => scanAnswer()),
    joinSessionByRoom: vi.fn<RoomRepository['joinSessionByRoom']>(async () => joinAnswer),
    reserveRoom: vi.fn<RoomRepository['reserveRoom']>(async () => 78),
    leaveSession: vi.fn(async () => {}),
    removeMember: vi.fn(async () => {}),
    cancelReservation: vi.fn(async () => {}),
  } satisfies RoomRepository;
}

/** A camera that shows whatever code the test holds up, and fails when told to. */
export class FakeCamera implements QrCamera {
  starts = 0;
  running = false;
  failure: CameraFailure | null = null;
  private _handlers: QrCameraHandlers | null = null;

  async start(_video: HTMLVideoElement, handlers: QrCameraHandlers) {
    this.starts += 1;
    if (this.failure) throw this.failure;
    this._handlers = handlers;
    this.running = true;
    return {
      stop: () => {
        this.running = false;
      },
    };
  }

  /** Holds a code up to the running camera. */
  show(text: string): void {
    expect(this.running, 'the camera is running').toBe(true);
    act(() => this._handlers!.onCodes([text]));
  }

  /** The camera goes away by itself. */
  end(): void {
    this.running = false;
    act(() => this._handlers!.onEnded());
  }
}

/** A guest whose name and phone number are known: the profile gate lets them straight through. */
export const completeProfile = new AuthState({
  ...signedIn,
  name: 'Omar Hassan',
  phoneNumber: '01012345678',
});

export interface ScanSetup {
  readonly location: string;
  readonly locale?: string;
  readonly selectedBranch?: number;
  readonly auth?: AuthState;
  /** The tables service's answer to a table's look-up. */
  readonly getTable?: (id: number) => Promise<CafeTable>;
  /** Sets up the fakes before the screen first asks them. */
  readonly prepare?: (fakes: {
    rooms: ReturnType<typeof fakeRoomRepository>;
    sessions: FakeSessionRepository;
    camera: FakeCamera;
  }) => void;
}

/** The app's routes at `location`, signed in, in Nasr City, with a fake rooms service and camera. */
export async function renderScanning({
  location,
  locale = 'en',
  selectedBranch = 1,
  auth = completeProfile,
  getTable = async (id) => new CafeTable(id, new LocalizedText(`Table ${id - 100}`), 1, true),
  prepare,
}: ScanSetup) {
  // The routes load these screens lazily; loaded ahead, the first test of a busy run does not wait for them.
  await Promise.all([import('./room-link-screen'), import('./qr-scan-screen')]);
  toasts.success.length = 0;
  toasts.error.length = 0;
  toasts.info.length = 0;
  await initializeBranch(new FakePreferences({ selected_branch_id: selectedBranch }));
  const rooms = fakeRoomRepository();
  const camera = new FakeCamera();
  const sound = { playSuccess: vi.fn(async () => {}) };
  const fixture = shellFixture({
    auth,
    location,
    overrides: [
      override(branchRepositoryProvider, { getBranches: async () => [nasrCity, zamalek] }),
      override(roomRepositoryProvider, rooms),
      override(tableRepositoryProvider, { getTable: vi.fn(getTable) }),
      override(qrCameraProvider, camera),
      override(soundServiceProvider, sound as unknown as SoundService),
    ],
  });
  await waitFor(() => expect(fixture.branch.state.isLoading).toBe(false));
  const selectBranch = vi.spyOn(fixture.branch, 'selectBranch');
  prepare?.({ rooms, sessions: fixture.sessions, camera });
  // The container is the fixture's (the state), not the rendered element.
  return { ...renderShell(fixture, locale), ...fixture, rooms, camera, sound, selectBranch };
}

export { settle };
