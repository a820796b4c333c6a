import { afterEach, describe, expect, it, vi } from 'vitest';
import { authServiceProvider, type AuthService } from '../auth/auth-service';
import { AppConfig } from '../config/app-config';
import { Container, override } from '../state';
import {
  hubEventPayload,
  SignalRService,
  type HubConnectionLike,
  type HubConnectionSettings,
} from './signalr-service';
import { captureDebugLog } from '@/test/debug-log-capture';

/**
 * The failure fields are read at each call, so a test can set them before the service gets the
 * connection or long after. Tests also assign `state` directly, to pose as a connection that is
 * still reconnecting.
 */
class FakeConnection implements HubConnectionLike {
  state = 'Disconnected';
  connectionId: string | null = null;
  readonly invoked: string[] = [];
  failStart: Error | null = null;
  failInvoke: Error | null = null;
  failStop: Error | null = null;
  private readonly _handlers = new Map<string, (...args: unknown[]) => void>();
  private _onClose: (error?: Error) => void = () => {};
  private _onReconnected: (id?: string) => void = () => {};

  start = vi.fn(async () => {
    if (this.failStart) throw this.failStart;
    this.state = 'Connected';
  });
  stop = vi.fn(async () => {
    // Set before the throw, so a failing stop still leaves the connection disconnected.
    this.state = 'Disconnected';
    if (this.failStop) throw this.failStop;
  });
  invoke = vi.fn(async (method: string) => {
    // A refused call is not recorded: `invoked` lists just the calls that went through.
    if (this.failInvoke) throw this.failInvoke;
    this.invoked.push(method);
  });
  on(eventName: string, handler: (...args: unknown[]) => void) {
    this._handlers.set(eventName, handler);
  }
  onclose(callback: (error?: Error) => void) {
    this._onClose = callback;
  }
  onreconnecting() {}
  onreconnected(callback: (id?: string) => void) {
    this._onReconnected = callback;
  }

  receive(eventName: string, ...args: unknown[]) {
    // Throws when no handler was registered under this name, so a missing or misspelt registration
    // fails the test instead of passing silently.
    this._handlers.get(eventName)!(...args);
  }
  closeForGood(error?: Error) {
    this.state = 'Disconnected';
    this._onClose(error);
  }
  reconnect(id: string) {
    this.connectionId = id;
    this._onReconnected(id);
  }
}

/**
 * Lets the pending microtasks, and those they queue in turn, run before the test goes on. Under
 * fake timers it would hang until the clock is advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A promise and the function that settles it. */
