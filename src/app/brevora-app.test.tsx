/*
 * Exercises the app's start-up and sign-in life cycle from the coordinator up to the rendered
 * root. Most cases build a `shellFixture`, choose what its auth service restores, start the
 * coordinator and then push auth states, hub events or lifecycle events through the fixture,
 * reading the outcome from its mocks. One group uses the container's own auth service over a fake
 * network to follow the hub connection across two guests. Code that loads on demand makes many
 * effects asynchronous, so `settle` or a polling wait precedes those checks; checks without one
 * demand that the effect is immediate.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authServiceProvider } from '@/core/auth/auth-service';
import type { AuthState } from '@/core/auth/auth-state';
import { AppConfig } from '@/core/config/app-config';
import { fakeFetch, jsonResponse } from '@/core/network/fetch.fake';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { crashReporterProvider } from '@/core/platform/crash-reporter';
import { googleSignInProvider, type GoogleSignIn } from '@/core/platform/google-sign-in';
import { firstPaintProvider } from '@/core/platform/first-paint';
import { navigationChannelProvider } from '@/core/platform/navigation-channel';
import { preferencesProvider } from '@/core/platform/preferences';
import { MemorySecureStorage, secureStorageProvider } from '@/core/platform/secure-storage';
import { splashProvider } from '@/core/platform/splash';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { localeProvider } from '@/core/l10n/locale-provider';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { routerProvider } from '@/app/app-router';
import {
  FakeChannel,
  FakeLifecycle,
  initializing,
  settle,
  shellFixture,
  signedIn,
  signedOut,
  type ShellFixture,
} from '@/test/shell.harness';
import { branchRepositoryProvider } from '@/domain/branches/branch-service';
import {
  hubConnectionFactoryProvider,
  type HubConnectionFactory,
  type HubConnectionLike,
} from '@/core/hub/signalr-service';
import { Container, override } from '@/core/state';
import { queryClientProvider } from '@/core/state/query-client';
import { themeProvider } from '@/core/theme/theme-provider';
import {
  AppLifecycleCoordinator,
  appLifecycleCoordinatorProvider,
  BrevoraApp,
  type HubFeedName,
  type Reaction,
} from './brevora-app';
import { captureDebugLog } from '@/test/debug-log-capture';
import { appReactions, SignedInServices } from './signed-in-services';

/**
 * The order here gives the positions in the arrays of `subscriberCounts`: `[1, 1, 1, 1]` means one
 * subscriber on each feed, so both a missing and a doubled subscription show up.
 */
const feeds = [
  'onRoomStatusChanged',
  'onOrderStatusChanged',
  'onBranchSettingsChanged',
  'onCatalogChanged',
] as const;

function subscriberCounts(fixture: ShellFixture): number[] {
  return feeds.map((feed) => fixture.hub[feed].subscriberCount);
}

/** A coordinator whose authentication ends in `restored` once initialised. */
async function startedCoordinator(restored: AuthState) {
  const fixture = shellFixture({ auth: initializing });
  // Must be set before `start()`, which runs `initialize` on its first call and keeps that one
  // promise for later calls.
  fixture.auth.afterInitialize = restored;
  const coordinator = fixture.container.read(appLifecycleCoordinatorProvider);
  await coordinator.start();
  // The hub service's code loads with the sign-in.
  await settle();
  return { ...fixture, coordinator };
}

