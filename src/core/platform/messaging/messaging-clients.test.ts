/*
 * Checks the permission question, the three messaging clients and the service above them, with
 * hand-made fakes in place of the browser, the back end and the vendor's SDK. Small builders
 * supply a worker, a subscription or a client, and a test overrides only the parts its path
 * touches. The client tests call `getToken` directly, while the service tests go through
 * `initialize` first, because that is where the client is loaded and the refresh listener
 * registered. State such as the preferences and mock call counts carries over between steps within
 * a test, so the order of the steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../preferences.fake';
import type { AppWorker } from '../app-worker';
import { FirebaseService } from './firebase-service';
import { FirebaseMessagingClient, type FirebaseSettings } from './firebase-messaging-client';
import type { MessagingClient } from './messaging-client';
import { askNotificationPermission, PERMISSION_ASKED_KEY } from './notification-permission';
import { RelayMessagingClient, RELAY_TOKEN_KEY } from './relay-messaging-client';
import { WebPushMessagingClient } from './web-push-messaging-client';
import { WorkerPushFeed } from './worker-push-feed';

const granted = () => ({ permission: 'granted' as const, request: async () => 'granted' as const });
/**
 * An explicit undefined still selects the constructor's default, the navigator's service worker
 * container. Where the environment has none, listeners are stored but nothing ever calls them.
 */
const feed = () => new WorkerPushFeed(undefined);

describe('the permission to notify', () => {
  it('is asked at most once a week, and never again once refused', async () => {
    const preferences = new FakePreferences();
    // Answers like a guest who closed the question, so the platform stays undecided and only the
    // stored time holds back the next request.
    const request = vi.fn(async () => 'default' as NotificationPermission);
    const undecided = { permission: 'default' as const, request };
    expect(await askNotificationPermission(undecided, preferences, 1000)).toBe('default');
    // Six days are 518,400,000 ms, under the limit of 604,800,000, so this call returns before it
    // requests or stores anything; the stored time is therefore still 1000 below.
    expect(await askNotificationPermission(undecided, preferences, 1000 + 6 * 86_400_000)).toBe('default');
    expect(request).toHaveBeenCalledTimes(1);
    expect(preferences.values.get(PERMISSION_ASKED_KEY)).toBe(1000);
    // Exactly seven days later the difference is no longer less than the limit, so the question is
    // put again.
    await askNotificationPermission(undecided, preferences, 1000 + 7 * 86_400_000);
    expect(request).toHaveBeenCalledTimes(2);

    const refused = { permission: 'denied' as const, request };
    // Only about three days after the last request, the week's limit would answer 'default';
    // 'denied' shows that a decided permission is returned before the stored time is read.
    expect(await askNotificationPermission(refused, preferences, 10 * 86_400_000)).toBe('denied');
    expect(request).toHaveBeenCalledTimes(2);
  });
});

/**
 * Holds just the two registration fields the clients use, hence the cast; reading another one
 * gives undefined.
 */
function workerWith(pushManager: Partial<PushManager>, active: Partial<ServiceWorker> = {}): AppWorker {
  return {
    register: () => undefined,
    ready: async () => ({ pushManager, active }) as unknown as ServiceWorkerRegistration,
  };
}

/**
 * The key is given as an ArrayBuffer because the client compares `options.applicationServerKey`
 * byte by byte with the server's key.
 */
const subscription = (key: number[], endpoint = 'https://push.example/abc') =>
  ({
    options: { applicationServerKey: new Uint8Array(key).buffer },
    toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
    unsubscribe: vi.fn(async () => true),
  }) as unknown as PushSubscription & { unsubscribe: ReturnType<typeof vi.fn> };