function deferred() {
  // The promise runs its function at once, so `release` is set before the return; the `!` tells
  // the type checker so.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** A container whose authentication service hands out `token` and announces token saves on demand. */
function signedInContainer(token: string | null) {
  const tokensSaved = new Set<() => void>();
  // Carries just the two members these tests rely on; the cast through `unknown` makes it pass for
  // a whole `AuthService`.
  const auth = {
    getAccessToken: () => token,
    onTokensSaved: (listener: () => void) => {
      tokensSaved.add(listener);
      return () => tokensSaved.delete(listener);
    },
  };
  const container = new Container([override(authServiceProvider, auth as unknown as AuthService)]);
  /** What the authentication service does after storing new tokens. */
  const saveTokens = () => tokensSaved.forEach((listener) => listener());
  // The listener set is handed out so that a test can see from its size whether the service has
  // unsubscribed.
  return { container, saveTokens, tokensSaved };
}

function setUp(token: string | null = 'hub-token') {
  const built: FakeConnection[] = [];
  const settings: HubConnectionSettings[] = [];
  // First in, first out: each default build takes one preparation, and a build that finds none
  // yields a connection that works.
  const preparations: ((connection: FakeConnection) => void)[] = [];
  const build = vi.fn(async (s: HubConnectionSettings) => {
    settings.push(s);
    const connection = new FakeConnection();
    // Applied before the service receives the connection, so even its first `start` can be made to
    // fail.
    preparations.shift()?.(connection);
    built.push(connection);
    return connection;
  });
  const { container, saveTokens, tokensSaved } = signedInContainer(token);
  const service = new SignalRService(container, build);
  /** Readies the next connection to be built, e.g. to fail, before the service gets it. */
  const prepareNext = (prepare: (connection: FakeConnection) => void) => preparations.push(prepare);
  return { service, build, built, settings, prepareNext, saveTokens, tokensSaved };
}

const lines = captureDebugLog();

describe('connect', () => {
  it('builds one connection and joins the rooms group once when called twice', async () => {
    const { service, build, built } = setUp();
    // The second call begins while the first is still under way, so both must share one attempt.
    // The third finds a connected service and must not build again.
    await Promise.all([service.connect(), service.connect()]);
    await service.connect();
    expect(build).toHaveBeenCalledTimes(1);
    expect(built[0]!.invoked).toEqual(['JoinRoomsGroup']);
    expect(lines).toContain(`SignalR connected to ${AppConfig.hubUrl}`);
  });

  it.each([
    ['the current access token', 'hub-token', 'hub-token'],
    ['the empty text when signed out', null, ''],
  ])('configures the hub address, delays, time-out and %s', async (_label, token, expected) => {
    const { service, settings } = setUp(token);
    await service.connect();
    expect(settings[0]).toMatchObject({
      url: AppConfig.hubUrl,
      reconnectDelaysMs: [2000, 5000, 10000, 20000, 30000, 60000],
      httpTimeoutMs: 2000,
    });
    // The token is a function's answer, not a fixed text, so it is checked by calling it. A null
    // token becomes the empty text.
    expect(settings[0]!.accessTokenFactory()).toBe(expected);
  });

  it('logs a failed start, keeps no connection and tries afresh next time', async () => {
    const { service, build, built, prepareNext } = setUp();
    prepareNext((connection) => (connection.failStart = new Error('401 Unauthorized')));
    await service.connect();
    expect(lines).toContain('SignalR connection failed: Error: 401 Unauthorized');
    await service.connect();
    expect(build).toHaveBeenCalledTimes(2);
    expect(built[1]!.invoked).toEqual(['JoinRoomsGroup']);
  });

  it('stops and drops a started connection whose group join fails, and builds afresh next time', async () => {
    const { service, build, built, prepareNext } = setUp();
    prepareNext((connection) => (connection.failInvoke = new Error('hub busy')));
    const seen: unknown[] = [];
    service.onRoomStatusChanged.subscribe((e) => seen.push(e));

    await service.connect();
    expect(lines).toContain('SignalR connection failed: Error: hub busy');
    // The start itself succeeded, so this connection is live and has to be stopped, not just
    // forgotten.
    expect(built[0]!.stop).toHaveBeenCalled();
    // The dropped connection still holds the service's handler, so an event can arrive from it;
    // `seen` must stay empty all the same.
    built[0]!.receive('RoomStatusChanged', { roomId: 1 });

    await service.connect();
    expect(build).toHaveBeenCalledTimes(2);
    expect(built[1]!.invoked).toEqual(['JoinRoomsGroup']);
    await flush();
    expect(seen).toEqual([]);
  });

  it('lets a sign-in connect again while a connect that a disconnect abandoned is still starting', async () => {
    const { service, build, built, prepareNext } = setUp();
    const starting = deferred();
    // Holds the first connect inside `start` until `starting.release()`. This replacement leaves
    // `state` at 'Disconnected'.
    prepareNext((connection) => connection.start.mockImplementationOnce(() => starting.promise));
    const connecting = service.connect();
    // Waits until `start` has been called, so that the disconnect lands during the start and not
    // during the build.
    await vi.waitFor(() => expect(built[0]?.start).toHaveBeenCalled());

    await service.disconnect();
    await service.connect();
    // Released once the second connection is up, so the abandoned connect finishes last. It must
    // neither join the group on its own connection nor push out the newer one.
    starting.release();
    await connecting;

    expect(build).toHaveBeenCalledTimes(2);
    expect(built[0]!.invoked).toEqual([]);
    expect(built[1]!.invoked).toEqual(['JoinRoomsGroup']);
    // Shows that the second connection is still held: had the late finish cleared it, this call
    // would build a third.
    await service.connect();
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('does not start a connection that a disconnect overtook while it was being built', async () => {
    const { service, build, built } = setUp();
    let release!: () => void;
    build.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      const connection = new FakeConnection();
      built.push(connection);
      return connection;
    });
    const connecting = service.connect();
    // `release` is set when the service calls the builder, so its being defined means that the
    // build is under way.
    await vi.waitFor(() => expect(release).toBeDefined());
    await service.disconnect();
    release();
    await connecting;
    expect(built[0]!.start).not.toHaveBeenCalled();
    // Without a held connection this does nothing, so the empty list shows that the overtaken
    // connection was not kept after its build ended.
    await service.joinRoomsGroup();
    expect(built[0]!.invoked).toEqual([]);
  });
});

describe('reconnectIfNeeded', () => {
  it.each<[string, (setup: ReturnType<typeof setUp>) => Promise<void>]>([
    ['connect', ({ service }) => service.connect()],
    ['the next token save', async ({ saveTokens }) => saveTokens()],
    ['reconnectIfNeeded', ({ service }) => service.reconnectIfNeeded()],
  ])('builds a connection closed for good again at %s', async (_case, trigger) => {
    const setup = setUp();
    const { service, build, built } = setup;
    await service.connect();
    built[0]!.closeForGood(new Error('gave up'));
    expect(lines).toContain('SignalR connection closed: Error: gave up');

    await trigger(setup);

    // `saveTokens` gives back no promise for the connect it sets off, so the test polls until the
    // second connection has joined.
    await vi.waitFor(() => expect(built[1]?.invoked).toEqual(['JoinRoomsGroup']));
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('leaves a connected connection alone and connects when there is none', async () => {
    const { service, build } = setUp();
    await service.reconnectIfNeeded();
    expect(build).toHaveBeenCalledTimes(1);
    await service.reconnectIfNeeded();
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('replaces the connection even when stopping the old one fails', async () => {
    const { service, build, built } = setUp();
    await service.connect();
    // Neither connected nor closed for good: `reconnectIfNeeded` must replace such a connection,
    // not leave it to recover.
    built[0]!.state = 'Reconnecting';
    built[0]!.failStop = new Error('busy');
    await service.reconnectIfNeeded();
    expect(build).toHaveBeenCalledTimes(2);
    // Here a failed stop leaves no trace in the log, whereas `disconnect` logs one.
    expect(lines.some((line) => line.includes('busy'))).toBe(false);
  });

  it('builds no new connection when a disconnect comes while the old one is stopping', async () => {
    const { service, build, built } = setUp();
    await service.connect();
    built[0]!.state = 'Reconnecting';
    const stopping = deferred();
    // Keeps the old connection's stop pending, so that the disconnect arrives between the stop and
    // the build of a replacement.
    built[0]!.stop.mockImplementationOnce(() => stopping.promise);

    const reconnecting = service.reconnectIfNeeded();
    await service.disconnect();
    stopping.release();
    await reconnecting;

    expect(build).toHaveBeenCalledTimes(1);
    await service.joinRoomsGroup();
    expect(built[0]!.invoked).toEqual(['JoinRoomsGroup']);
  });

  it('ignores events and reconnections of a replaced connection whose stop failed', async () => {
    const { service, built } = setUp();
    const seen: unknown[] = [];
    service.onOrderStatusChanged.subscribe((e) => seen.push(e));
    await service.connect();
    built[0]!.state = 'Reconnecting';
    built[0]!.failStop = new Error('busy');
    await service.reconnectIfNeeded();

    built[0]!.receive('OrderStatusChanged', { orderId: 1 });
    // If the service still listened to the old connection, this would make it join the group a
    // second time there.
    built[0]!.reconnect('stale');
    built[1]!.receive('OrderStatusChanged', { orderId: 2 });
    await flush();

    expect(seen).toEqual([{ orderId: 2 }]);
    expect(built[0]!.invoked).toEqual(['JoinRoomsGroup']);
    expect(built[1]!.invoked).toEqual(['JoinRoomsGroup']);
  });

  it('joins the rooms group again after an automatic reconnection', async () => {
    const { service, built } = setUp();
    await service.connect();
    // Fires just the client's reconnected callback, so the second join must come from the
    // service's handler and not from a new connect.
    built[0]!.reconnect('c-2');
    await flush();
    expect(lines).toContain('SignalR reconnected: c-2');
    expect(built[0]!.invoked).toEqual(['JoinRoomsGroup', 'JoinRoomsGroup']);
  });
});

describe('hub events', () => {
  const object = { roomId: 3 };
  // Each row holds a label, the raw arguments and the expected payload. The first argument alone
  // counts, and it must be an object that is neither null nor a list. A map becomes a plain object
  // with text keys: 1 turns into '1'.
  it.each<[string, unknown[], unknown]>([
    ['no arguments', [], null],
    ['a number', [5], null],
    ['a text', ['Room 3'], null],
    ['null', [null], null],
    ['a list', [[{ roomId: 3 }]], null],
    ['an object', [object, 'ignored'], object],
    ['a map with other keys', [new Map<unknown, unknown>([[1, 'a']])], { '1': 'a' }],
  ])('with %s forwards %j', (_label, args, expected) => {
    const payload = hubEventPayload(args);
    expect(payload).toEqual(expected);
    // Checks identity, not just equal content: a plain object is passed on without being copied.
    if (expected === object) expect(payload).toBe(object);
  });

  it('routes each hub event to its feed and drops messages without an object', async () => {
    const { service, built } = setUp();
    const seen: string[] = [];
    service.onRoomStatusChanged.subscribe((e) => seen.push(`room ${JSON.stringify(e)}`));
    service.onOrderStatusChanged.subscribe((e) => seen.push(`order ${JSON.stringify(e)}`));
    service.onBranchSettingsChanged.subscribe((e) => seen.push(`branch ${JSON.stringify(e)}`));
    service.onCatalogChanged.subscribe((e) => seen.push(`catalog ${JSON.stringify(e)}`));
    await service.connect();

    const connection = built[0]!;
    connection.receive('RoomStatusChanged');
    connection.receive('RoomStatusChanged', 7);
    connection.receive('RoomStatusChanged', { roomId: 1 });
    connection.receive('OrderStatusChanged', { orderId: 2 });
    connection.receive('BranchSettingsChanged', {});
    connection.receive('CatalogChanged', { v: 1 });
    expect(seen).toEqual([]);
    await flush();

    // Of six messages, the one without arguments and the one with 7 are dropped. The empty object
    // still counts as an object, and the order holds across the four feeds.
    expect(seen).toEqual(['room {"roomId":1}', 'order {"orderId":2}', 'branch {}', 'catalog {"v":1}']);
  });
});

describe('rooms group, disconnect and dispose', () => {
  it('does nothing and logs nothing without a connection', async () => {
    const { service } = setUp();
    await service.leaveRoomsGroup();
    await service.joinRoomsGroup();
    await service.disconnect();
    expect(lines).toEqual([]);
  });

  it('joins and leaves, logging failures without passing them on', async () => {
    const { service, built } = setUp();
    await service.connect();
    await service.leaveRoomsGroup();
    expect(built[0]!.invoked).toEqual(['JoinRoomsGroup', 'LeaveRoomsGroup']);
    // Set after `connect`, whose own join has to succeed for a connection to be held.
    built[0]!.failInvoke = new Error('hub gone');
    await service.joinRoomsGroup();
    await service.leaveRoomsGroup();
    expect(lines).toContain('Failed to join rooms group: Error: hub gone');
    expect(lines).toContain('Failed to leave rooms group: Error: hub gone');
  });

  it('stops and drops the connection, also when stopping fails', async () => {
    const { service, build, built } = setUp();
    await service.connect();
    built[0]!.failStop = new Error('already closed');
    await service.disconnect();
    expect(lines).toContain('SignalR disconnect error: Error: already closed');
    // A second build shows that the connection was dropped although its stop threw.
    await service.connect();
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('disposes by disconnecting, closing the feeds and no longer following token saves', async () => {
    const { service, built, tokensSaved } = setUp();
    await service.connect();
    service.dispose();
    // Checked before any wait: the listener must be gone as soon as `dispose` returns, while the
    // stop may finish later.
    expect(tokensSaved.size).toBe(0);
    await flush();
    expect(built[0]!.stop).toHaveBeenCalled();
    expect(
      [
        service.onRoomStatusChanged,
        service.onOrderStatusChanged,
        service.onBranchSettingsChanged,
        service.onCatalogChanged,
      ].every((f) => f.isClosed),
    ).toBe(true);
  });
});

/**
 * SignalR's JSON protocol ends each message with this character, so one body can hold several
 * messages.
 */
const RECORD_SEPARATOR = '\x1e';

/**
 * A hub speaking SignalR over long polling through `fetch`: the first negotiation succeeds, every
 * later one answers 503, so that each reconnection attempt fails and the next delay follows.
 */
function longPollingHub() {
  const negotiations: Array<{ at: number; authorization: string | undefined }> = [];
  const outbox: string[] = [];
  let openPoll: ((response: Response) => void) | null = null;
  let polls = 0;
  const answerPoll = (response: Response) => {
    const answer = openPoll;
    // Cleared before answering, so that a poll is answered at most once. With no poll open, the
    // response is dropped.
    openPoll = null;
    answer?.(response);
  };
  const deliver = () => {
    // Everything waiting goes out in one response, and `splice(0)` empties the outbox as it reads
    // it.
    if (openPoll && outbox.length > 0) answerPoll(new Response(outbox.splice(0).join(''), { status: 200 }));
  };
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    if (url.includes('/negotiate')) {
      const headers = init.headers as Record<string, string> | undefined;
      negotiations.push({ at: Date.now(), authorization: headers?.Authorization });
      if (negotiations.length > 1) return new Response('', { status: 503 });
      return Response.json({
        negotiateVersion: 1,
        connectionId: 'c-1',
        connectionToken: 't-1',
        availableTransports: [{ transport: 'LongPolling', transferFormats: ['Text'] }],
      });
    }
    if (init.method === 'GET') {
      polls += 1;
      // The client's long polling transport waits for a first poll to return before it counts as
      // connected; held open, `start` would not finish.
      if (polls === 1) return new Response('', { status: 200 });
      return new Promise<Response>((resolve) => {
        openPoll = resolve;
        // Messages queued while no poll was open go out as soon as the next one arrives.
        deliver();
      });
    }
    if (init.method === 'POST') {
      // The text ends in a separator, so the split leaves an empty last piece, which the filter
      // removes.
      for (const text of String(init.body).split(RECORD_SEPARATOR).filter(Boolean)) {
        const message = JSON.parse(text) as { protocol?: string; type?: number; invocationId?: string };
        // The handshake is answered with an empty object, an invocation with its completion.
        if (message.protocol) outbox.push(`{}${RECORD_SEPARATOR}`);
        else if (message.type === 1)
          outbox.push(
            `${JSON.stringify({ type: 3, invocationId: message.invocationId })}${RECORD_SEPARATOR}`,
          );
      }
      deliver();
      return new Response('', { status: 200 });
    }
    return new Response('', { status: 202 });
  });
  /** The transport breaks: the open poll fails. */
  const drop = () => answerPoll(new Response('', { status: 500 }));
  return { fetch, negotiations, drop };
}

describe('the real hub client', () => {
  async function realService(fetch: (url: string, init: RequestInit) => Promise<Response>) {
    // Loaded before the clock is faked, so that the service's dynamic import needs no real time.
    await import('@microsoft/signalr');
    vi.useFakeTimers();
    vi.stubGlobal('fetch', fetch);
    return new SignalRService(signedInContainer('hub-token').container);
  }

  afterEach(() => {
    // The fake clock must not outlast a test, or the timeouts of later ones would wait for it.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('reconnects after 2, 5, 10, 20, 30 and 60 seconds, then closes for good', async () => {
    const hub = longPollingHub();
    const service = await realService(hub.fetch);
    await service.connect();
    expect(lines).toContain(`SignalR connected to ${AppConfig.hubUrl}`);
    expect(hub.negotiations[0]!.authorization).toBe('Bearer hub-token');

    const lostAt = Date.now();
    hub.drop();
    // The six delays add up to 127 seconds; running the clock for 600 leaves ample room for a
    // seventh attempt to show itself.
    await vi.advanceTimersByTimeAsync(600_000);

    const attempts = hub.negotiations.slice(1).map((n) => n.at);
    // The first wait counts from the drop, each later one from the attempt before it. Attempts 2
    // and 7 seconds after the drop give 2000 and 5000. The 503 answers take no time on the faked
    // clock.
    const waits = attempts.map((at, i) => at - (i === 0 ? lostAt : attempts[i - 1]!));
    expect(waits).toEqual([2000, 5000, 10000, 20000, 30000, 60000]);
    expect(lines.filter((line) => line.startsWith('SignalR connection closed: '))).toHaveLength(1);
  });

  it('gives up a negotiation that gets no answer within 2 seconds', async () => {
    // Settles just when the request is aborted, so the client's own time-out is what ends the
    // negotiation.
    const silent = vi.fn((_url: string, init: RequestInit) => {
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    const service = await realService(silent);
    const connecting = service.connect();
    // One millisecond short of the 2000 of `httpTimeoutMs`: the request is out, and nothing may
    // have failed yet.
    await vi.advanceTimersByTimeAsync(1999);
    expect(silent).toHaveBeenCalledOnce();
    expect(silent.mock.calls[0]![0]).toContain(`${AppConfig.hubUrl}/negotiate`);
    expect(lines.some((line) => line.startsWith('SignalR connection failed: '))).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    expect(lines).toContainEqual(expect.stringMatching(/^SignalR connection failed: .*timeout/i));
  });
});