describe('the lifecycle coordinator', () => {
  const lines = captureDebugLog();

  it('with a stored sign-in connects the hub once, subscribes the four feeds and removes the splash', async () => {
    const fixture = await startedCoordinator(signedIn);
    const { auth, hub, splash, crashReporter, coordinator } = fixture;
    expect(auth.initialize).toHaveBeenCalledTimes(1);
    expect(hub.connect).toHaveBeenCalledTimes(1);
    expect(subscriberCounts(fixture)).toEqual([1, 1, 1, 1]);
    expect(splash.remove).toHaveBeenCalledTimes(1);
    expect(coordinator.isRunning).toBe(true);
    // Exactly once, although the end of the start-up passes the same auth state through the change
    // handler again: by then the coordinator counts as running, so it does not treat the state as
    // a fresh sign-in.
    expect(crashReporter.setUserIdentifier).toHaveBeenCalledExactlyOnceWith('guest-7');
  });

  it('without a sign-in subscribes nothing and still removes the splash', async () => {
    const fixture = await startedCoordinator(signedOut);
    expect(fixture.hub.connect).not.toHaveBeenCalled();
    expect(subscriberCounts(fixture)).toEqual([0, 0, 0, 0]);
    expect(fixture.splash.remove).toHaveBeenCalledTimes(1);
    expect(fixture.coordinator.isRunning).toBe(false);
  });

  it('logs a failed start-up, removes the splash and still answers the navigation channel', async () => {
    const fixture = shellFixture({ auth: initializing });
    // The rejection is caught inside the start-up, so `start()` still resolves. Removing the
    // splash and setting the channel handler come after that catch and do not depend on a restored
    // sign-in.
    fixture.auth.initialize.mockRejectedValueOnce(new Error('storage gone'));
    await fixture.container.read(appLifecycleCoordinatorProvider).start();
    expect(lines.some((line) => line.startsWith('App initialization error: Error: storage gone\n'))).toBe(
      true,
    );
    expect(fixture.splash.remove).toHaveBeenCalledTimes(1);
    expect(fixture.channel.handler).not.toBeNull();
  });

  it('starts the hub subscriptions on a sign-in during the run and names the user to the crash reporter', async () => {
    const fixture = await startedCoordinator(signedOut);
    fixture.auth.set(signedIn);
    // The sign-in only requests the services; their code and the hub's arrive asynchronously, so
    // connections and subscriptions can be counted only after settling.
    await settle();
    expect(fixture.hub.connect).toHaveBeenCalledTimes(1);
    expect(subscriberCounts(fixture)).toEqual([1, 1, 1, 1]);
    expect(fixture.crashReporter.setUserIdentifier).toHaveBeenCalledWith('guest-7');

    // Further changes of a signed-in state (a token refresh) start nothing again.
    fixture.auth.set(signedIn.copyWith({ accessToken: 'renewed' }));
    await settle();
    expect(fixture.hub.connect).toHaveBeenCalledTimes(1);
    expect(subscriberCounts(fixture)).toEqual([1, 1, 1, 1]);
  });

  it('on sign-out cancels the subscriptions, stops the hub and forgets the user; a new sign-in starts anew', async () => {
    const fixture = await startedCoordinator(signedIn);
    fixture.auth.set(signedOut);
    // Checked without settling: the auth listener stops the services in the same turn, so no feed
    // event can reach the departed guest's subscriptions. Disconnecting the hub belongs to the
    // sign-out reactions and is awaited below.
    expect(subscriberCounts(fixture)).toEqual([0, 0, 0, 0]);
    expect(fixture.coordinator.isRunning).toBe(false);
    await settle();
    expect(fixture.hub.disconnect).toHaveBeenCalledOnce();
    expect(fixture.crashReporter.setUserIdentifier).toHaveBeenLastCalledWith(null);
    fixture.auth.set(signedIn);
    await settle();
    expect(subscriberCounts(fixture)).toEqual([1, 1, 1, 1]);
    expect(fixture.hub.connect).toHaveBeenCalledTimes(2);
  });

  it('stops the hub when the start-up ends signed out after the renewed tokens had connected it', async () => {
    const fixture = shellFixture({ auth: initializing });
    fixture.auth.initialize.mockImplementationOnce(async () => {
      // Both changes happen before the start-up is marked as finished. The listener still
      // remembers the first, so the second counts as a sign-out and runs its reactions; the
      // signed-out state looked at again afterwards is no new change, hence one disconnect.
      fixture.auth.set(signedIn);
      fixture.auth.set(signedOut);
    });
    await fixture.container.read(appLifecycleCoordinatorProvider).start();
    await settle();
    expect(fixture.hub.disconnect).toHaveBeenCalledOnce();
  });

  it('signed out again while the hub service is loading, connects and subscribes nothing', async () => {
    const fixture = await startedCoordinator(signedOut);
    fixture.auth.set(signedIn);
    // This sign-out supersedes the pending run before the services exist, so code arriving later
    // starts nothing. The disconnect is still expected once, because the sign-out reactions run
    // whether or not the services had started.
    fixture.auth.set(signedOut);
    await settle();
    expect(fixture.hub.connect).not.toHaveBeenCalled();
    expect(subscriberCounts(fixture)).toEqual([0, 0, 0, 0]);
    expect(fixture.hub.disconnect).toHaveBeenCalledOnce();
  });

  it('refreshes the branches, awaited, when the hub reports changed branch settings', async () => {
    const fixture = await startedCoordinator(signedIn);
    fixture.hub.onBranchSettingsChanged.emit();
    // The branch state's code loads with the first reaction that needs it.
    await settle();
    expect(fixture.branch.refreshSilently).toHaveBeenCalledTimes(1);
  });

  /** Spies on the silent sessions refresh and on invalidations of the room lists. */
  async function watchRoomReloads(fixture: ShellFixture) {
    // The selected branch gives the room list its key: with branch 3 the expected invalidation is
    // `['rooms', 'list', 3]`.
    await fixture.branch.selectBranch(3);
    // Spying begins after the start-up has settled and on the instances held by this container, so
    // the calls seen are those the following event causes.
    const refresh = vi.spyOn(fixture.container.read(mySessionsProvider), 'refresh');
    const invalidate = vi.spyOn(fixture.container.read(queryClientProvider), 'invalidateQueries');
    // A function rather than a finished array: it maps the calls afresh each time, which lets
    // `vi.waitFor` notice invalidations made after the spy was set up.
    const roomListsInvalidated = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey);
    return { refresh, roomListsInvalidated };
  }

  it('on a return to the foreground while signed in reconnects the hub and refreshes the branches, sessions and rooms', async () => {
    const fixture = await startedCoordinator(signedIn);
    const { refresh, roomListsInvalidated } = await watchRoomReloads(fixture);
    // Going to the background must not reconnect anything; the check before `resumed` separates
    // the effects of the two events.
    fixture.lifecycle.emit('paused');
    await settle();
    expect(fixture.hub.reconnectIfNeeded).not.toHaveBeenCalled();
    fixture.lifecycle.emit('resumed');
    await settle();
    expect(fixture.hub.reconnectIfNeeded).toHaveBeenCalledTimes(1);
    expect(fixture.branch.refreshSilently).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(roomListsInvalidated()).toEqual([['rooms', 'list', 3]]));
  });

  it('reloads the rooms of the selected branch, the sessions and the room-availability subscription when the hub reports a room change', async () => {
    const fixture = await startedCoordinator(signedIn);
    const { refresh, roomListsInvalidated } = await watchRoomReloads(fixture);
    fixture.hub.onRoomStatusChanged.emit();
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // The whole list is compared, so an additional invalidation or another order fails as well.
    // The second key stands for the room-availability subscription.
    await vi.waitFor(() => expect(roomListsInvalidated()).toEqual([['rooms', 'list', 3], ['notifications']]));
    expect(fixture.branch.refreshSilently).not.toHaveBeenCalled();
  });

  it('does nothing on a return to the foreground while signed out', async () => {
    const fixture = await startedCoordinator(signedOut);
    // Compared with a count taken before the event rather than with zero, so that a refresh made
    // during the start-up does not decide the result.
    const refreshesBefore = vi.mocked(fixture.branch.refreshSilently).mock.calls.length;
    fixture.lifecycle.emit('resumed');
    await settle();
    expect(fixture.hub.reconnectIfNeeded).not.toHaveBeenCalled();
    expect(vi.mocked(fixture.branch.refreshSilently).mock.calls.length).toBe(refreshesBefore);
  });

  it('connects nothing when the root is torn down before the start-up has ended', async () => {
    const fixture = shellFixture({ auth: initializing });
    // The `!` holds because `start()` calls `initialize` before its first await: the promise's
    // executor has assigned `finishInitialize` by the time `start()` returns.
    let finishInitialize!: () => void;
    fixture.auth.initialize.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishInitialize = resolve)),
    );
    const coordinator = fixture.container.read(appLifecycleCoordinatorProvider);
    const started = coordinator.start();
    // Disposing while `initialize` is pending removes the observers. The start-up then resumes
    // with a signed-in state, but finds no observers and therefore starts no services and sets no
    // channel handler; it still removes the splash.
    coordinator.dispose();

    fixture.auth.set(signedIn);
    finishInitialize();
    await started;

    expect(fixture.hub.connect).not.toHaveBeenCalled();
    expect(subscriberCounts(fixture)).toEqual([0, 0, 0, 0]);
    expect(coordinator.isRunning).toBe(false);
    expect(fixture.channel.handler).toBeNull();
    expect(fixture.splash.remove).toHaveBeenCalledTimes(1);
  });

  // Each row supplies one trigger, while all three triggers lead to the same reactions, so one
  // body proves the same rules for hub events, the foreground and the sign-out.
  it.each<[string, (fixture: ShellFixture) => void]>([
    ['a hub event', (fixture) => fixture.hub.onRoomStatusChanged.emit()],
    ['a return to the foreground', (fixture) => fixture.lifecycle.emit('resumed')],
    ['a sign-out', (fixture) => fixture.auth.set(signedOut)],
  ])(
    'on %s starts every reaction in order, none waiting for the one before, and records a failing one',
    async (_case, trigger) => {
      const fixture = shellFixture({ auth: initializing });
      fixture.auth.afterInitialize = signedIn;
      const started: string[] = [];
      const failure = new Error('reload failed');
      // The first reaction never finishes, the second throws synchronously and the third only
      // records itself. Awaiting them in turn would stop the list at `slow`; letting the exception
      // escape would stop it at `failing`.
      const reactions: Reaction[] = [
        () => {
          started.push('slow');
          return new Promise(() => {});
        },
        () => {
          started.push('failing');
          throw failure;
        },
        () => started.push('last'),
      ];
      // Feeds without reactions, so that in the hub case `onRoomStatusChanged` alone can account
      // for what is recorded.
      const none: Record<HubFeedName, readonly Reaction[]> = {
        onRoomStatusChanged: [],
        onOrderStatusChanged: [],
        onBranchSettingsChanged: [],
        onCatalogChanged: [],
      };
      const coordinator = new AppLifecycleCoordinator(fixture.container, {
        hub: { ...none, onRoomStatusChanged: reactions },
        foreground: reactions,
        signOut: reactions,
      });
      await coordinator.start();
      await settle();
      // The hub's first connect reads the room and order lists once more; only the trigger counts here.
      started.length = 0;
      // The failing reaction has already been recorded during the hub's first connect. Without
      // this reset, the exactly-once check below would count that earlier failure too.
      vi.mocked(fixture.crashReporter.recordFatal).mockClear();

      trigger(fixture);

      // Nothing is awaited between the trigger and this check: with the code already loaded, the
      // three reactions must start within the trigger's own turn. Recording the failure may take
      // longer, so it is checked after settling.
      expect(started).toEqual(['slow', 'failing', 'last']);
      await settle();
      expect(fixture.crashReporter.recordFatal).toHaveBeenCalledExactlyOnceWith(failure);
      coordinator.dispose();
    },
  );

  it("reads the room and order lists once more when the hub's delayed first connect is done", async () => {
    const fixture = shellFixture({ auth: initializing });
    fixture.auth.afterInitialize = signedIn;
    const reread: string[] = [];
    // All four feeds record themselves, so the exact result `['rooms', 'orders']` also shows that
    // the first connect does not read the branches and the catalogue again.
    const coordinator = new AppLifecycleCoordinator(fixture.container, {
      hub: {
        onRoomStatusChanged: [() => reread.push('rooms')],
        onOrderStatusChanged: [() => reread.push('orders')],
        onBranchSettingsChanged: [() => reread.push('branches')],
        onCatalogChanged: [() => reread.push('catalogue')],
      },
      foreground: [],
      signOut: [],
    });
    await coordinator.start();
    await vi.waitFor(() => expect(reread).toEqual(['rooms', 'orders']));
    coordinator.dispose();
  });

  it('stops observing when disposed', async () => {
    const fixture = await startedCoordinator(signedIn);
    // Disposing also ends the services, which is why the feed counts are zero at once. The
    // `resumed` event afterwards would reconnect the hub if the foreground were still observed.
    fixture.coordinator.dispose();
    expect(subscriberCounts(fixture)).toEqual([0, 0, 0, 0]);
    expect(fixture.channel.handler).toBeNull();
    fixture.lifecycle.emit('resumed');
    await settle();
    expect(fixture.hub.reconnectIfNeeded).not.toHaveBeenCalled();
  });
});

