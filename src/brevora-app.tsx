import { useEffect, useLayoutEffect, useRef } from 'react';
import { Direction } from 'radix-ui';
import { authServiceProvider } from '@/core/auth/auth-service';
import type { AuthState } from '@/core/auth/auth-state';
import { appLifecycleProvider, type AppLifecycleState } from '@/core/platform/app-lifecycle';
import { crashReporterProvider } from '@/core/platform/crash-reporter';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { navigationChannelProvider, type MethodCall } from '@/core/platform/navigation-channel';
import { splashProvider } from '@/core/platform/splash';
import { localeProvider } from '@/core/providers/locale-provider';
import { routerProvider } from '@/core/router/app-router';
import { RouterProvider } from '@/core/router/router-view';
import { signalRServiceProvider } from '@/core/services/signalr-service';
import { provider, type Container } from '@/core/state';
import { ContainerScope, useRead, useWatch } from '@/core/state/react';
import { useThemeColor } from '@/core/theme/theme-color';
import { resolveDark, systemDarkProvider, themeProvider } from '@/core/theme/theme-provider';
import { ProfileGateHost } from '@/core/widgets/profile-gate';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { AppToaster } from '@/ui/toast';
import './brevora-app.css';

export const APP_TITLE = 'Brevora';
const THEME_TRANSITION_MS = 200;

/**
 * The branch state holder's code (with the API client's) loads with the first reaction that needs it,
 * so that it stays out of what a signed-out guest downloads.
 */
async function refreshBranches(container: Container): Promise<void> {
  const { branchProvider } = await import('@/core/providers/branch-provider');
  await container.read(branchProvider).refreshSilently();
}

/** The guest's sessions, loaded like the branch state: not with the sign-in screen. */
async function refreshSessions(container: Container): Promise<void> {
  const { mySessionsProvider } = await import('@/core/providers/my-sessions-provider');
  await container.read(mySessionsProvider).refresh();
}

/** Something the coordinator starts on a hub event, a return to the foreground or a sign-out. */
export type Reaction = (container: Container) => unknown;

export type HubFeedName =
  'onRoomStatusChanged' | 'onOrderStatusChanged' | 'onBranchSettingsChanged' | 'onCatalogChanged';

/** The room list's cache library comes with the rooms code, loaded at first need, not with the sign-in screen. */
const invalidateRooms: Reaction = (c) =>
  import('@/features/rooms/providers/rooms-provider').then((rooms) => rooms.invalidateSelectedBranchRooms(c));

/**
 * What each hub event reloads, started in order, none waiting for the one before. The event contents
 * are not read. The room list, the sessions, the orders and the catalogue add their rows here.
 */
export const hubEventReactions: Readonly<Record<HubFeedName, readonly Reaction[]>> = {
  onRoomStatusChanged: [invalidateRooms, refreshSessions],
  onOrderStatusChanged: [
    (c) => import('@/core/providers/orders-provider').then((m) => c.read(m.ordersProvider).refresh()),
  ],
  onBranchSettingsChanged: [(c) => refreshBranches(c)],
  // Loaded on demand: the catalogue's code is not part of the sign-in screen.
  onCatalogChanged: [(c) => import('@/features/menu/providers/menu-refresh').then((m) => m.reloadCatalog(c))],
};

/** What a return to the foreground refreshes while the guest is signed in; started in order, none awaited. */
export const foregroundReactions: readonly Reaction[] = [
  (c) => c.read(signalRServiceProvider).reconnectIfNeeded(),
  refreshSessions,
  (c) => refreshBranches(c),
  invalidateRooms,
];

/** Names the guest in crash reports, or nobody; a failing crash reporter changes nothing else. */
function setCrashReportUser(container: Container, userId: string | null): void {
  try {
    container.read(crashReporterProvider).setUserIdentifier(userId);
  } catch {
    // Crash reports then go without the user.
  }
}

/**
 * What every sign-out ends, whatever caused it (the guest, a rejected refresh, a failed start); started
 * in order, none awaited. The next guest's sign-in connects the hub afresh with their own token.
 */
