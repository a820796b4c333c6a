/*
 * Renders the rooms screen in the shell with a fake notification repository, then checks when the
 * banner appears and what its switch does. renderRooms supplies three rooms, none of them
 * available, and hands the fake back, so a test can set its answers before rendering and count its
 * calls afterwards. A second call of getRoomAvailabilitySubscription is the sign that the
 * subscription was read again after a change.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { override } from '@/core/state';
import { notificationRepositoryProvider } from '@/domain/account/notification-repository';
import { FakeNotificationRepository } from '@/domain/account/notification-repository.fake';
import { RoomDisplayStatus } from '@/domain/rooms/room';
import { testReservation } from '@/test/records/rooms';
import { showErrorToast, showMutedToast, showSuccessToast } from '@/ui/toast';
import { RoomsScreen } from '../screens/rooms-screen';
import { renderInShell, room, type RoomsRenderOptions } from '../screens/rooms.harness';

// Vitest hoists this call above the imports, so the banner and these tests share the same mock
// functions.
vi.mock('@/ui/toast', () => ({
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
  showInfoToast: vi.fn(),
  showMutedToast: vi.fn(),
}));

afterEach(() => vi.clearAllMocks());

const busy = [
  room(1, RoomDisplayStatus.occupied),
  room(2, RoomDisplayStatus.reserved),
  room(3, RoomDisplayStatus.maintenance),
];

/**
 * The spread lets options replace the busy rooms, while its overrides are appended to the
 * repository's instead of taking their place.
 */
async function renderRooms(
  options: RoomsRenderOptions = {},
  notifications = new FakeNotificationRepository(),
) {
  const view = await renderInShell(<RoomsScreen activeSessionView={() => null} />, {
    rooms: busy,
    ...options,
    overrides: [override(notificationRepositoryProvider, notifications), ...(options.overrides ?? [])],
  });
  // The list arrives asynchronously and banner() does not wait, so a test that skipped this could
  // look before there is anything to find.
  await screen.findByText(options.locale === 'ar' ? 'أوضة 1' : 'Room 1');
  return { ...view, notifications };
}

/**
 * Looked up afresh on each call, and null when absent, which the hidden cases rely on.
 */
const banner = () => document.querySelector<HTMLElement>('[data-slot="notify-me-banner"]');

describe('the notify-me banner', () => {
  it('is the first row while every room is busy, with the switch off', async () => {
    await renderRooms();
    const list = document.querySelector('[data-slot="room-list"]')!;
    // The result is a bit mask; the bit tested here is set when the list comes after the banner in
    // the document.
    expect(banner()!.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(banner()!).getByText('All rooms are currently busy')).toBeTruthy();
    const toggle = await within(banner()!).findByRole('switch', {
      name: 'Get notified when a room becomes available',
    });
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
  });

  it.each([
    ['a room is available', { rooms: [...busy, room(4)] }],
    ['the guest holds a reservation', { sessions: [testReservation({ id: 9, roomId: 2 })] }],
    ['the branch has no rooms', { rooms: [] }],
  ])('is hidden when %s', async (_case, options: RoomsRenderOptions) => {
    // Rendered without renderRooms, whose wait for the first room's name would time out in the
    // case with no rooms.
    await renderInShell(<RoomsScreen activeSessionView={() => null} />, {
      rooms: busy,
      ...options,
      overrides: [override(notificationRepositoryProvider, new FakeNotificationRepository())],
    });
    await waitFor(() =>
      expect(screen.queryByRole('status', { name: 'Loading' }) ?? document.body).toBeTruthy(),
    );
    // An absence cannot be waited for, so pending loads get 50 ms of real time in which a banner
    // could still turn up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(banner()).toBeNull();
  });

  it('subscribes in the interface language, toasts, and shows what the service then reports', async () => {
    const { notifications } = await renderRooms({ locale: 'ar' });
    const toggle = await within(banner()!).findByRole('switch');
    await userEvent.click(toggle);
    expect(notifications.subscribeToRoomAvailability).toHaveBeenCalledWith('ar');
    await waitFor(() => expect(showSuccessToast).toHaveBeenCalledWith('هنبلغك!', expect.anything()));
    await waitFor(() =>
      expect(within(banner()!).getByRole('switch').getAttribute('aria-checked')).toBe('true'),
    );
    // One read when the banner appeared and one after the subscription changed.
    expect(notifications.getRoomAvailabilitySubscription).toHaveBeenCalledTimes(2);
  });

  it('says so when subscribing fails, and the switch stays off', async () => {
    const notifications = new FakeNotificationRepository();
    // The refusal is an answer of false, not a rejection; the error toast hangs on that answer.
    notifications.subscribeAnswer = false;
    await renderRooms({}, notifications);
    await userEvent.click(await within(banner()!).findByRole('switch'));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Failed to subscribe'));
    // The switch was off before the click too, so its state proves something only once the second
    // read has been made.
    await waitFor(() => expect(notifications.getRoomAvailabilitySubscription).toHaveBeenCalledTimes(2));
    expect(within(banner()!).getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    [true, 1, false],
    [false, 0, true],
  ])(
    'unsubscribes: an answer of %s toasts %i times and the switch shows the service (on: %s)',
    async (answer, toasts, stillOn) => {
      const notifications = new FakeNotificationRepository();
      notifications.subscribed = true;
      notifications.unsubscribeAnswer = answer;
      await renderRooms({}, notifications);
      const toggle = await within(banner()!).findByRole('switch');
      await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
      await userEvent.click(toggle);
      // In the refused case the switch is on before and after, so the second read is awaited
      // before looking at it.
      await waitFor(() => expect(notifications.getRoomAvailabilitySubscription).toHaveBeenCalledTimes(2));
      await waitFor(() =>
        expect(within(banner()!).getByRole('switch').getAttribute('aria-checked')).toBe(String(stillOn)),
      );
      // Comparing the whole call list checks the number of toasts and their only argument at once;
      // a refusal leaves it empty.
      expect(vi.mocked(showMutedToast).mock.calls).toEqual(
        toasts === 1 ? [['Unsubscribed from notifications']] : [],
      );
    },
  );
});
