import { useEffect, useLayoutEffect, useRef } from 'react';
// The provider alone: the `radix-ui` index names every primitive, and the entry needs none of them.
import { DirectionProvider } from '@radix-ui/react-direction';
import { authServiceProvider } from '@/core/auth/auth-service';
import type { AuthState } from '@/core/auth/auth-state';
import { setCrashReportUser } from '@/core/platform/crash-reporter';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { navigationChannelProvider, type MethodCall } from '@/core/platform/navigation-channel';
import { firstPaintProvider } from '@/core/platform/first-paint';
import type { PushData } from '@/core/push/push-message';
import { routeGuardProvider } from '@/core/router/route-guard';
import { splashProvider } from '@/core/platform/splash';
import { localeProvider } from '@/core/l10n/locale-provider';
import { routerProvider } from '@/app/app-router';
import { RouterProvider } from '@/core/router/router-view';
import { LatestOnly, provider, type Container } from '@/core/state';
import { ContainerScope, useRead, useWatch } from '@/core/state/react';
import { useThemeColor } from '@/core/theme/theme-color';
import { resolveDark, systemDarkProvider, themeProvider } from '@/core/theme/theme-provider';
import { ProfileGateHost } from '@/domain/account/widgets/profile-gate';
import { withAppTexts } from '@/l10n/app-localizations';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { AppToaster } from '@/ui/toast';
import type { CoordinatorReactions } from './app-reactions';
import type { SignedInServices } from './signed-in-services';
import './brevora-app.css';

export type { CoordinatorReactions, HubFeedName, Reaction } from './app-reactions';

type SignedInCode = typeof import('./signed-in-services');

export const APP_TITLE = 'Brevora';
const THEME_TRANSITION_MS = 200;

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** An in-app path: the native side may not send the app to another site. */
function isAppPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\');
}

/**
 * Ties the guest's sign-in to the services that only make sense while signed in (the hub connection
 * and its four feeds, the refreshes on a return to the foreground: `SignedInServices`, whose code
 * comes with the first sign-in), restores the sign-in at start, removes the splash and answers the
 * native navigation channel.
 */
export class AppLifecycleCoordinator {
  private _running = false;
  // The sign-in last seen, so that every change to signed out is noticed, also during the start-up.
  private _signedIn = false;
  private _services: SignedInServices | null = null;
  private _cancelServicesStart: (() => void) | null = null;
  // Superseded whenever the signed-in services end, so that services still loading then start nothing.
  private readonly _servicesRun = new LatestOnly();
  private _signedInCode: Promise<SignedInCode> | null = null;
  private _loadedCode: SignedInCode | null = null;
  private _observers: Array<() => void> = [];
  private _initialization: Promise<void> | null = null;
  private _initialized = false;

  /** `reactions` replace the app's own (`app-reactions.ts`). */
  constructor(
    private readonly _container: Container,
    private readonly _reactions?: CoordinatorReactions,
  ) {}

  /** Whether the signed-in services are running. */
  get isRunning(): boolean {
    return this._running;
  }

  /**
   * Starts observing the sign-in; the first call also runs the start-up. Answers when the start-up has
   * finished.
   */
  start(): Promise<void> {
    if (this._observers.length === 0) {
      this._observers = [this._container.listen(authServiceProvider, (auth) => this._onAuthChanged(auth))];
      // A restart after `dispose` catches up with what happened in between.
      if (this._initialized) this._afterInitialization();
    }
    this._initialization ??= this._initializeApp();
    return this._initialization;
  }

  dispose(): void {
    for (const stop of this._observers) stop();
    this._observers = [];
    this._stopServices();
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
        this._startServices();
        this._running = true;
      }
    } catch (error) {
      debugLog(`App initialization error: ${describeError(error)}\n${stackOf(error)}`);
    }
    this._initialized = true;
    // The service worker with its precache, and push messaging, wait for the first screen.
    this._container.read(firstPaintProvider).afterFirstPaint(() => {
      import('./app-update').then(
        (m) => m.startAppWorker(this._container),
        // Offline before the code was cached: the next start registers it.
        () => undefined,
      );
      this._initializeFirebaseMessaging();
    });
    try {
      this._container.read(splashProvider).remove();
    } finally {
      if (this._observers.length > 0) this._afterInitialization();
    }
  }

  /** Push messaging: the permission, the token, the messages that reach the open app. */
  private _initializeFirebaseMessaging(): void {
    import('./push-start')
      .then((m) => m.initializePushMessaging(this._container, (data) => this._onPushMessage(data)))
      .catch((error: unknown) =>
        debugLog(`Firebase messaging initialization failed: ${describeError(error)}`),
      );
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
    // A notification tapped after a sign-out leads through the sign-in to its page.
    if (!this._container.get(authServiceProvider).isAuthenticated) {
      this._container.read(routeGuardProvider).holdForSignIn(call.args);
    }
    void this._container.read(routerProvider).navigate(call.args, { replace: true });
  }

  /** A push message that reached the open app: its type's reactions, with the signed-in code. */
  private _onPushMessage(data: PushData): void {
    if (!this._running) return;
    const type = data.type;
    this._withSignedInCode((code) => {
      const reactions = (this._reactions ?? code.appReactions).push ?? {};
      if (type !== undefined && Object.hasOwn(reactions, type))
        code.startInOrder(this._container, reactions[type]!);
    });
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
    this._startServices();
  }

  private _onSignedOut(): void {
    this._running = false;
    this._stopServices();
    this._withSignedInCode(
      (code) => code.startInOrder(this._container, (this._reactions ?? code.appReactions).signOut),
      // Without the sign-out's code the reports must still stop naming the guest.
      () => setCrashReportUser(this._container, null),
    );
  }

  private _startServices(): void {
    this._stopServices();
    const run = this._servicesRun.join();
    // Nothing they run is on the first screen: their code is not fetched before it has painted.
    this._cancelServicesStart = this._container.read(firstPaintProvider).afterFirstPaint(() =>
      this._withSignedInCode((code) => {
        // Signed out or torn down while the code was loading.
        if (!run.isCurrent()) return;
        this._services = new code.SignedInServices(this._container, this._reactions ?? code.appReactions);
        this._services.start();
      }),
    );
  }

  private _stopServices(): void {
    this._servicesRun.supersede();
    this._cancelServicesStart?.();
    this._cancelServicesStart = null;
    this._services?.stop();
    this._services = null;
  }

  /** Runs `run` with the signed-in code: at once once it is loaded, else when it has arrived. */
  private _withSignedInCode(run: (code: SignedInCode) => void, onFailure?: () => void): void {
    if (this._loadedCode) {
      run(this._loadedCode);
      return;
    }
    // The reactions' toasts may speak any text of the app.
    this._signedInCode ??= withAppTexts(() => import('./signed-in-services')).then(
      (code) => (this._loadedCode = code),
      (error: unknown) => {
        // The next sign-in fetches it again.
        this._signedInCode = null;
        throw error;
      },
    );
    this._signedInCode.then(run, (error: unknown) => {
      debugLog(`Signed-in services failed to load: ${describeError(error)}`);
      onFailure?.();
    });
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
      <DirectionProvider dir={dir}>
        <RouterProvider router={router} />
        <AppToaster dir={dir} lang={locale} theme={dark ? 'dark' : 'light'} />
        <ProfileGateHost router={router} />
      </DirectionProvider>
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
