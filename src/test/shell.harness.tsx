import { act, render } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import { authServiceProvider, type AuthService } from '@/core/auth/auth-service';
import { AuthState, signedOutAuthState } from '@/core/auth/auth-state';
import {
  appLifecycleProvider,
  type AppLifecycle,
  type AppLifecycleState,
} from '@/core/platform/app-lifecycle';
import { crashReporterProvider, type CrashReporter } from '@/core/platform/crash-reporter';
import {
  navigationChannelProvider,
  type MethodCallHandler,
  type MethodChannel,
} from '@/core/platform/navigation-channel';
import { FirstPaint, firstPaintProvider } from '@/core/platform/first-paint';
import { splashProvider, type Splash } from '@/core/platform/splash';
import { preferencesProvider } from '@/core/platform/preferences';
import { branchProvider, type BranchNotifier } from '@/domain/branches/branch-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { branchRepositoryProvider } from '@/domain/branches/branch-service';
import { FakeOrderRepository } from '@/domain/orders/order-repository.fake';
import { FakeSessionRepository } from '@/domain/rooms/session-repository.fake';
import { orderRepositoryProvider } from '@/domain/orders/order-repository';
import { sessionRepositoryProvider } from '@/domain/rooms/session-service';
import { signalRServiceProvider, type SignalRService } from '@/core/hub/signalr-service';
import { Container, Notifier, override, type Override } from '@/core/state';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { appRouterOptionsProvider, routerProvider } from '@/app/app-router';
import { memoryHistory, type MemoryHistory } from '@/core/router/history';
import { RouterProvider } from '@/core/router/router-view';

/**
 * Built without an `accessToken`; a test that depends on a particular token passes its own
 * `AuthState`.
 */
export const signedIn = new AuthState({ isInitializing: false, isAuthenticated: true, userId: 'guest-7' });
export const signedOut = signedOutAuthState();
export const initializing = new AuthState();

/** An authentication service whose state the test sets; `initialize` moves to `afterInitialize`. */
export class FakeAuthService extends Notifier<AuthState> {
  afterInitialize: AuthState = signedOut;
  /**
   * Reads `afterInitialize` when called, not when constructed, so a test can still change the
   * outcome after building the fixture. Being a spy, it also records how often start-up ran it.
   */
  readonly initialize = vi.fn(async () => {
    this.state = this.afterInitialize;
  });

  constructor(container: Container, initial: AuthState) {
    super(container, initial);
  }

  set(state: AuthState): void {
    this.state = state;
  }

  /**
   * Follows the current state on each call, so `set` and `signOut` change the answer at once.
   */
  getAccessToken(): string | null {
    return this.state.accessToken;
  }

  /**
   * Public so that a test can see which steps are registered. As a set, it holds a function
   * registered twice only once.
   */
  readonly signingOutSteps = new Set<() => Promise<unknown>>();

  beforeSignOut(step: () => Promise<unknown>): () => void {
    this.signingOutSteps.add(step);
    return () => this.signingOutSteps.delete(step);
  }

  /** As the real one: the steps that need the tokens first, then the tokens go. */
  async signOut(): Promise<void> {
    // All steps start together, from a copy of the set, so a step that unregisters itself
    // meanwhile does not disturb the round.
    await Promise.all([...this.signingOutSteps].map((step) => step()));
    // Reached only when every step has resolved. If one rejects, `signOut` rejects too and the
    // state stays as it was.
    this.state = signedOut;
  }
}

/** A feed that counts its live subscriptions and delivers at once. */
export class FakeFeed {
  private readonly _listeners = new Set<(event: Record<string, unknown>) => void>();

  get subscriberCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: (event: Record<string, unknown>) => void): () => void {
    // A fresh wrapper for each subscription: the same listener subscribed twice counts as two, and
    // each returned function removes only its own entry. Storing `listener` itself would merge
    // them and make `subscriberCount` too low.
    const entry = (event: Record<string, unknown>) => listener(event);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  emit(): void {
    // Goes over a copy, so a listener added during delivery waits for the next `emit`, and one
    // removed during it is still called this time. The event is an empty object, so listeners get
    // no fields to read.
    for (const listener of [...this._listeners]) listener({});
  }
}

/**
 * Connection calls resolve at once and only record themselves; events come solely from a test
 * calling `emit` on a feed.
 */
export function fakeSignalRService() {
  return {
    connect: vi.fn(async () => {}),
    reconnectIfNeeded: vi.fn(async () => {}),
    disconnect: vi.fn(async () => {}),
    joinRoomsGroup: vi.fn(async () => {}),
    leaveRoomsGroup: vi.fn(async () => {}),
    onRoomStatusChanged: new FakeFeed(),
    onOrderStatusChanged: new FakeFeed(),
    onBranchSettingsChanged: new FakeFeed(),
    onCatalogChanged: new FakeFeed(),
  };
}

export class FakeLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    // The listener is stored as it is, unlike in `FakeFeed`: the same function subscribed twice is
    // called once per `emit`, and one unsubscribe removes it.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}