describe('the signed-in services', () => {
  it('start the sign-in rows after the first paint, and let a sign-out clear the tokens only after its waiting rows', async () => {
    const fixture = shellFixture({ auth: signedIn });
    const seen: string[] = [];
    const none = {
      onRoomStatusChanged: [],
      onOrderStatusChanged: [],
      onBranchSettingsChanged: [],
      onCatalogChanged: [],
    };
    // Built directly, without a coordinator, so `start` and `stop` are called by the test and the
    // rows passed here replace the app's own reactions.
    const services = new SignedInServices(fixture.container, {
      hub: none,
      foreground: [],
      signOut: [],
      signIn: [() => seen.push('registered')],
      beforeSignOut: [
        async () => {
          // The pause makes the row finish in a later turn. If the sign-out did not wait for it,
          // the row would read a signed-out state or its entry would still be missing when
          // `signOut` returns.
          await settle();
          seen.push(`withdrawn while signed in: ${fixture.auth.state.isAuthenticated}`);
        },
      ],
    });
    services.start();
    await vi.waitFor(() => expect(seen).toEqual(['registered']));
    await fixture.auth.signOut();
    expect(seen).toEqual(['registered', 'withdrawn while signed in: true']);
    expect(fixture.auth.state.isAuthenticated).toBe(false);
    services.stop();
    // `start` adds a step to the auth service, which outlives these services; `stop` has to take
    // it out, or later sign-outs would keep running the rows of stopped services.
    expect(fixture.auth.signingOutSteps.size).toBe(0);
  });

  it('stopped while the hub service is loading, connect and subscribe nothing, nor follow the foreground', async () => {
    const fixture = shellFixture();
    const services = new SignedInServices(fixture.container, appReactions);
    services.start();
    // Stopped in the same turn as the start, before the hub service can load. The later `paused`
    // and `resumed` pair checks that no foreground observer was left behind or added once the code
    // arrived.
    services.stop();
    await settle();
    fixture.lifecycle.emit('paused');
    fixture.lifecycle.emit('resumed');
    await settle();
    expect(fixture.hub.connect).not.toHaveBeenCalled();
    expect(fixture.hub.reconnectIfNeeded).not.toHaveBeenCalled();
    expect(subscriberCounts(fixture)).toEqual([0, 0, 0, 0]);
  });
});

