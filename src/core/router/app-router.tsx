import { lazy, type ReactNode } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  useParams,
  type DataRouter,
  type RouteObject,
} from 'react-router';
import { authServiceProvider } from '@/core/auth/auth-service';
import { debugLog } from '@/core/platform/debug-log';
import { provider, type Container } from '@/core/state';
import { LoginScreen } from '@/features/auth/screens/login-screen';
import { RegisterScreen } from '@/features/auth/screens/register-screen';
import { SplashScreen } from '@/splash-screen';
import { NotFoundPage, RouteErrorPage } from './fallback-pages';
import { PageLayers, type PageHandle } from './page-layers';
import { fullPath, routeGuardProvider } from './route-guard';
import { parseRouteId } from './route-params';

/** A module loaded once, on first need or ahead of it. */
function preloadable<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => (loading ??= load());
}

// Everything but the first screens loads on demand, so signing in does not wait for the rest of the app.
const loadMainScaffold = preloadable(() => import('@/core/widgets/main-scaffold'));
const loadTitledPage = preloadable(() => import('./titled-page'));
const loadMenuScreen = preloadable(() => import('@/features/menu/screens/menu-screen'));
const MainScaffold = lazy(() => loadMainScaffold().then((m) => ({ default: m.MainScaffold })));
const TitledPage = lazy(() => loadTitledPage().then((m) => ({ default: m.TitledPage })));
const MenuScreen = lazy(() => loadMenuScreen().then((m) => ({ default: m.MenuScreen })));

/**
 * Fetches the on-demand pages in the background while the sign-in is restored, so that the page after
 * the splash does not show up empty while its code arrives.
 */
function preloadPages(): void {
  void loadMainScaffold().catch(() => undefined);
  void loadTitledPage().catch(() => undefined);
  void loadMenuScreen().catch(() => undefined);
}

export const MAX_REDIRECTS = 5;

function TableLinkPage() {
  const tableId = parseRouteId(useParams().tableId);
  return <TitledPage title={(t) => t.tableLinkTitle(tableId)} back />;
}

function RoomLinkPage() {
  const roomId = parseRouteId(useParams().roomId);
  return <TitledPage title={(t) => t.roomLinkTitle(roomId)} back />;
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
        { path: '/login', element: <LoginScreen />, handle: plain },
        { path: '/register', element: <RegisterScreen />, handle: plain },
        { path: '/table/:tableId', element: <TableLinkPage />, handle: plain },
        { path: '/room/:roomId', element: <RoomLinkPage />, handle: plain },
        { path: '/cart', element: <TitledPage title={(t) => t.cartTitle} back />, handle: slideIn },
        { path: '/sessions', element: <TitledPage title={(t) => t.sessionsTitle} back />, handle: slideIn },
        {
          path: '/transactions',
          element: <TitledPage title={(t) => t.transactionsTitle} back />,
          handle: slideIn,
        },
        { path: '/favorites', element: <TitledPage title={(t) => t.favoritesTitle} back />, handle: slideIn },
        { path: '/loyalty', element: <TitledPage title={(t) => t.loyaltyTitle} back />, handle: slideIn },
        { path: '/settings', element: <TitledPage title={(t) => t.settingsTitle} back />, handle: slideIn },
        { path: '/scan', element: <TitledPage title={(t) => t.scanQrCode} back />, handle: slideIn },
        {
          element: (
            <MainScaffold>
              <Outlet />
            </MainScaffold>
          ),
          handle: shell,
          children: [
            tab('/menu', <MenuScreen />),
            tab('/orders', <TitledPage title={(t) => t.tabOrders} />),
            tab('/rooms', <TitledPage title={(t) => t.tabRooms} />),
            tab('/profile', <TitledPage title={(t) => t.tabProfile} />),
          ],
        },
        { path: '*', element: <NotFoundPage />, handle: plain },
      ],
    },
  ];
}

export interface AppRouterOptions {
  /** Keeps the history in memory, starting at these entries (tests); the browser's history otherwise. */
  readonly initialEntries?: readonly string[];
}

/**
 * The router, with the sign-in guard evaluated after every change of location and every change of the
 * guest's `AuthState`. Redirects replace the location.
 */
export function createAppRouter(container: Container, options: AppRouterOptions = {}): DataRouter {
  const routes = appRoutes();
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: [...options.initialEntries] })
    : createBrowserRouter(routes);
  preloadPages();
  const guard = container.read(routeGuardProvider);
  let redirects = 0;
  let redirectTarget: string | null = null;

  const evaluate = () => {
    const { location } = router.state;
    const target = guard.redirectFor(container.get(authServiceProvider), location);
    if (target === null || target === fullPath(location)) return;
    if (redirects >= MAX_REDIRECTS) {
      debugLog(`Router - too many redirects, staying at ${location.pathname}`);
      return;
    }
    redirects += 1;
    redirectTarget = target;
    void router.navigate(target, { replace: true });
  };

  let lastLocation = router.state.location;
  const stopRouter = router.subscribe((state) => {
    if (state.location === lastLocation) return;
    lastLocation = state.location;
    // A navigation that the guard did not start is a new one, with its own allowance of redirects.
    if (fullPath(state.location) !== redirectTarget) redirects = 0;
    redirectTarget = null;
    evaluate();
  });
  const stopAuth = container.listen(authServiceProvider, () => {
    redirects = 0;
    evaluate();
  });
  evaluate();

  const disposeRouter = router.dispose.bind(router);
  router.dispose = () => {
    stopRouter();
    stopAuth();
    disposeRouter();
  };
  return router;
}

/** Options of the router; tests override this to start it in memory at a location of their choice. */
export const appRouterOptionsProvider = provider<AppRouterOptions>('appRouterOptions', () => ({}));

/** The app's one router, created at its first read and kept for the whole run. */
export const routerProvider = provider<DataRouter>('router', (c) =>
  createAppRouter(c, c.read(appRouterOptionsProvider)),
);