export const signOutReactions: readonly Reaction[] = [
  (c) => c.read(signalRServiceProvider).disconnect(),
  (c) => setCrashReportUser(c, null),
  // The next guest must not see this guest's favourites, usual choices or top items.
  (c) => import('@/features/menu/providers/menu-refresh').then((m) => m.forgetGuestMenu(c)),
  // Nor this guest's orders or loyalty account.
  (c) => import('@/core/providers/orders-provider').then((m) => m.forgetGuestOrders(c)),
  (c) => import('@/core/providers/loyalty-provider').then((m) => m.forgetGuestLoyalty(c)),
];

export interface CoordinatorReactions {
  readonly hub: Readonly<Record<HubFeedName, readonly Reaction[]>>;
  readonly foreground: readonly Reaction[];
  readonly signOut: readonly Reaction[];
}

const appReactions: CoordinatorReactions = {
  hub: hubEventReactions,
  foreground: foregroundReactions,
  signOut: signOutReactions,
};

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** An in-app path: the native side may not send the app to another site. */
function isAppPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\');
}

/**
 * Ties the guest's sign-in to the services that only make sense while signed in (the hub connection
 * and its four feeds), restores the sign-in at start, removes the splash, answers the native
 * navigation channel and refreshes stale data on a return to the foreground.
 */
export class AppLifecycleCoordinator {
  private _running = false;
  // The sign-in last seen, so that every change to signed out is noticed, also during the start-up.
  private _signedIn = false;
  private _hubSubscriptions: Array<() => void> = [];
  private _observers: Array<() => void> = [];
  private _initialization: Promise<void> | null = null;
  private _initialized = false;

  constructor(
    private readonly _container: Container,
    private readonly _reactions: CoordinatorReactions = appReactions,
  ) {}

  /** Whether the signed-in services are running. */
  get isRunning(): boolean {
    return this._running;
  }

  /**
   * Starts observing the lifecycle and the sign-in; the first call also runs the start-up. Answers when
   * the start-up has finished.
   */
  start(): Promise<void> {
    if (this._observers.length === 0) {
      this._observers = [
        this._container.read(appLifecycleProvider).subscribe((state) => this._onLifecycleChanged(state)),
        this._container.listen(authServiceProvider, (auth) => this._onAuthChanged(auth)),
      ];
      // A restart after `dispose` catches up with what happened in between.
      if (this._initialized) this._afterInitialization();
    }
    this._initialization ??= this._initializeApp();
    return this._initialization;
  }

  dispose(): void {
    for (const stop of this._observers) stop();
    this._observers = [];
    this._cancelSignalRSubscriptions();
    this._running = false;
    this._container.read(navigationChannelProvider).setMethodCallHandler(null);
  }

  private async _initializeApp(): Promise<void> {
    const auth = this._container.read(authServiceProvider);
    try {
      await auth.initialize();
      // A root torn down in the meantime starts nothing; started again, it catches up with the sign-in.
      if (auth.state.isAuthenticated && this._observers.length > 0) {
        setCrashReportUser(this._container, auth.state.userId);
        this._connectSignalR();
        this._running = true;
      }
    } catch (error) {
      debugLog(`App initialization error: ${describeError(error)}\n${stackOf(error)}`);
    }
    this._initialized = true;
    try {
      this._container.read(splashProvider).remove();
    } finally {
      if (this._observers.length > 0) this._afterInitialization();
    }
  }

  private _afterInitialization(): void {
    this._container
      .read(navigationChannelProvider)
      .setMethodCallHandler((call) => this._onNavigationCall(call));
    this._onAuthChanged(this._container.get(authServiceProvider));
  }

  private _onNavigationCall(call: MethodCall): void {
    if (call.method !== 'navigateTo' || call.args === undefined || call.args === null) return;
    if (typeof call.args !== 'string') throw new TypeError('navigateTo takes a route path as text');
    if (!isAppPath(call.args)) throw new TypeError('navigateTo takes a path inside the app');
    void this._container.read(routerProvider).navigate(call.args, { replace: true });
  }