describe('the hub connection from one guest to the next', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("stops the old guest's connection at a rejected refresh and builds the next guest their own", async () => {
    const TOKEN_URL = `${AppConfig.identityUrl}/protocol/openid-connect/token`;
    vi.stubGlobal(
      'fetch',
      fakeFetch((request) => {
        // Sign-in and refresh share this one address and are told apart by `grant_type` in the
        // form body. A refresh gets `invalid_grant`, which ends the sign-in; a sign-in gets tokens
        // naming its guest, such as `access-of-mona`.
        if (request.url !== TOKEN_URL) return jsonResponse(404);
        const form = new URLSearchParams(request.body ?? '');
        if (form.get('grant_type') === 'refresh_token') return jsonResponse(400, { error: 'invalid_grant' });
        const guest = form.get('username');
        return jsonResponse(200, {
          access_token: `access-of-${guest}`,
          refresh_token: `refresh-of-${guest}`,
        });
      }).fetch,
    );
    // One entry for each connection built, in order of building. The token is kept as a function,
    // so the test asks for it at a chosen moment, and `stop` belongs to that connection alone.
    const connections: Array<{ token: () => string; stop: ReturnType<typeof vi.fn> }> = [];
    const build: HubConnectionFactory = async (settings) => {
      const stop = vi.fn(async () => {});
      connections.push({ token: settings.accessTokenFactory, stop });
      return {
        state: 'Connected',
        connectionId: null,
        start: async () => {},
        stop,
        invoke: async () => undefined,
        on: () => {},
        onclose: () => {},
        onreconnecting: () => {},
        onreconnected: () => {},
      } satisfies HubConnectionLike;
    };
    // Auth service and coordinator are the container's own here; storage, network, hub connections
    // and platform services are replaced. That way a rejected refresh passes through the real
    // state change before it reaches the hub.
    const container = new Container([
      override(hubConnectionFactoryProvider, build),
      override(secureStorageProvider, new MemorySecureStorage()),
      override(googleSignInProvider, { signOut: async () => {} } as unknown as GoogleSignIn),
      override(splashProvider, { preserve: () => {}, remove: () => {} }),
      override(crashReporterProvider, { recordFatal: () => {}, setUserIdentifier: () => {} }),
      override(appLifecycleProvider, new FakeLifecycle()),
      override(navigationChannelProvider, new FakeChannel()),
      override(preferencesProvider, new FakePreferences()),
      override(branchRepositoryProvider, { getBranches: async () => [] }),
    ]);
    // The first screen has painted, so the hub connects as soon as a guest is signed in.
    container.read(firstPaintProvider).markPainted();
    const auth = container.read(authServiceProvider);
    // The storage is still empty, so the start-up restores nobody and the first connection can
    // come only from the sign-in that follows.
    await container.read(appLifecycleCoordinatorProvider).start();

    expect(await auth.signIn('mona', 'pw')).toBe(true);
    await settle();
    expect(connections.map((c) => c.token())).toEqual(['access-of-mona']);

    expect(await auth.refreshToken()).toBe(false);
    expect(auth.state.isAuthenticated).toBe(false);
    await settle();
    expect(connections[0]!.stop).toHaveBeenCalled();

    expect(await auth.signIn('omar', 'pw')).toBe(true);
    await settle();
    // A second entry means that the next guest got a newly built connection, rather than the first
    // one started again with the token of someone else.
    expect(connections).toHaveLength(2);
    expect(connections[1]!.token()).toBe('access-of-omar');
  });
});

