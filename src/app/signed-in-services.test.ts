import { describe, expect, it, vi } from 'vitest';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { SessionStatus } from '@/domain/rooms/room-session';
import { testReservation } from '@/test/records/rooms';
import { shellFixture, signedIn } from '@/test/shell.harness';
import { toasts } from '@/test/toast-recorder';
import { appReactions, SignedInServices } from './signed-in-services';

vi.mock('@/ui/toast', async (original) => ({
  ...(await original<typeof import('@/ui/toast')>()),
  ...(await import('@/test/toast-recorder')).recordingToasts,
}));

describe('the signed-in services', () => {
  it('tell the guest of a reservation that lapses while the app is open, until stopped', async () => {
    const { container, sessions } = shellFixture({ auth: signedIn });
    const reservation = testReservation({ id: 61, reservationExpiresAt: new Date(Date.now() - 1_000) });
    const list = container.read(mySessionsProvider);
    const services = new SignedInServices(container, appReactions);
    services.start();
    const lapse = async () => {
      sessions.sessions = [reservation];
      await list.refresh();
      sessions.sessions = [testReservation({ ...reservation, status: SessionStatus.cancelled })];
      await list.refresh();
    };
    // The notice's code comes after the first paint, which the fixture has had; until it is there,
    // a lapse goes unseen.
    await vi.waitFor(
      async () => {
        await lapse();
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(toasts.error.length).toBeGreaterThan(0);
      },
      { timeout: 3000 },
    );
    // In the language in force: Arabic, the app's first.
    expect(new Set(toasts.error)).toEqual(new Set(['حجز أوضة 4 خلص: موصلتش خلال 10 دقايق.']));
    toasts.error.length = 0;

    services.stop();
    await lapse();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toasts.error).toEqual([]);
  });
});