describe('the Web Push client', () => {
  // The client decodes this text to the bytes 1, 2, 3, which decide below whether a subscription
  // is kept or replaced.
  const api = async () => ({ get: vi.fn(async () => ({ data: { publicKey: 'AQID' } })) }) as never;

  it('gives the existing subscription of the server key as the token', async () => {
    const existing = subscription([1, 2, 3]);
    const subscribe = vi.fn();
    const client = new WebPushMessagingClient({
      worker: workerWith({ getSubscription: async () => existing, subscribe }),
      permission: granted,
      preferences: new FakePreferences(),
      api,
      isSignedIn: () => true,
      feed: feed(),
    });
    expect(JSON.parse((await client.getToken())!)).toEqual({
      endpoint: 'https://push.example/abc',
      keys: { p256dh: 'p', auth: 'a' },
    });
    expect(subscribe).not.toHaveBeenCalled();
  });

  it('replaces a subscription made for another server key, and has no token without permission', async () => {
    // Has the same length as the server's key, so it is the comparison of the bytes that rejects
    // it, not that of the lengths.
    const stale = subscription([9, 9, 9]);
    const fresh = subscription([1, 2, 3], 'https://push.example/new');
    const subscribe = vi.fn(async () => fresh);
    const deps = {
      worker: workerWith({ getSubscription: async () => stale, subscribe }),
      permission: granted,
      preferences: new FakePreferences(),
      api,
      isSignedIn: () => true,
      feed: feed(),
    };
    expect(JSON.parse((await new WebPushMessagingClient(deps).getToken())!).endpoint).toBe(
      'https://push.example/new',
    );
    expect(stale.unsubscribe).toHaveBeenCalled();
    expect(subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: new Uint8Array([1, 2, 3]),
    });
    const denied = {
      ...deps,
      permission: () => ({ permission: 'denied' as const, request: async () => 'denied' as const }),
    };
    expect(await new WebPushMessagingClient(denied).getToken()).toBeNull();
  });
});

describe('the relay client', () => {
  it('keeps the token the service issued and hands each relayed message to the worker', async () => {
    const preferences = new FakePreferences();
    const post = vi.fn(async () => ({ data: { token: 'relay:abc' } }));
    const posted: unknown[] = [];
    const sockets: { url: string; socket: Partial<WebSocket> }[] = [];
    const client = new RelayMessagingClient({
      worker: workerWith({}, {
        // Replies on the port transferred with the call, so that the caller gets its answer.
        postMessage: (message: unknown, transfer: Transferable[]) => {
          posted.push(message);
          (transfer[0] as MessagePort).postMessage({ result: null });
        },
      } as Partial<ServiceWorker>),
      permission: granted,
      preferences,
      api: async () => ({ post }) as never,
      relayUrl: 'ws://lounge.test/push-relay',
      auth: { state: { isAuthenticated: true } as never, onChange: () => () => undefined },
      // Keeps the socket for the test to drive by hand. It never closes by itself, so no reconnect
      // timer is started.
      openSocket: (url) => {
        const socket: Partial<WebSocket> = { close: vi.fn() };
        sockets.push({ url, socket });
        return socket as WebSocket;
      },
    });
    expect(await client.getToken()).toBe('relay:abc');
    // The second call finds the token in memory and the socket already set, which is why one post
    // and one socket are expected.
    expect(await client.getToken()).toBe('relay:abc');
    expect(post).toHaveBeenCalledTimes(1);
    expect(preferences.values.get(RELAY_TOKEN_KEY)).toBe('relay:abc');
    expect(sockets.map((s) => s.url)).toEqual(['ws://lounge.test/push-relay?token=relay%3Aabc']);
    const onMessage = sockets[0]!.socket.onmessage as (event: MessageEvent) => void;
    onMessage({ data: '{"data":{"type":"order_confirmed"}}' } as MessageEvent);
    // The socket's handler does not wait for the worker call it starts, so the test has to poll
    // for the message.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    // The relayed text is passed on as the string it arrived as, not parsed.
    expect(posted[0]).toEqual({
      channel: 'com.brevora.client/push',
      method: 'deliver',
      args: '{"data":{"type":"order_confirmed"}}',
    });
  });
});