describe('the navigation channel', () => {
  async function channelAt(location: string) {
    const fixture = shellFixture({ auth: signedIn, location });
    // The fixture already starts signed in; this keeps it so once `initialize` has run, since a
    // signed-out result would send the navigation to the sign-in screen.
    fixture.auth.afterInitialize = signedIn;
    await fixture.container.read(appLifecycleCoordinatorProvider).start();
    return { ...fixture, router: fixture.container.read(routerProvider) };
  }

  it('goes to the path of "navigateTo", replacing the location', async () => {
    const { channel, router } = await channelAt('/menu');
    await channel.call('navigateTo', '/orders');
    await settle();
    expect(router.state.location.pathname).toBe('/orders');
    // The path alone would not show this: `REPLACE` means that the previous page leaves no history
    // entry to go back to.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('leads a tap made after a sign-out through the sign-in screen to its page', async () => {
    const fixture = shellFixture({ auth: signedOut, location: '/login' });
    fixture.auth.afterInitialize = signedOut;
    await fixture.container.read(appLifecycleCoordinatorProvider).start();
    const router = fixture.container.read(routerProvider);
    // While nobody is signed in, the coordinator hands `/orders` to the route guard before
    // navigating. The router stays on `/login`, and the later sign-in leads to the held path.
    await fixture.channel.call('navigateTo', '/orders');
    await settle();
    expect(router.state.location.pathname).toBe('/login');
    fixture.auth.set(signedIn);
    await settle();
    expect(router.state.location.pathname).toBe('/orders');
  });

  // Both calls return before the argument is examined, so they resolve quietly instead of failing,
  // and the router is not touched.
  it.each([
    ['another method', 'openOrders', '/orders'],
    ['"navigateTo" without an argument', 'navigateTo', undefined],
  ])('ignores %s', async (_case, method, args) => {
    const { channel, router } = await channelAt('/menu');
    await expect(channel.call(method, args)).resolves.toBeUndefined();
    await settle();
    expect(router.state.location.pathname).toBe('/menu');
  });

  // The number fails the text check. The two strings fail the path check: `//` at the start names
  // another host although it begins with a slash, and an address does not begin with a slash at
  // all.
  it.each([
    ['an argument that is not a text', 42],
    ['a path to another site', '//evil.example/orders'],
    ['an address', 'https://evil.example/'],
  ])('fails on %s', async (_case, args) => {
    const { channel, router } = await channelAt('/menu');
    await expect(channel.call('navigateTo', args)).rejects.toThrow(TypeError);
    await settle();
    expect(router.state.location.pathname).toBe('/menu');
  });
});

