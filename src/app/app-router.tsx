import { Suspense, type ComponentType, type ReactNode } from 'react';
import { authServiceProvider } from '@/core/auth/auth-service';
import type { AuthState } from '@/core/auth/auth-state';
import { debugLog } from '@/core/platform/debug-log';
import { firstPaintProvider } from '@/core/platform/first-paint';
import { firstScreenHint } from '@/core/platform/first-screen-hint';
import { preferencesProvider } from '@/core/platform/preferences';
import { laterCode } from '@/core/platform/later-code';
import { provider, type Container } from '@/core/state';
import { loadShellTexts, loadSignInTexts, loadTableLinkTexts, withAppTexts } from '@/l10n/app-localizations';
import { SplashScreen } from '@/app/splash-screen';
import { RouteErrorPage } from '@/core/router/fallback-pages';
import { lazyPage } from '@/core/router/lazy-page';
import { browserHistory, type RawHistory } from '@/core/router/history';
import { PageLayers, type PageHandle } from '@/core/router/page-layers';
import { routeGuardProvider } from '@/core/router/route-guard';
import { parseRouteId } from '@/core/router/route-params';
import { Router, type RouteObject } from '@/core/router/router';
import { Outlet, useParams } from '@/core/router/router-view';

/** A module loaded once, on first need or ahead of it, and the module once it has arrived. */
interface Preloadable<T> {
  (): Promise<T>;
  readonly current: T | null;
}

/** A fetch that failed is made again at the next need. */
function preloadable<T>(load: () => Promise<T>): Preloadable<T> {
  const code = laterCode(load);
  return Object.defineProperty(() => code.load(), 'current', { get: () => code.current }) as Preloadable<T>;
}

/** A page of `load`'s module, drawn at once when the module was fetched ahead. */
function pageOf<T, P extends object>(load: Preloadable<T>, pick: (module: T) => ComponentType<P>) {
  return lazyPage(
    () => load().then(pick),
    () => (load.current === null ? null : pick(load.current)),
  );
}

/**
 * A page outside the first load: its code comes together with the app's texts, of which the first load
 * brings only the sign-in screen's, the common ones and the fallback pages'.
 */
function pageWithAppTexts<T>(load: () => Promise<T>): Preloadable<T> {
  return preloadable(() => withAppTexts(load));
}

/** A page outside the first load, drawn once its code and the app's texts have come. */
function appPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return pageOf(pageWithAppTexts(load), (page) => page);
}

/** A page of the first screens, with the texts it shows beyond the first load's (and no others). */
function pageWithTexts<T>(load: () => Promise<T>, loadTexts: () => Promise<void>): Preloadable<T> {
  return preloadable(() => Promise.all([load(), loadTexts()]).then(([module]) => module));
}

/** The tab shell and the menu: the signed-in first paint, which needs only the shell's texts. */
function pageWithShellTexts<T>(load: () => Promise<T>): Preloadable<T> {
  return pageWithTexts(load, loadShellTexts);
}

// Only the splash comes with the first load. The sign-in screen is fetched as soon as the start finds
// nobody signed in, everything else when it is first shown: a signed-out guest downloads nothing of
// the signed-in app, and a signed-in one nothing of the sign-in screen.
const loadLoginScreen = pageWithTexts(() => import('@/features/auth/screens/login-screen'), loadSignInTexts);
const LoginScreen = pageOf(loadLoginScreen, (m) => m.LoginScreen);
const loadMainScaffold = pageWithShellTexts(() => import('@/features/shell/main-scaffold'));
const loadRegisterScreen = pageWithAppTexts(() => import('@/features/auth/screens/register-screen'));
const loadMenuScreen = pageWithShellTexts(() => import('@/features/menu/screens/menu-screen'));
const MainScaffold = pageOf(loadMainScaffold, (m) => m.MainScaffold);
const MenuScreen = pageOf(loadMenuScreen, (m) => m.MenuScreen);
const NotFoundPage = lazyPage(() => import('@/core/router/not-found-page').then((m) => m.NotFoundPage));
const CartScreen = appPage(() => import('@/features/cart/screens/cart-screen').then((m) => m.CartScreen));
const RegisterScreen = pageOf(loadRegisterScreen, (m) => m.RegisterScreen);
const RoomsPage = appPage(() => import('./rooms-page').then((m) => m.RoomsPage));
const SessionsScreen = appPage(() =>
  import('@/features/rooms/screens/sessions-screen').then((m) => m.SessionsScreen),
);
const QrScanScreen = appPage(() =>
  import('@/features/rooms/scan/qr-scan-screen').then((m) => m.QrScanScreen),
);
// A room link resumed after sign-in may be the first page to need the app's texts.
const RoomLinkScreen = appPage(() =>
  import('@/features/rooms/scan/room-link-screen').then((m) => m.RoomLinkScreen),
);
const OrdersScreen = appPage(() =>
  import('@/features/orders/screens/orders-screen').then((m) => m.OrdersScreen),
);
const ProfileScreen = appPage(() =>
  import('@/features/profile/screens/profile-screen').then((m) => m.ProfileScreen),
);
const LoyaltyScreen = appPage(() =>
  import('@/features/profile/screens/loyalty-screen').then((m) => m.LoyaltyScreen),
);
const TransactionsScreen = appPage(() =>
  import('@/features/profile/screens/transactions-screen').then((m) => m.TransactionsScreen),
);
const FavoritesScreen = appPage(() =>
  import('@/features/favorites/screens/favorites-screen').then((m) => m.FavoritesScreen),
);
const SettingsScreen = appPage(() =>
  import('@/features/settings/screens/settings-screen').then((m) => m.SettingsScreen),
);
// Opened signed out too, and the first page of a scanned table's start: it comes with its own texts only.
const loadTableLinkScreen = pageWithTexts(
  () => import('@/features/tables/screens/table-link-screen'),
  loadTableLinkTexts,
);
const TableLinkScreen = pageOf(loadTableLinkScreen, (m) => m.TableLinkScreen);