export class FakeChannel implements MethodChannel {
  readonly name = 'com.brevora.client/navigation';
  handler: MethodCallHandler | null = null;

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /**
   * Plays the platform's side of the channel. Since the method is async, a missing handler appears
   * as a rejected promise, not as a synchronous throw.
   */
  async call(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new Error('no handler installed');
    return this.handler({ method, args });
  }
}

export interface ShellFixture {
  readonly container: Container;
  readonly auth: FakeAuthService;
  readonly hub: ReturnType<typeof fakeSignalRService>;
  readonly branch: BranchNotifier;
  readonly sessions: FakeSessionRepository;
  readonly splash: { preserve: Mock<() => void>; remove: Mock<() => void> };
  readonly crashReporter: {
    recordFatal: Mock<CrashReporter['recordFatal']>;
    setUserIdentifier: Mock<CrashReporter['setUserIdentifier']>;
  };
  readonly lifecycle: FakeLifecycle;
  readonly channel: FakeChannel;
  /** The history the router navigates in. */
  readonly history: MemoryHistory;
}

function paintedAtOnce(): FirstPaint {
  // Runs the work synchronously and returns a cancel function that does nothing, as nothing is
  // left to cancel.
  const atOnce = (run: () => void) => {
    run();
    return () => {};
  };
  const firstPaint = new FirstPaint(atOnce, atOnce);
  firstPaint.markPainted();
  return firstPaint;
}

/** A container with fakes for everything the shell talks to, the router in memory at `location`. */
export function shellFixture(
  options: { auth?: AuthState; location?: string; overrides?: readonly Override[] } = {},
): ShellFixture {
  // The fake authentication service keeps its state in the store of the container it is handed to.
  let container: Container | null = null;
  // Breaks a circle: the container needs `auth` for its overrides, while `auth` needs a container.
  // The getter looks up `container` on each access, so `store` must not be read before the
  // assignment below; until then it would throw on null. Only `store` exists on this object,
  // whatever the cast says.
  const storeOwner = {
    get store() {
      return container!.store;
    },
  } as Container;
  const auth = new FakeAuthService(storeOwner, options.auth ?? signedIn);
  const hub = fakeSignalRService();
  const splash = { preserve: vi.fn<() => void>(), remove: vi.fn<() => void>() };
  const crashReporter = {
    recordFatal: vi.fn<CrashReporter['recordFatal']>(),
    setUserIdentifier: vi.fn<CrashReporter['setUserIdentifier']>(),
  };
  const lifecycle = new FakeLifecycle();
  const channel = new FakeChannel();
  // Created here rather than by the router, so the fixture can expose the very history that the
  // router options return. It starts with a single entry.
  const history = memoryHistory([options.location ?? '/']);
  const sessions = new FakeSessionRepository();
  container = new Container([
    override(authServiceProvider, auth as unknown as AuthService),
    override(signalRServiceProvider, hub as unknown as SignalRService),
    override(splashProvider, splash as Splash),
    // The screens have painted: what waits for that starts at once.
    override(firstPaintProvider, paintedAtOnce()),
    override(crashReporterProvider, crashReporter as CrashReporter),
    override(appLifecycleProvider, lifecycle),
    override(navigationChannelProvider, channel),
    override(preferencesProvider, new FakePreferences()),
    override(branchRepositoryProvider, { getBranches: async () => [] }),
    override(sessionRepositoryProvider, sessions),
    // The orders tab reads the guest's orders as soon as it is shown.
    override(orderRepositoryProvider, new FakeOrderRepository()),
    override(appRouterOptionsProvider, { history: () => history }),
    ...(options.overrides ?? []),
  ]);
  const branch = container.read(branchProvider);
  // The spy still calls the real method. It is installed before anything renders, so refreshes
  // made while the shell mounts are counted too.
  vi.spyOn(branch, 'refreshSilently');
  return { container, auth, hub, branch, sessions, splash, crashReporter, lifecycle, channel, history };
}

/** Lets every queued task and navigation run, and the code they load arrive. */
export async function settle(): Promise<void> {
  // One round can start the next: a navigation loads a module, whose screen then queues more work.
  // Five rounds is a fixed limit, so a longer chain needs another call.
  for (let i = 0; i < 5; i += 1) {
    await vi.dynamicImportSettled();
    // A zero timeout lets queued promise callbacks run first, and `act` applies the React updates
    // they cause. This needs real timers: with faked ones the timeout never fires unless something
    // advances them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

/** The shell's routes on screen, in the given interface language. */
export function renderShell(fixture: ShellFixture, locale = 'en') {
  // Taken from the fixture's container, so it runs on the fixture's history. Rendering does not
  // wait for lazily loaded pages; await `settle` before looking for their content.
  const router = fixture.container.read(routerProvider);
  const view = render(
    <ContainerScope container={fixture.container}>
      <LocalizationsScope locale={locale}>
        <RouterProvider router={router} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  return { ...view, router };
}