describe('BrevoraApp', () => {
  afterEach(() => {
    // The document is shared by the tests of this file, so a `dark` class left on it would carry
    // over into the next one.
    document.documentElement.className = '';
  });

  async function renderApp(location = '/') {
    const fixture = shellFixture({ auth: initializing, location });
    fixture.auth.afterInitialize = signedIn;
    // Mounting is what starts the coordinator, through an effect of the root; no test in this
    // group calls `start()` itself.
    render(<BrevoraApp container={fixture.container} />);
    await settle();
    return fixture;
  }

  it('restores the sign-in, shows the menu and answers "navigateTo" with the orders tab', async () => {
    const fixture = await renderApp();
    expect(await screen.findByRole('heading', { name: 'المنيو' })).toBeTruthy();
    expect(fixture.splash.remove).toHaveBeenCalled();
    await act(() => fixture.channel.call('navigateTo', '/orders'));
    expect(await screen.findByRole('heading', { name: 'الطلبات' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'الطلبات' }).getAttribute('aria-current')).toBe('page');
  });

  it('puts the language, the direction, the theme and the title on the document', async () => {
    const fixture = await renderApp();
    const html = document.documentElement;
    expect([html.lang, html.dir, document.title]).toEqual(['ar', 'rtl', 'المنيو · Brevora']);

    await act(() => fixture.container.read(localeProvider).setLocale('en'));
    expect([html.lang, html.dir]).toEqual(['en', 'ltr']);
    expect(await screen.findByRole('heading', { name: 'Menu' })).toBeTruthy();
    expect(document.title).toBe('Menu · Brevora');

    await act(() => fixture.container.read(themeProvider).setThemeMode('dark'));
    expect(html.classList.contains('dark')).toBe(true);
    // The theme applied on mounting sets no transition class; this is the first change after it.
    // The class stays for 200 ms, well within the default time `waitFor` allows.
    expect(html.classList.contains('theme-changing')).toBe(true);
    await waitFor(() => expect(html.classList.contains('theme-changing')).toBe(false));
    await act(() => fixture.container.read(themeProvider).setThemeMode('light'));
    expect(html.classList.contains('dark')).toBe(false);
  });
});