describe('the vendor SDK client', () => {
  const settings: FirebaseSettings = {
    apiKey: 'k',
    projectId: 'p',
    messagingSenderId: 's',
    appId: 'a',
    vapidKey: 'v',
  };

  it("asks the SDK for the token with the app's own worker, and loads nothing without permission", async () => {
    const registration = {} as ServiceWorkerRegistration;
    const sdk = { getToken: vi.fn(async () => 'vendor-token') };
    const loadSdk = vi.fn(async () => sdk);
    const deps = {
      worker: { register: () => undefined, ready: async () => registration },
      permission: granted,
      preferences: new FakePreferences(),
      settings,
      feed: feed(),
      loadSdk,
    };
    expect(await new FirebaseMessagingClient(deps).getToken()).toBe('vendor-token');
    expect(sdk.getToken).toHaveBeenCalledWith(settings, registration);
    const denied = {
      ...deps,
      // Undecided is not enough: a token needs exactly 'granted'.
      permission: () => ({ permission: 'default' as const, request: async () => 'default' as const }),
    };
    // The granted client above has already loaded the SDK once; without this the last check would
    // fail.
    loadSdk.mockClear();
    expect(await new FirebaseMessagingClient(denied).getToken()).toBeNull();
    expect(loadSdk).not.toHaveBeenCalled();
  });
});

describe('FirebaseService', () => {
  // A client with permission and a token unless `fields`, spread last, says otherwise.
  function clientWith(fields: Partial<MessagingClient>): MessagingClient {
    return {
      requestPermission: async () => 'granted',
      getToken: async () => 'token-1',
      onTokenRefresh: () => () => undefined,
      ...fields,
    };
  }

  it('tells every listener of a new token, in the order they were added', async () => {
    // Replaced by the service's own listener during `initialize`; called before that, it would do
    // nothing.
    let refresh: (token: string) => void = () => undefined;
    const service = new FirebaseService(
      async () => clientWith({ onTokenRefresh: (listener) => ((refresh = listener), () => undefined) }),
      feed(),
    );
    const heard: string[] = [];
    service.tokenRefreshListeners.push((token) => heard.push(`first ${token}`));
    service.tokenRefreshListeners.push((token) => heard.push(`second ${token}`));
    await service.initialize();
    expect(await service.getToken()).toBe('token-1');
    refresh('token-2');
    // The first token is stored without telling the listeners, so 'token-1' is not among what they
    // heard.
    expect(heard).toEqual(['first token-2', 'second token-2']);
    expect(await service.getToken()).toBe('token-2');
  });

  it('has no token for now when the client takes more than 10 seconds, and asks again later', async () => {
    vi.useFakeTimers();
    try {
      // Never settles, so only the time limit can end the request.
      const getToken = vi.fn(() => new Promise<string | null>(() => {}));
      const service = new FirebaseService(async () => clientWith({ getToken }), feed());
      // Not awaited yet: it cannot finish until the fake clock moves.
      const started = service.initialize();
      // The async variant also lets pending promises run, which the service needs to get as far as
      // setting its timer.
      await vi.advanceTimersByTimeAsync(10_000);
      await started;
      // Nothing was stored after the timeout, so the next `getToken` asks the client again and
      // gets this answer.
      getToken.mockResolvedValueOnce('late-token');
      expect(await service.getToken()).toBe('late-token');
    } finally {
      vi.useRealTimers();
    }
  });

  it('subscribes nothing and has no token when permission is refused, and never fails', async () => {
    const getToken = vi.fn(async () => 'token-1');
    const service = new FirebaseService(
      async () => clientWith({ requestPermission: async () => 'denied', getToken }),
      feed(),
    );
    await service.initialize();
    expect(getToken).not.toHaveBeenCalled();
    // The loader itself rejects: `initialize` swallows the error and no client is kept, which
    // makes the token null.
    const failing = new FirebaseService(async () => Promise.reject(new Error('no code')), feed());
    await expect(failing.initialize()).resolves.toBeUndefined();
    expect(await failing.getToken()).toBeNull();
  });
});
