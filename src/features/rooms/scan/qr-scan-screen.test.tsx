import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/core/network/api-failure';
import { CameraFailure, type CameraFailureReason } from '@/core/platform/qr-camera';
import { signedIn } from '@/test/shell.harness';
import { profileGateProvider } from '@/domain/account/widgets/profile-gate';
import { RoomDisplayStatus } from '@/domain/rooms/room';
import { SessionStatus } from '@/domain/rooms/room-session';
import { testSession } from '@/test/records/rooms';
import { SAME_CODE_QUIET_MS } from './scan-reducer';
import { CafeTable } from '@/domain/rooms/cafe-table';
import { currentTableProvider } from '@/domain/rooms/current-table-provider';
import { LocalizedText } from '@/core/l10n/localized-text';
import { inRoom102, renderScanning, scanAnswer, settle, toasts } from './scan.harness';

vi.mock('@/ui/toast', async (original) => ({
  ...(await original<typeof import('@/ui/toast')>()),
  ...(await import('@/test/toast-recorder')).recordingToasts,
}));

const ROOM_LINK = 'https://go.brevora.app/room/102';

type Prepare = Parameters<typeof renderScanning>[0]['prepare'];

/** The scanner opened over the menu, its camera running. */
async function openScanner({ locale = 'en', prepare }: { locale?: string; prepare?: Prepare } = {}) {
  const view = await renderScanning({ location: '/menu', locale, prepare });
  await screen.findByRole('heading', { name: locale === 'en' ? 'Menu' : 'المنيو' });
  await act(() => view.router.navigate('/scan'));
  await screen.findByRole('heading', { name: locale === 'en' ? 'Scan to Join' : 'سكان QR' });
  await waitFor(() => expect(view.camera.running).toBe(true));
  return { ...view, user: userEvent.setup() };
}

const answered = (status: number) =>
  new ApiFailure('badResponse', `The server answered with status ${status}`, {
    status,
    data: null,
    headers: {},
  });

const refused = (status: number, title: string) =>
  new ApiFailure('badResponse', `status ${status}`, { status, data: { title, status }, headers: {} });

const at = (router: { state: { location: { pathname: string } } }) => router.state.location.pathname;
const noToasts = () => [...toasts.success, ...toasts.error, ...toasts.info];

