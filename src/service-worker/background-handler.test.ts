import { describe, expect, it, vi } from 'vitest';
import { firebaseMessagingBackgroundHandler, GUEST_KEY, SessionInfoKey } from './background-handler';
import { handleNotificationClick, PENDING_ACTION_KEY, takePendingAction } from './notification-click';
import type {
  NotificationSurface,
  ShownNotification,
  ShownNotificationOptions,
} from './notification-surface';
import { sessionActions, showSessionNotification } from './session-notification';
import { MemoryWorkerStore } from './worker-store';

/** The worker's notifications, kept as the browser would: one per tag, a new one replacing the old. */
class FakeSurface implements NotificationSurface {
  /**
   * Kept in the order first shown, so tests can expect a message at index 0 and the ongoing
   * session notification at index 1.
   */
  readonly shown: { title: string; options: ShownNotificationOptions; close: () => void }[] = [];
  constructor(readonly maxActions = 2) {}

  async showNotification(title: string, options: ShownNotificationOptions): Promise<void> {
    // Two notifications without a tag must not count as the same one, hence the check for
    // undefined before comparing.
    const index = this.shown.findIndex((n) => options.tag !== undefined && n.options.tag === options.tag);
    // The position is looked up at closing time, since earlier closings may have shifted the
    // entry.
    const entry = { title, options, close: () => this.shown.splice(this.shown.indexOf(entry), 1) };
    if (index >= 0) this.shown.splice(index, 1, entry);
    else this.shown.push(entry);
  }

  async getNotifications(filter?: { tag?: string }): Promise<readonly ShownNotification[]> {
    return this.shown
      .filter((n) => filter?.tag === undefined || n.options.tag === filter.tag)
      .map((n) => ({ tag: n.options.tag ?? '', data: n.options.data, close: n.close }));
  }
}

/**
 * The default guest is the recipient that `started` writes, so messages get through unless a test
 * changes one of them. Null leaves the key unset, which the handler takes as nobody signed in.
 */
async function handlerFor(guest: string | null = 'guest-7') {
  const surface = new FakeSurface();
  const store = new MemoryWorkerStore();
  if (guest !== null) await store.set(GUEST_KEY, guest);
  const tellWindows = vi.fn(async () => {});
  return {
    surface,
    store,
    tellWindows,
    handle: (message: unknown) =>
      firebaseMessagingBackgroundHandler(message, { surface, store, tellWindows }),
  };
}

/**
 * `data` is spread last, so a test can replace the recipient. Values are strings, as the handler
 * parses the numbers itself.
 */
const started = (data: Record<string, string>) =>
  JSON.stringify({
    data: { type: 'session_started', recipient: 'guest-7', ...data },
    notification: { title: 'Your session has started', body: 'Room 1: enjoy your game!' },
  });