  private _onAuthChanged(auth: AuthState): void {
    const signedOut = this._signedIn && !auth.isAuthenticated;
    this._signedIn = auth.isAuthenticated;
    // Also during the start-up: renewed tokens connect the hub before a later failure signs out.
    if (signedOut) this._onSignedOut();
    // A sign-in restored at start-up is taken care of by the start-up itself.
    if (this._initialized && auth.isAuthenticated && !this._running) this._onSignedIn(auth);
  }

  private _onSignedIn(auth: AuthState): void {
    this._running = true;
    if (auth.userId) setCrashReportUser(this._container, auth.userId);
    this._connectSignalR();
  }

  private _onSignedOut(): void {
    this._running = false;
    this._cancelSignalRSubscriptions();
    this._startInOrder(this._reactions.signOut);
  }

  private _connectSignalR(): void {
    const hub = this._container.read(signalRServiceProvider);
    void hub.connect();
    this._cancelSignalRSubscriptions();
    const { hub: reactions } = this._reactions;
    this._hubSubscriptions = (Object.keys(reactions) as HubFeedName[]).map((feed) =>
      hub[feed].subscribe(() => this._startInOrder(reactions[feed])),
    );
  }

  /**
   * Starts each reaction in turn without waiting for it, so that one failing cannot keep the others
   * from starting. A failure is an uncaught one of the app's and is recorded as such.
   */
  private _startInOrder(reactions: readonly Reaction[]): void {
    for (const reaction of reactions) {
      new Promise<unknown>((resolve) => resolve(reaction(this._container))).catch((error: unknown) =>
        this._container.read(crashReporterProvider).recordFatal(error),
      );
    }
  }

  private _cancelSignalRSubscriptions(): void {
    for (const cancel of this._hubSubscriptions) cancel();
    this._hubSubscriptions = [];
  }

  private _onLifecycleChanged(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this._running) return;
    this._startInOrder(this._reactions.foreground);
  }
}

export const appLifecycleCoordinatorProvider = provider(
  'appLifecycleCoordinator',
  (c) => new AppLifecycleCoordinator(c),
);

/** Puts the theme, the language and the writing direction on the document itself. */
function useDocumentAppearance(dark: boolean, locale: string, dir: 'rtl' | 'ltr'): void {
  const themeApplied = useRef(false);

  useLayoutEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = dir;
  }, [locale, dir]);

  useLayoutEffect(() => {
    const html = document.documentElement;
    if (!themeApplied.current) {
      themeApplied.current = true;
      html.classList.toggle('dark', dark);
      return;
    }
    html.classList.add('theme-changing');
    html.classList.toggle('dark', dark);
    const timer = setTimeout(() => html.classList.remove('theme-changing'), THEME_TRANSITION_MS);
    return () => {
      clearTimeout(timer);
      html.classList.remove('theme-changing');
    };
  }, [dark]);
}

function AppRoot() {
  const coordinator = useRead(appLifecycleCoordinatorProvider);
  const router = useRead(routerProvider);
  const locale = useWatch(localeProvider);
  const { themeMode, isLoading: themeLoading } = useWatch(themeProvider);
  const dark = resolveDark(themeMode, useWatch(systemDarkProvider));
  const dir = locale === 'ar' ? 'rtl' : 'ltr';

  useEffect(() => {
    void coordinator.start();
    return () => coordinator.dispose();
  }, [coordinator]);
  useDocumentAppearance(dark, locale, dir);
  useThemeColor(dark, !themeLoading);

  return (
    <LocalizationsScope locale={locale}>
      <Direction.DirectionProvider dir={dir}>
        <RouterProvider router={router} />
        <AppToaster dir={dir} theme={dark ? 'dark' : 'light'} />
        <ProfileGateHost router={router} />
      </Direction.DirectionProvider>
    </LocalizationsScope>
  );
}

/** The application root: one provider container for the whole run. */
export function BrevoraApp({ container }: { container: Container }) {
  return (
    <ContainerScope container={container}>
      <AppRoot />
    </ContainerScope>
  );
}
