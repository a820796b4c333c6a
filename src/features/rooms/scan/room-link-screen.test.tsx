import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/core/network/api-failure';
import { signedIn } from '@/test/shell.harness';
import { profileGateProvider } from '@/domain/account/widgets/profile-gate';
import { RoomDisplayStatus } from '@/domain/rooms/room';
import { testReservation, testSession } from '@/test/records/rooms';
import { inRoom102, joinAnswer, renderScanning, scanAnswer, settle, toasts } from './scan.harness';

vi.mock('@/ui/toast', async (original) => ({
  ...(await original<typeof import('@/ui/toast')>()),
  ...(await import('@/test/toast-recorder')).recordingToasts,
}));

// A refusal without a reason the app knows: the plain failure of the hold.
const conflict = () => new ApiFailure('badResponse', 'Conflict', { status: 409, data: null, headers: {} });
const dropped = () => new ApiFailure('connectionError', 'The connection was lost');

type Prepare = Parameters<typeof renderScanning>[0]['prepare'];

async function openLink(
  location = '/room/102',
  { locale = 'en', prepare }: { locale?: string; prepare?: Prepare } = {},
) {
  const view = await renderScanning({ location, locale, prepare });
  return { ...view, user: userEvent.setup() };
}

const at = (router: { state: { location: { pathname: string } } }) => router.state.location.pathname;

const refused = (title: string) =>
  new ApiFailure('badResponse', 'Conflict', { status: 409, data: { title, status: 409 }, headers: {} });