describe('QrScanScreen', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('joins the running session of a scanned room at once and closes', async () => {
    const view = await openScanner({
      prepare: ({ rooms }) => rooms.scanRoom.mockResolvedValue(scanAnswer({ running: true })),
    });
    view.camera.show(ROOM_LINK);
    await waitFor(() => expect(at(view.router)).toBe('/menu'));
    expect(view.rooms.scanRoom).toHaveBeenCalledExactlyOnceWith(102);
    expect(view.rooms.joinSessionByRoom).toHaveBeenCalledExactlyOnceWith(102);
    expect(toasts.success).toEqual(['Joined session!']);
    expect(view.camera.running).toBe(false);
  });

  it('refuses a code of another host without any request and keeps scanning, saying so once', async () => {
    const { camera, rooms } = await openScanner();
    for (let i = 0; i < 5; i += 1) camera.show('https://go.brevora.app@evil.com/room/102');
    expect(toasts.error).toEqual(['Invalid QR code']);
    expect(screen.getByRole('status').textContent).toContain("That code isn't a room or table code of ours");
    camera.show('<script>alert(1)</script>');
    expect(toasts.error).toEqual(['Invalid QR code', 'Invalid QR code']);
    expect(rooms.scanRoom).not.toHaveBeenCalled();
    expect(camera.running).toBe(true);
  });

  it('ignores codes while one is being looked up', async () => {
    let answer!: (scan: ReturnType<typeof scanAnswer>) => void;
    const { camera, rooms } = await openScanner({
      prepare: ({ rooms }) =>
        rooms.scanRoom.mockImplementation(() => new Promise((resolve) => (answer = resolve))),
    });
    camera.show(ROOM_LINK);
    expect(camera.running).toBe(false);
    expect(screen.getByRole('status', { name: 'Checking the code…' })).toBeTruthy();
    await act(async () => answer(scanAnswer({ status: RoomDisplayStatus.occupied })));
    expect(rooms.scanRoom).toHaveBeenCalledOnce();
  });

  it('offers a free room in a sheet; closing the sheet starts the camera again', async () => {
    const { camera, user } = await openScanner();
    camera.show(ROOM_LINK);
    const sheet = await screen.findByRole('dialog', { name: 'VIP Room' });
    expect(sheet.textContent).toContain('Available');
    expect(sheet.textContent).toContain('£100 · £150 /hr');
    expect(camera.running).toBe(false);

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(camera.running).toBe(true));
    expect(camera.starts).toBe(2);
  });

  it('takes up the code of a closed sheet again only once it has been out of the way a while', async () => {
    const { camera, rooms, user } = await openScanner();
    camera.show(ROOM_LINK);
    await screen.findByRole('dialog', { name: 'VIP Room' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(camera.running).toBe(true));

    // Still in front of the camera: the sheet does not spring back.
    camera.show(ROOM_LINK);
    expect(rooms.scanRoom).toHaveBeenCalledOnce();
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + SAME_CODE_QUIET_MS + 1);
    camera.show(ROOM_LINK);
    expect(await screen.findByRole('dialog', { name: 'VIP Room' })).toBeTruthy();
    expect(rooms.scanRoom).toHaveBeenCalledTimes(2);
  });

  it('shows an occupied room without a running session as not available, with no button', async () => {
    const { camera } = await openScanner({
      prepare: ({ rooms }) =>
        rooms.scanRoom.mockResolvedValue(scanAnswer({ status: RoomDisplayStatus.occupied })),
    });
    camera.show(ROOM_LINK);
    const sheet = await screen.findByRole('dialog', { name: 'VIP Room' });
    expect(sheet.textContent).toContain('Room not available');
    expect(screen.queryByRole('button', { name: 'Reserve' })).toBeNull();
  });

  it('reserves from the sheet, plays the sound and closes the scanner', async () => {
    const { camera, rooms, sound, router, user } = await openScanner();
    camera.show(ROOM_LINK);
    await user.click(await screen.findByRole('button', { name: 'Reserve' }));
    await waitFor(() => expect(at(router)).toBe('/menu'));
    expect(rooms.reserveRoom).toHaveBeenCalledExactlyOnceWith(102);
    expect(sound.playSuccess).toHaveBeenCalledOnce();
    expect(toasts.success).toEqual(['Room reserved!']);
    expect(camera.running).toBe(false);
  });

  it('asks the profile gate before it reserves for a guest without a phone number', async () => {
    const view = await renderScanning({ location: '/scan', auth: signedIn });
    await waitFor(() => expect(view.camera.running).toBe(true));
    const user = userEvent.setup();
    view.camera.show(ROOM_LINK);
    await user.click(await screen.findByRole('button', { name: 'Reserve' }));
    await waitFor(() => expect(view.container.get(profileGateProvider)).not.toBeNull());
    expect(view.rooms.reserveRoom).not.toHaveBeenCalled();
    act(() => view.container.read(profileGateProvider).close(true));
    await waitFor(() => expect(toasts.success).toEqual(['Room reserved!']));
    expect(view.rooms.reserveRoom).toHaveBeenCalledExactlyOnceWith(102);
  });

  it('keeps the sheet open when the reservation fails', async () => {
    const { camera, user } = await openScanner({
      prepare: ({ rooms }) => rooms.reserveRoom.mockRejectedValue(refused(409, 'Room not available')),
    });
    camera.show(ROOM_LINK);
    await user.click(await screen.findByRole('button', { name: 'Reserve' }));
    await waitFor(() => expect(toasts.error).toEqual(['This room is no longer free']));
    expect(screen.getByRole('dialog', { name: 'VIP Room' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reserve' }).hasAttribute('disabled')).toBe(false);
  });

  it('closes with a word, and joins nothing, for a room the guest already sits in', async () => {
    const view = await openScanner({
      prepare: ({ rooms }) =>
        rooms.scanRoom.mockResolvedValue(scanAnswer({ running: true, isAlreadyMember: true })),
    });
    view.camera.show(ROOM_LINK);
    await waitFor(() => expect(at(view.router)).toBe('/menu'));
    expect(toasts.info).toEqual(["You're already in this session"]);
    expect(view.rooms.joinSessionByRoom).not.toHaveBeenCalled();
  });

  it('reads a failed look-up as "Invalid QR code" and scans on', async () => {
    const view = await openScanner({
      prepare: ({ rooms }) => rooms.scanRoom.mockRejectedValue(new ApiFailure('badResponse', 'Not Found')),
    });
    view.camera.show(ROOM_LINK);
    await waitFor(() => expect(toasts.error).toEqual(['Invalid QR code']));
    await waitFor(() => expect(view.camera.running).toBe(true));
    expect(at(view.router)).toBe('/scan');
  });

  it.each([
    ['the join was lost on the way but made', [inRoom102.joined], '/menu', 'success', 'Joined session!'],
    [
      'the join was refused',
      [],
      '/scan',
      'error',
      "Can't reach the server. Check your connection and try again.",
    ],
  ] as const)('after a failed join, %s: the sessions decide', async (_case, after, path, kind, message) => {
    const view = await openScanner({
      prepare: ({ rooms, sessions }) => {
        rooms.scanRoom.mockResolvedValue(scanAnswer({ running: true }));
        rooms.joinSessionByRoom.mockImplementation(async () => {
          sessions.sessions = after;
          throw new ApiFailure('connectionError', 'The connection was lost');
        });
      },
    });
    view.camera.show(ROOM_LINK);
    await waitFor(() => expect(toasts[kind]).toEqual([message]));
    expect(at(view.router)).toBe(path);
    // A refused join goes back to scanning.
    if (kind === 'error') await waitFor(() => expect(view.camera.running).toBe(true));
  });

  it("says why, and joins nothing, for a running room while the guest's own session runs", async () => {
    const view = await openScanner({
      prepare: ({ rooms, sessions }) => {
        rooms.scanRoom.mockResolvedValue(scanAnswer({ running: true }));
        sessions.sessions = [testSession({ id: 70, roomId: 105, status: SessionStatus.active })];
      },
    });
    view.camera.show(ROOM_LINK);
    await waitFor(() => expect(toasts.error).toEqual(["You're already in a session in another room"]));
    expect(view.rooms.joinSessionByRoom).not.toHaveBeenCalled();
    await waitFor(() => expect(view.camera.running).toBe(true));
  });

  it('moves to the branch of a room of another branch before the sheet appears', async () => {
    const view = await openScanner({
      prepare: ({ rooms }) => rooms.scanRoom.mockResolvedValue(scanAnswer({ branchId: 2 })),
    });
    view.camera.show(ROOM_LINK);
    await screen.findByRole('dialog', { name: 'VIP Room' });
    expect(view.selectBranch).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('links a scanned table and leads to the menu, saying where the orders go', async () => {
    const { camera, rooms, router, container } = await openScanner();
    camera.show('https://go.brevora.app/table/103');
    await waitFor(() => expect(at(router)).toBe('/menu'));
    expect(toasts.info).toEqual(["You're at Table 3"]);
    expect(container.get(currentTableProvider)?.id).toBe(103);
    expect(rooms.scanRoom).not.toHaveBeenCalled();
    expect(camera.running).toBe(false);
  });

  it.each<[string, () => Promise<CafeTable>, string]>([
    [
      'an inactive table',
      async () => new CafeTable(108, new LocalizedText('Terrace 2'), 1, false),
      'This table is not available',
    ],
    ['an unknown table', () => Promise.reject(answered(404)), 'Invalid QR code'],
    [
      'no network',
      () => Promise.reject(new ApiFailure('connectionError', 'offline')),
      "Can't reach the server. Check your connection and try again.",
    ],
  ])('says so and goes on scanning for %s', async (_case, getTable, message) => {
    const view = await renderScanning({ location: '/menu', getTable });
    await screen.findByRole('heading', { name: 'Menu' });
    await act(() => view.router.navigate('/scan'));
    await waitFor(() => expect(view.camera.running).toBe(true));
    view.camera.show('https://go.brevora.app/table/108');
    await waitFor(() => expect(toasts.error).toEqual([message]));
    await waitFor(() => expect(view.camera.running).toBe(true));
    expect(at(view.router)).toBe('/scan');
    expect(view.container.get(currentTableProvider)).toBeNull();
  });

  it("stops and starts the camera at the guest's word", async () => {
    const { camera, user } = await openScanner();
    await user.click(screen.getByRole('button', { name: 'Stop camera' }));
    expect(camera.running).toBe(false);
    expect(screen.getByText('The camera is stopped')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Start camera' }));
    await waitFor(() => expect(camera.running).toBe(true));
    expect(camera.starts).toBe(2);
  });

  it('turns the camera off while the app is out of sight and on again with it, unless the guest stopped it', async () => {
    const { camera, user } = await openScanner();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const turn = (state: DocumentVisibilityState) =>
      act(() => {
        visibility.mockReturnValue(state);
        document.dispatchEvent(new Event('visibilitychange'));
      });
    turn('hidden');
    expect(camera.running).toBe(false);
    turn('visible');
    await waitFor(() => expect(camera.running).toBe(true));
    expect(camera.starts).toBe(2);

    await user.click(screen.getByRole('button', { name: 'Stop camera' }));
    turn('hidden');
    turn('visible');
    await settle();
    expect(camera.running).toBe(false);
    expect(camera.starts).toBe(2);
    expect(screen.getByText('The camera is stopped')).toBeTruthy();
  });

  it('lets the camera go when the scanner closes', async () => {
    const { camera, router, user } = await openScanner();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(at(router)).toBe('/menu'));
    expect(camera.running).toBe(false);
    expect(noToasts()).toEqual([]);
  });

  describe('without a camera', () => {
    it.each<[CameraFailureReason, string, string, boolean]>([
      ['permissionDenied', 'Camera access is off', 'الكاميرا مقفولة', true],
      ['noCamera', 'No camera found', 'مفيش كاميرا', false],
      ['unavailable', "The camera couldn't start", 'الكاميرا مشتغلتش', true],
      ['readerUnavailable', "The code reader didn't load", 'قارئ الكود متحملش', true],
    ])('%s: says what happened and offers the code field', async (reason, english, arabic, retry) => {
      for (const locale of ['en', 'ar']) {
        const view = await renderScanning({
          location: '/scan',
          locale,
          prepare: ({ camera }) => (camera.failure = new CameraFailure(reason)),
        });
        await screen.findByRole('heading', { name: locale === 'en' ? english : arabic });
        expect(screen.getByRole('textbox')).toBeTruthy();
        expect(screen.queryAllByRole('button', { name: /^(Try again|جرب تاني)$/ })).toHaveLength(
          retry ? 1 : 0,
        );
        view.unmount();
      }
    });

    it('opens a typed room number like a scanned one', async () => {
      const view = await renderScanning({
        location: '/scan',
        prepare: ({ rooms, camera }) => {
          rooms.scanRoom.mockResolvedValue(scanAnswer({ running: true }));
          camera.failure = new CameraFailure('permissionDenied');
        },
      });
      const user = userEvent.setup();
      await user.type(await screen.findByRole('textbox', { name: 'Room number or link' }), '102{Enter}');
      await waitFor(() => expect(toasts.success).toEqual(['Joined session!']));
      expect(view.rooms.joinSessionByRoom).toHaveBeenCalledExactlyOnceWith(102);
    });

    it.each([
      ['', 'Enter the room number or the link printed under the code.'],
      ['https://evil.com/room/102', "That isn't a room number or one of our room or table links."],
      ['0000', "That isn't a room number or one of our room or table links."],
    ])('refuses %j in the field, tied to it, without any request', async (typed, message) => {
      const view = await renderScanning({
        location: '/scan',
        prepare: ({ camera }) => (camera.failure = new CameraFailure('noCamera')),
      });
      const user = userEvent.setup();
      const field = await screen.findByRole('textbox', { name: 'Room number or link' });
      if (typed) await user.type(field, typed);
      await user.click(screen.getByRole('button', { name: 'Open' }));
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toBe(message);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      expect(field.getAttribute('aria-describedby')).toBe(alert.id);
      expect(document.activeElement).toBe(field);
      expect(view.rooms.scanRoom).not.toHaveBeenCalled();
    });

    it('offers to start the camera again when it stopped by itself', async () => {
      const { camera, user } = await openScanner();
      camera.end();
      expect(await screen.findByRole('heading', { name: 'The camera stopped' })).toBeTruthy();
      await user.click(screen.getByRole('button', { name: 'Start camera' }));
      await waitFor(() => expect(camera.running).toBe(true));
    });
  });

  it('offers the code field beside a working camera too', async () => {
    const { user, camera } = await openScanner();
    await user.click(screen.getByRole('button', { name: 'Type the code' }));
    const field = screen.getByRole('textbox', { name: 'Room number or link' });
    expect(document.activeElement).toBe(field);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(camera.running).toBe(true);
    await settle();
  });
});
