/*
 * Drives SessionNotificationService with a channel that records calls, fake menu and order
 * repositories and in-memory storage, then checks the messages sent, the facts saved and the
 * requests made. serviceWith builds the container and the service. A test sets the fixture's
 * sessions before startListening, because that call reads and refreshes them at once. Showing a
 * session, finding its drinks and ending it run asynchronously, so the tests wait for a known
 * number of "show" calls before they act. Each one ends with dispose, which stops the repeat timer
 * so it does not outlive the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MethodCallHandler } from '@/core/platform/navigation-channel';
import { preferencesProvider } from '@/core/platform/preferences';
import type { FakePreferences } from '@/core/platform/preferences.fake';
import { MemorySecureStorage, secureStorageProvider } from '@/core/platform/secure-storage';
import { override } from '@/core/state';
import { menuRepositoryProvider } from '@/domain/catalog/menu-repository';
import { FakeMenuRepository } from '@/domain/catalog/menu-repository.fake';
import { orderRepositoryProvider } from '@/domain/orders/order-repository';
import { FakeOrderRepository } from '@/domain/orders/order-repository.fake';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { LocalizedText } from '@/core/l10n/localized-text';
import { testMenuItem } from '@/test/records/catalog';
import { testSession } from '@/test/records/rooms';
import { settle, shellFixture, signedIn } from '@/test/shell.harness';
import { SessionNotificationService } from './session-notification-service';

// Runs after a failed test as well, so the faked interval functions never leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Stands in for the platform side: it records calls in order, answers them with null, and keeps
 * the handler the service registers so that a test can play a tap by calling it.
 */
class FakeNotificationChannel {
  readonly name = 'com.brevora.client/session_notification';
  handler: MethodCallHandler | null = null;
  readonly calls: Array<[string, Record<string, unknown> | undefined]> = [];
  readonly invokeMethod = vi.fn(async (method: string, args?: unknown) => {
    this.calls.push([method, args as Record<string, unknown> | undefined]);
    return null;
  });

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /**
   * Counts showings alone, since the recorded calls also hold "takePendingAction" and "dismiss".
   * The service passes a map with each "show", which is what makes the non-null assertion hold.
   */
  shows() {
    return this.calls.filter(([method]) => method === 'show').map(([, map]) => map!);
  }
}

/**
 * Not popular, so it can be chosen only as a favourite.
 */
const latte = testMenuItem({ id: 5, name: new LocalizedText('Iced Latte', 'لاتيه مثلج'), isPopular: false });
const pepsi = testMenuItem({ id: 30, name: new LocalizedText('Pepsi', 'بيبسي'), isPopular: true });
/**
 * Popular too, but listed after Pepsi, so it is the one left out when two places are filled.
 */
const cake = testMenuItem({ id: 9, name: new LocalizedText('Molten Cake'), isPopular: true });

/**
 * The plain signedIn state has no access token; the last test goes back to it to reach that case.
 */
const guestWithToken = signedIn.copyWith({ accessToken: 'access-of-guest-7' });

async function serviceWith(menu: { items: (typeof latte)[]; favorites: number[] }, auth = guestWithToken) {
  const repository = new FakeMenuRepository();
  repository.items = () => menu.items;
  repository.favorites = () => menu.favorites;
  const orders = new FakeOrderRepository();
  const secure = new MemorySecureStorage();
  const fixture = shellFixture({
    auth,
    overrides: [
      override(menuRepositoryProvider, repository),
      override(orderRepositoryProvider, orders),
      override(secureStorageProvider, secure),
    ],
  });
  const channel = new FakeNotificationChannel();
  const navigate = vi.fn();
  const fetch = vi.fn(async () => new Response(null, { status: 201 }));
  const service = new SessionNotificationService(fixture.container, { channel, navigate, fetch });
  const preferences = fixture.container.read(preferencesProvider) as FakePreferences;
  return { fixture, service, channel, navigate, fetch, orders, repository, preferences, secure };
}

/**
 * Started 65 seconds ago, so the running time begins at 00:01:05. The pattern 00:01:0 plus one
 * digit leaves about four seconds for the test to get there.
 */
const session = testSession({ id: 41, roomId: 4, actualStartTime: new Date(Date.now() - 65_000) });