describe('the background handler', () => {
  it.each([
    ['text that is no JSON', 'not json'],
    ['a list', '[1, 2]'],
    ['data that is no object', JSON.stringify({ data: 'session_started' })],
    ['nothing', null],
  ])('ignores %s without a failure', async (_name, message) => {
    const { handle, surface, tellWindows } = await handlerFor();
    await expect(handle(message)).resolves.toBeUndefined();
    expect(surface.shown).toEqual([]);
    expect(tellWindows).not.toHaveBeenCalled();
  });

  // The second case names a recipient that would otherwise match: without a stored guest the
  // handler stops before comparing, and before telling the windows.
  it.each([
    ["another guest's", 'guest-7', 'someone-else'],
    ['any guest’s while nobody is signed in', null, 'guest-7'],
  ])('shows nothing of %s message', async (_name, guest, recipient) => {
    const { handle, surface, tellWindows } = await handlerFor(guest);
    await handle(started({ recipient, sessionId: '5' }));
    expect(surface.shown).toEqual([]);
    expect(tellWindows).not.toHaveBeenCalled();
  });

  it('shows the message and the ongoing session notification for a started session, saving its facts', async () => {
    const { handle, surface, store, tellWindows } = await handlerFor();
    await handle(
      started({
        sessionId: '5',
        roomId: '101',
        roomName: 'Room 1',
        startTimeMs: '1700000000000',
        locale: 'ar',
      }),
    );
    expect(surface.shown.map((n) => [n.title, n.options.tag])).toEqual([
      ['Your session has started', undefined],
      ['Room 1', 'active-session'],
    ]);
    const ongoing = surface.shown[1]!.options;
    // The handler passes a clock of 00:00:00 whatever the start time is; the start time travels
    // separately, parsed from its string into the numeric `timestamp`.
    expect(ongoing).toMatchObject({
      body: 'وقت اللعب \u206600:00:00\u2069',
      timestamp: 1700000000000,
      lang: 'ar',
      dir: 'rtl',
    });
    expect(ongoing.requireInteraction).toBe(true);
    // This is the purpose a later tap reads back to find its route.
    expect(surface.shown[0]!.options.data).toEqual({ kind: 'message', route: '/rooms' });
    expect(tellWindows).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'session_started', sessionId: '5' }),
    );
    // The ids are stored as numbers, while the windows above received the message's own strings:
    // '5' there, 5 here.
    expect(Object.fromEntries(store.values)).toMatchObject({
      [SessionInfoKey.sessionId]: 5,
      [SessionInfoKey.roomId]: 101,
      [SessionInfoKey.roomName]: 'Room 1',
    });
  });

  it('shows a start without a start time with the clock at zero, in English', async () => {
    const { handle, surface } = await handlerFor();
    await handle(started({ roomName: 'Room 1' }));
    expect(surface.shown[1]!.options).toMatchObject({ body: 'Time played 00:00:00', lang: 'en' });
    // The missing start time becomes null in the handler, and the option must then be left out
    // altogether.
    expect(surface.shown[1]!.options).not.toHaveProperty('timestamp');
  });

  it('stops saving at a room id that is not a decimal integer, keeping what came before', async () => {
    const { handle, store } = await handlerFor();
    // `Number('1e3')` would give 1000, but only plain decimal digits count as an id. Saving runs
    // session id, room id, room name, so 5 is stored and the name after the bad id is not.
    await handle(started({ sessionId: '5', roomId: '1e3', roomName: 'Room 1' }));
    expect(store.values.get(SessionInfoKey.sessionId)).toBe(5);
    expect(store.values.has(SessionInfoKey.roomId)).toBe(false);
    expect(store.values.has(SessionInfoKey.roomName)).toBe(false);
  });

  it('takes the ongoing notification down when the session ends', async () => {
    const { handle, surface } = await handlerFor();
    await handle(started({ roomName: 'Room 1' }));
    await handle(JSON.stringify({ data: { type: 'session_ended', recipient: 'guest-7' } }));
    // The end message carries no notification of its own, and only the ongoing one is dismissed,
    // so the first message stays.
    expect(surface.shown.map((n) => n.title)).toEqual(['Your session has started']);
  });
});

describe('the ongoing session notification', () => {
  const content = { roomName: 'Room 1', duration: '00:10:00', startTimeMs: null, locale: 'en' as const };

  // The full order is drinks, waiter, controller, cut to the room there is. With one drink and
  // room for 2, the drink and the waiter fit and the controller falls off; with room for 0 even
  // the drink goes.
  it.each([
    [
      4,
      { drink1Name: 'Iced Latte', drink2Name: 'Pepsi' },
      ['order_drink_1', 'order_drink_2', 'call_waiter', 'controller'],
    ],
    [2, { drink1Name: 'Iced Latte', drink2Name: 'Pepsi' }, ['order_drink_1', 'order_drink_2']],
    [2, { drink1Name: 'Iced Latte' }, ['order_drink_1', 'call_waiter']],
    [2, {}, ['call_waiter', 'controller']],
    [0, { drink1Name: 'Iced Latte' }, []],
  ])('offers, with room for %i actions, the drinks first', (max, drinks, expected) => {
    expect(sessionActions({ ...content, ...drinks }, max).map((a) => a.action)).toEqual(expected);
  });

  it('names the drink in its action, and is silent when it replaces the one shown', async () => {
    const surface = new FakeSurface();
    await showSessionNotification(surface, { ...content, drink1Name: 'Iced Latte' });
    await showSessionNotification(surface, { ...content, duration: '00:10:30', drink1Name: 'Iced Latte' });
    // Both calls use the same tag, so the second takes the first one's place, and being silent it
    // does not alert the guest again for a clock that moved from 00:10:00 to 00:10:30.
    expect(surface.shown).toHaveLength(1);
    expect(surface.shown[0]!.options).toMatchObject({ body: 'Time played 00:10:30', silent: true });
    expect(surface.shown[0]!.options.actions![0]).toEqual({
      action: 'order_drink_1',
      title: 'Order Iced Latte',
    });
  });
});