/**
 * Fetches the tab shell while a stored sign-in is being restored, so that the menu does not show up
 * empty while its code arrives.
 */
function preloadShell(): void {
  void loadMainScaffold().catch(() => undefined);
  void loadMenuScreen().catch(() => undefined);
}

/**
 * The menu's first values, asked for before its screen has rendered (`menu-prefetch.ts`); when the start
 * heads for the menu, what waits for its first paint waits from now on.
 */
function prefetchMenu(container: Container, toMenu: boolean): void {
  if (toMenu) {
    container.read(firstPaintProvider).announcePaint();
  }
  import('@/domain/catalog/menu-prefetch').then(
    (m) => m.prefetchMenu(container),
    // The screen reads them itself.
    () => undefined,
  );
}

const TABLE_LINK = /^\/table\/([^/?#]+)/;

/**
 * What the page a load starts at needs beyond the sign-in and the menu, started with the app: a table
 * link's screen code and the table's lookup, which needs no sign-in.
 */
function prefetchLaunchPage(container: Container, launch: string | null): void {
  const table = launch === null ? null : TABLE_LINK.exec(launch);
  if (table === null) return;
  void loadTableLinkScreen().catch(() => undefined);
  import('@/domain/rooms/table-link').then(
    (m) => m.prefetchTableLink(container, parseRouteId(table[1])),
    // The screen looks the table up itself.
    () => undefined,
  );
}

/**
 * The sign-in screen's code, for a start that found nobody signed in (null for any other), to be there
 * before the first render: drawn while it is still on its way, the page would wait on the splash for
 * React's reveal of a suspended page, some 300 ms after the code.
 */
export function signInScreenCode(auth: AuthState): Promise<unknown> | null {
  return auth.isInitializing || auth.isAuthenticated ? null : loadLoginScreen();
}

/** Whether the guest is, or is about to be, inside the tabs: signed in, or restoring stored tokens. */
function headsForTheShell(auth: AuthState): boolean {
  return auth.isAuthenticated || (auth.isInitializing && auth.accessToken !== null);
}

export const MAX_REDIRECTS = 5;

function RoomLinkPage() {
  const roomId = parseRouteId(useParams().roomId);
  // Keyed by the room, so that a second link opened over the first is resolved afresh.
  return <RoomLinkScreen key={roomId} roomId={roomId} />;
}

const plain: PageHandle = { page: 'plain' };
const slideIn: PageHandle = { page: 'slideIn' };
const shell: PageHandle = { page: 'shell' };

function tab(path: string, element: ReactNode): RouteObject {
  // A tab page that fails keeps the tab bar around it.
  return { path, element, errorElement: <RouteErrorPage /> };
}

/** Every path of the app, in matching order. */
export function appRoutes(): RouteObject[] {
  return [
    {
      element: <PageLayers />,
      errorElement: <RouteErrorPage />,
      children: [
        { path: '/splash', element: <SplashScreen />, handle: plain },
        {
          path: '/login',
          // The splash stays drawn until the screen's code is there, not an empty page.
          element: (
            <Suspense fallback={<SplashScreen />}>
              <LoginScreen />
            </Suspense>
          ),
          handle: plain,
        },
        { path: '/register', element: <RegisterScreen />, handle: plain },
        { path: '/table/:tableId', element: <TableLinkScreen />, handle: plain },
        { path: '/room/:roomId', element: <RoomLinkPage />, handle: plain },
        { path: '/scan', element: <QrScanScreen />, handle: slideIn },
        { path: '/cart', element: <CartScreen />, handle: slideIn },
        { path: '/sessions', element: <SessionsScreen />, handle: slideIn },
        { path: '/transactions', element: <TransactionsScreen />, handle: slideIn },
        { path: '/favorites', element: <FavoritesScreen />, handle: slideIn },
        { path: '/loyalty', element: <LoyaltyScreen />, handle: slideIn },
        { path: '/settings', element: <SettingsScreen />, handle: slideIn },
        {
          element: (
            <MainScaffold>
              <Outlet />
            </MainScaffold>
          ),
          handle: shell,
          children: [
            tab('/menu', <MenuScreen />),
            tab('/orders', <OrdersScreen />),
            tab('/rooms', <RoomsPage />),
            tab('/profile', <ProfileScreen />),
          ],
        },
        { path: '*', element: <NotFoundPage />, handle: plain },
      ],
    },
  ];
}

const HOME_TAB = '/menu';

/** The paths of the tab pages, as the routes list them inside the shell. */
function tabPathsOf(routes: readonly RouteObject[]): Set<string> {
  const paths = new Set<string>();
  const visit = (route: RouteObject, inShell: boolean) => {
    const shellHere = inShell || (route.handle as Partial<PageHandle> | undefined)?.page === 'shell';
    if (shellHere && route.path !== undefined) paths.add(route.path);
    for (const child of route.children ?? []) visit(child, shellHere);
  };
  for (const route of routes) visit(route, false);
  return paths;
}

/** Pages that are the bottom of the history on their own: Back there leaves the app. */
const standAlonePages = new Set(['/splash', '/login', '/register']);

export interface AppRouterOptions {
  /** The history to navigate in (one in memory, in tests); the browser's by default. */
  readonly history?: () => RawHistory;
}

/**
 * The router, with the sign-in guard asked before every location is shown and again on every change of
 * the guest's `AuthState`. Redirects replace the location.
 */
export function createAppRouter(container: Container, options: AppRouterOptions = {}): Router {
  const routes = appRoutes();
  const tabPaths = tabPathsOf(routes);
  const guard = container.read(routeGuardProvider);
  const router = new Router({
    routes,
    history: options.history?.() ?? browserHistory(),
    redirect: (location) => guard.redirectFor(container.get(authServiceProvider), location),
    maxRedirects: MAX_REDIRECTS,
    onTooManyRedirects: (location) =>
      debugLog(`Router - too many redirects, staying at ${location.pathname}`),
    tabs: {
      home: HOME_TAB,
      isTab: (pathname) => tabPaths.has(pathname),
      standsAlone: (pathname) => standAlonePages.has(pathname),
    },
  });

  const preferences = container.read(preferencesProvider);
  const rememberFirstScreen = firstScreenHint(preferences);
  const onAuth = (auth: AuthState) => {
    rememberFirstScreen(auth);
    const toMenu = guard.headsToMenu(router.state.location.pathname);
    const toShell = headsForTheShell(auth);
    if (toShell) preloadShell();
    // Already while the stored sign-in is being renewed, whatever page the start heads for: the stored
    // token is sent meanwhile, and a request it no longer opens waits for the renewal and goes again
    // (the API client's retry).
    if (toShell) prefetchMenu(container, toMenu);
    // Not while the stored sign-in is still being read: a guest who has one never needs the screen.
    if (!auth.isInitializing && !auth.isAuthenticated) void loadLoginScreen().catch(() => undefined);
  };
  prefetchLaunchPage(container, guard.launchLocation);
  onAuth(container.get(authServiceProvider));
  const stopAuth = container.listen(authServiceProvider, (auth) => {
    onAuth(auth);
    void router.revalidate();
  });

  const disposeRouter = router.dispose.bind(router);
  router.dispose = () => {
    stopAuth();
    disposeRouter();
  };
  return router;
}

/** Options of the router; tests override this to start it in memory at a location of their choice. */
export const appRouterOptionsProvider = provider<AppRouterOptions>('appRouterOptions', () => ({}));

/** The app's one router, created at its first read and kept for the whole run. */
export const routerProvider = provider<Router>('router', (c) =>
  createAppRouter(c, c.read(appRouterOptionsProvider)),
);