describe('SessionNotificationService', () => {
  // Favourite 5 is the latte and takes the first place. Favourite 77 matches no item and is
  // skipped without using a place, so the second goes to Pepsi, the first popular item.
  it('shows a session once without drinks and once more with the favourites found, then popular items', async () => {
    const { fixture, service, channel, preferences, secure } = await serviceWith({
      items: [latte, pepsi, cake],
      favorites: [5, 77],
    });
    fixture.sessions.sessions = [session];
    service.startListening();
    // The first message goes out before the menu is read, the second once the drinks are known.
    await vi.waitFor(() => expect(channel.shows()).toHaveLength(2));
    const [first, second] = channel.shows();
    expect(first).not.toHaveProperty('drink1Name');
    expect(first).toMatchObject({
      roomName: 'أوضة 4',
      locale: 'ar',
      sessionId: 41,
      roomId: 4,
      roomNameEn: 'PS Room 4',
      roomNameAr: 'أوضة 4',
      apiBaseUrl: expect.stringMatching(/\/api\/notifications\/$/),
      startTimeMs: session.actualStartTime!.getTime(),
    });
    expect(first!.duration).toMatch(/^00:01:0\d$/);
    expect(second).toMatchObject({ drink1Name: 'لاتيه مثلج', drink2Name: 'بيبسي' });
    expect(preferences.values.get('active_session_id')).toBe(41);
    // The token is kept in secure storage, apart from the other facts, which are in the
    // preferences.
    expect(await secure.read('active_session_access_token')).toBe('access-of-guest-7');
    service.dispose();
  });

  it('sends nothing for the same session again until the 30-second update, which sends it once more', async () => {
    // Only the interval functions are faked: the repeat fires when the test advances the clock,
    // while Date stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { fixture, service, channel } = await serviceWith({ items: [pepsi], favorites: [] });
    fixture.sessions.sessions = [session];
    service.startListening();
    await vi.waitFor(() => expect(channel.shows()).toHaveLength(2));
    // Brings session 41 again, which the service ignores because its id is already the current
    // one.
    await fixture.container.read(mySessionsProvider).refresh();
    await settle();
    expect(channel.shows()).toHaveLength(2);
    vi.advanceTimersByTime(30_000);
    // One message, not two: the drinks found for session 41 are kept, so the repeat carries them
    // at once and does not read the menu again.
    await vi.waitFor(() => expect(channel.shows()).toHaveLength(3));
    expect(channel.shows()[2]).toMatchObject({ drink1Name: 'بيبسي' });
    service.dispose();
  });

  it('takes the notification down and removes the six saved facts when the session ends', async () => {
    const { fixture, service, channel, preferences, secure } = await serviceWith({
      items: [],
      favorites: [],
    });
    fixture.sessions.sessions = [session];
    service.startListening();
    // With an empty menu there are no drinks to add, so the second message is not sent.
    await vi.waitFor(() => expect(channel.shows()).toHaveLength(1));
    fixture.sessions.sessions = [];
    await fixture.container.read(mySessionsProvider).refresh();
    await vi.waitFor(() => expect(channel.calls.at(-1)?.[0]).toBe('dismiss'));
    // The saved facts are removed only after the "dismiss" call has resolved, so this gives the
    // removal time to finish.
    await settle();
    expect([...preferences.values.keys()].filter((key) => key.startsWith('active_session_'))).toEqual([]);
    expect(await secure.read('active_session_access_token')).toBeNull();
    service.dispose();
  });

  it('orders the first drink to the room and opens the orders, but nothing for a second drink it does not know', async () => {
    const { fixture, service, channel, navigate, orders } = await serviceWith({
      items: [pepsi],
      favorites: [],
    });
    fixture.sessions.sessions = [session];
    service.startListening();
    await vi.waitFor(() => expect(channel.shows()).toHaveLength(2));
    // The handler returns before the action is finished, hence the settle before checking that
    // nothing was ordered. Pepsi alone fills the first place and the second stays null.
    await channel.handler!({ method: 'onAction', args: 'order_drink_2' });
    await settle();
    expect(orders.submitFastOrder).not.toHaveBeenCalled();
    await channel.handler!({ method: 'onAction', args: 'order_drink_1' });
    // Navigation follows a successful order, so waiting for it covers the order too.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/orders'));
    expect(orders.submitFastOrder).toHaveBeenCalledWith(
      expect.objectContaining({ item: pepsi, roomId: 4, sessionId: '41', roomName: session.roomName }),
    );
    service.dispose();
  });

  it('calls the waiter with a client of its own, and sends nothing without an access token', async () => {
    const { fixture, service, channel, fetch } = await serviceWith({ items: [], favorites: [] });
    fixture.sessions.sessions = [session];
    service.startListening();
    await vi.waitFor(() => expect(channel.shows()).toHaveLength(1));
    await channel.handler!({ method: 'onAction', args: 'call_waiter' });
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // The mock's implementation declares no parameters, so its recorded calls are typed as empty
    // and need the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/notifications\/service-requests\?api-version=1\.0$/);
    expect(init.headers).toMatchObject({ Authorization: 'Bearer access-of-guest-7' });
    expect(JSON.parse(String(init.body))).toEqual({
      sessionId: 41,
      roomId: 4,
      roomName: { en: 'PS Room 4', ar: 'أوضة 4' },
      requestType: 1,
    });

    // The session is still current, so the next action gets as far as the token check and stops
    // there; the count stays at the one request sent before.
    fixture.auth.set(signedIn);
    await channel.handler!({ method: 'onAction', args: 'controller' });
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    service.dispose();
  });
});