describe('RoomLinkScreen', () => {
  describe('says why a room cannot be had, and offers nothing the state rules out', () => {
    it.each([
      [
        'in a running session',
        testSession({ id: 41, roomId: 105 }),
        "You're already in a session in another room",
      ],
      ['holding a reservation', testReservation({ id: 61, roomId: 101 }), 'You already have a reservation'],
    ])('shows a free room to a guest %s without "Reserve"', async (_case, session, why) => {
      const view = await openLink('/room/102', {
        prepare: ({ sessions }) => (sessions.sessions = [session]),
      });
      await screen.findByRole('heading', { name: 'VIP Room' });
      expect(await screen.findByText(why)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Reserve' })).toBeNull();
      expect(view.rooms.reserveRoom).not.toHaveBeenCalled();
    });

    it('tries no join while the guest holds a reservation, and says so on the rooms tab', async () => {
      const view = await openLink('/room/102', {
        locale: 'ar',
        prepare: ({ rooms, sessions }) => {
          rooms.scanRoom.mockResolvedValue(scanAnswer({ running: true }));
          sessions.sessions = [testReservation({ id: 61, roomId: 101 })];
        },
      });
      await waitFor(() => expect(at(view.router)).toBe('/rooms'));
      expect(toasts.error).toEqual(['عندك حجز اصلا']);
      expect(view.rooms.joinSessionByRoom).not.toHaveBeenCalled();
    });

    it.each([
      ['reserve', 'Room not available', 'This room is no longer free'],
      ['reserve', 'Reservations unavailable', 'Reservations are currently unavailable'],
      ['join', 'No running session', 'The session in this room has ended'],
      ['join', 'Already in a session', "You're already in a session in another room"],
    ])("tells the service's refusal of a %s (%s)", async (action, title, why) => {
      const view = await openLink('/room/102', {
        prepare: ({ rooms }) => {
          if (action === 'join') {
            rooms.scanRoom.mockResolvedValue(scanAnswer({ running: true }));
            rooms.joinSessionByRoom.mockRejectedValue(refused(title));
          } else rooms.reserveRoom.mockRejectedValue(refused(title));
        },
      });
      if (action === 'reserve') await view.user.click(await screen.findByRole('button', { name: 'Reserve' }));
      await waitFor(() => expect(at(view.router)).toBe('/rooms'));
      expect(toasts.error).toEqual([why]);
    });
  });

  it.each([
    ['en', 'VIP Room', '£100 · £150 /hr', 'Reserve'],
    ['ar', 'اوضة VIP', '100 · 150 ج.م/ساعة', 'احجزها'],
  ])('shows a free room with its rates and "Reserve" (%s)', async (locale, name, rates, reserve) => {
    const { rooms } = await openLink('/room/102', { locale });
    expect(await screen.findByRole('heading', { name })).toBeTruthy();
    expect(screen.getByText(rates)).toBeTruthy();
    expect(screen.getByRole('button', { name: reserve })).toBeTruthy();
    expect(rooms.scanRoom).toHaveBeenCalledExactlyOnceWith(102);
  });

  it.each(['occupied', 'reserved', 'maintenance'] as const)(
    'offers nothing for a room that is %s without a running session',
    async (status) => {
      await openLink('/room/102', {
        prepare: ({ rooms }) =>
          rooms.scanRoom.mockResolvedValue(scanAnswer({ status: RoomDisplayStatus[status] })),
      });
      await screen.findByRole('heading', { name: 'VIP Room' });
      expect(screen.getByText('Room not available')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Reserve' })).toBeNull();
    },
  );

  it('reserves the free room, plays the sound and leaves for the rooms tab', async () => {
    const { rooms, sound, router, sessions, user } = await openLink();
    await user.click(await screen.findByRole('button', { name: 'Reserve' }));
    await waitFor(() => expect(at(router)).toBe('/rooms'));
    expect(rooms.reserveRoom).toHaveBeenCalledExactlyOnceWith(102);
    expect(sound.playSuccess).toHaveBeenCalledOnce();
    expect(toasts.success).toEqual(['Room reserved!']);
    await waitFor(() => expect(sessions.calls).toBeGreaterThan(1));
  });

  it('joins a running session at once, without a button, and leaves for the rooms tab', async () => {
    const view = await openLink('/room/102', {
      prepare: ({ rooms }) => rooms.scanRoom.mockResolvedValue(scanAnswer({ running: true })),
    });
    await waitFor(() => expect(at(view.router)).toBe('/rooms'));
    expect(view.rooms.joinSessionByRoom).toHaveBeenCalledExactlyOnceWith(102);
    expect(toasts.success).toEqual(['Joined session!']);
    expect(view.rooms.reserveRoom).not.toHaveBeenCalled();
  });

  it('says so, and joins nothing, when the guest already sits in the room', async () => {
    const view = await openLink('/room/102', {
      prepare: ({ rooms }) =>
        rooms.scanRoom.mockResolvedValue(scanAnswer({ running: true, isAlreadyMember: true })),
    });
    await waitFor(() => expect(at(view.router)).toBe('/rooms'));
    expect(toasts.info).toEqual(["You're already in this session"]);
    expect(view.rooms.joinSessionByRoom).not.toHaveBeenCalled();
  });

  it.each([
    ['abc', '/room/abc'],
    ['zero', '/room/0'],
    ['negative', '/room/-3'],
    ['ten digits', '/room/1000000000'],
  ])('refuses a %s id without any request', async (_case, location) => {
    const { rooms, router } = await openLink(location);
    await waitFor(() => expect(at(router)).toBe('/rooms'));
    expect(toasts.error).toEqual(['Invalid QR code']);
    expect(rooms.scanRoom).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown room', () => new ApiFailure('badResponse', 'Not Found')],
    ['no network', () => dropped()],
    ['a malformed answer', () => new SyntaxError('Unexpected token')],
  ])('reads %s as "Invalid QR code"', async (_case, failure) => {
    const view = await openLink('/room/102', {
      prepare: ({ rooms }) => rooms.scanRoom.mockRejectedValue(failure()),
    });
    await waitFor(() => expect(at(view.router)).toBe('/rooms'));
    expect(toasts.error).toEqual(['Invalid QR code']);
  });

  describe("after a failed answer, the guest's sessions tell what is true", () => {
    it.each([
      ['the join was lost on the way but made', [inRoom102.joined], 'success', 'Joined session!'],
      ['the join was refused', [], 'error', 'Failed to join session'],
    ] as const)('%s', async (_case, sessionsAfter, kind, message) => {
      const view = await openLink('/room/102', {
        prepare: ({ rooms, sessions }) => {
          rooms.scanRoom.mockResolvedValue(scanAnswer({ running: true }));
          rooms.joinSessionByRoom.mockImplementation(async () => {
            sessions.sessions = sessionsAfter;
            throw sessionsAfter.length > 0 ? dropped() : conflict();
          });
        },
      });
      await waitFor(() => expect(at(view.router)).toBe('/rooms'));
      expect(toasts[kind]).toEqual([message]);
      expect(view.rooms.joinSessionByRoom).toHaveBeenCalledOnce();
    });

    it.each([
      ['the reservation was lost on the way but made', [inRoom102.reserved], 'success', 'Room reserved!'],
      ['the reservation was refused', [], 'error', 'Failed to reserve room'],
    ] as const)('%s', async (_case, sessionsAfter, kind, message) => {
      const { rooms, sessions, sound, router, user } = await openLink();
      rooms.reserveRoom.mockImplementation(async () => {
        sessions.sessions = sessionsAfter;
        throw sessionsAfter.length > 0 ? dropped() : conflict();
      });
      await user.click(await screen.findByRole('button', { name: 'Reserve' }));
      await waitFor(() => expect(at(router)).toBe('/rooms'));
      expect(toasts[kind]).toEqual([message]);
      expect(sound.playSuccess).toHaveBeenCalledTimes(kind === 'success' ? 1 : 0);
    });
  });

  it.each([
    ['saved', true, 1],
    ['given up', false, 0],
  ] as const)(
    'reserves for a guest without a phone number only once the profile is %s',
    async (_case, saved, reservations) => {
      const view = await renderScanning({ location: '/room/102', auth: signedIn });
      const user = userEvent.setup();
      const reserve = await screen.findByRole('button', { name: 'Reserve' });
      await user.click(reserve);
      const gate = view.container.read(profileGateProvider);
      await waitFor(() => expect(view.container.get(profileGateProvider)).not.toBeNull());
      expect(view.rooms.reserveRoom).not.toHaveBeenCalled();

      act(() => gate.close(saved));
      await waitFor(() => expect(view.rooms.reserveRoom).toHaveBeenCalledTimes(reservations));
      if (saved) await waitFor(() => expect(at(view.router)).toBe('/rooms'));
      else await waitFor(() => expect(reserve.hasAttribute('disabled')).toBe(false));
    },
  );

  it('reserves once however often "Reserve" is pressed while it runs', async () => {
    const { rooms, user, router } = await openLink();
    let answer!: (id: number) => void;
    rooms.reserveRoom.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const reserve = await screen.findByRole('button', { name: 'Reserve' });
    await user.click(reserve);
    await user.click(reserve);
    expect(reserve.hasAttribute('disabled')).toBe(true);
    await act(async () => answer(78));
    await waitFor(() => expect(at(router)).toBe('/rooms'));
    expect(rooms.reserveRoom).toHaveBeenCalledOnce();
  });

  it('moves to the branch of a room of another branch before it joins', async () => {
    let branchAtJoin: number | null = null;
    const view = await openLink('/room/102', {
      prepare: ({ rooms }) => {
        rooms.scanRoom.mockResolvedValue(scanAnswer({ branchId: 2, running: true }));
        rooms.joinSessionByRoom.mockImplementation(async () => {
          branchAtJoin = view.branch.state.selectedBranchId;
          return joinAnswer;
        });
      },
    });
    await waitFor(() => expect(at(view.router)).toBe('/rooms'));
    expect(view.selectBranch).toHaveBeenCalledExactlyOnceWith(2);
    expect(branchAtJoin).toBe(2);
    expect(toasts.success).toEqual(['Joined session!']);
  });

  it('stays in the branch of an active session, whose service then refuses the second one', async () => {
    const view = await openLink('/room/102', {
      prepare: ({ rooms, sessions }) => {
        sessions.sessions = [inRoom102.joined];
        rooms.scanRoom.mockResolvedValue(scanAnswer({ branchId: 2 }));
      },
    });
    await screen.findByRole('heading', { name: 'VIP Room' });
    expect(view.selectBranch).not.toHaveBeenCalled();
  });

  it('does nothing more once the guest has left the screen', async () => {
    let answer!: (scan: ReturnType<typeof scanAnswer>) => void;
    const view = await openLink('/room/102', {
      prepare: ({ rooms }) =>
        rooms.scanRoom.mockImplementation(() => new Promise((resolve) => (answer = resolve))),
    });
    await waitFor(() => expect(view.rooms.scanRoom).toHaveBeenCalled());
    await act(() => view.router.navigate('/orders', { replace: true }));
    await act(async () => answer(scanAnswer({ running: true })));
    await settle();
    expect(view.rooms.joinSessionByRoom).not.toHaveBeenCalled();
    expect(at(view.router)).toBe('/orders');
    expect([...toasts.success, ...toasts.error, ...toasts.info]).toEqual([]);
  });

  it('closes to the rooms tab', async () => {
    const { router, user } = await openLink();
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(at(router)).toBe('/rooms'));
    expect([...toasts.success, ...toasts.error, ...toasts.info]).toEqual([]);
  });
});