describe('a tap on a notification', () => {
  function windows(count: number) {
    return Array.from({ length: count }, () => ({ focus: vi.fn(async () => {}), postMessage: vi.fn() }));
  }

  function deps(open: ReturnType<typeof windows>) {
    return {
      windows: async () => open,
      openWindow: vi.fn(async () => null),
      store: new MemoryWorkerStore(),
      // A fixed clock, so a kept action is stamped 1000 and its age can be tested to the
      // millisecond.
      now: () => 1000,
    };
  }

  const notification = (data: unknown) => ({ tag: '', data, close: vi.fn() });

  it('sends an open app to the route of its message, by the navigation channel', async () => {
    const open = windows(1);
    const tapped = notification({ kind: 'message', route: '/orders' });
    // An empty action means the notification itself was tapped, not one of its buttons.
    await handleNotificationClick(tapped, '', deps(open));
    expect(open[0]!.postMessage).toHaveBeenCalledWith({
      channel: 'com.brevora.client/navigation',
      method: 'navigateTo',
      args: '/orders',
    });
    expect(open[0]!.focus).toHaveBeenCalled();
    expect(tapped.close).toHaveBeenCalled();
  });

  it('opens the app at the route when none is open', async () => {
    const d = deps([]);
    await handleNotificationClick(notification({ kind: 'message', route: '/rooms' }), '', d);
    expect(d.openWindow).toHaveBeenCalledWith('/rooms');
  });

  // A path that begins with two slashes names another host, so a leading slash alone does not make
  // a route the app's own.
  it.each([
    ['no purpose', undefined],
    ['a route to another site', { kind: 'message', route: '//evil.example/' }],
  ])('does nothing for a notification with %s', async (_name, data) => {
    const d = deps(windows(1));
    await handleNotificationClick(notification(data), '', d);
    expect(d.openWindow).not.toHaveBeenCalled();
  });

  it('hands an action to the open app, keeping the ongoing notification', async () => {
    const open = windows(1);
    const tapped = notification({ kind: 'session', route: '/rooms' });
    await handleNotificationClick(tapped, 'call_waiter', deps(open));
    expect(open[0]!.postMessage).toHaveBeenCalledWith({
      channel: 'com.brevora.client/session_notification',
      method: 'onAction',
      args: 'call_waiter',
    });
    // The session is still running after a button tap, so its notification has to stay for the
    // next one.
    expect(tapped.close).not.toHaveBeenCalled();
  });

  it('keeps an action tapped while the app is closed for the app it opens, a minute at most', async () => {
    const d = deps([]);
    await handleNotificationClick(notification({ kind: 'session', route: '/rooms' }), 'order_drink_1', d);
    expect(d.openWindow).toHaveBeenCalledWith('/rooms');
    // Exactly 60,000 ms after the tap the action still counts.
    expect(await takePendingAction(d.store, 1000 + 60_000)).toBe('order_drink_1');
    // Taking an action also removes it, so a second take finds nothing, even at the moment of the
    // tap.
    expect(await takePendingAction(d.store, 1000)).toBeNull();
    // Stored directly because the take above emptied the entry; at 60,001 ms, one past the limit,
    // it is no longer handed out.
    await d.store.set(PENDING_ACTION_KEY, { action: 'controller', at: 1000 });
    expect(await takePendingAction(d.store, 1000 + 60_001)).toBeNull();
  });
});
