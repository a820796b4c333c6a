import { provider } from '@/core/state';

/** What the guard needs to know about the guest. */
export interface GuardAuthState {
  readonly isInitializing: boolean;
  readonly isAuthenticated: boolean;
}

export interface GuardLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

export function fullPath(location: GuardLocation): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

function isSignInPage(pathname: string): boolean {
  return pathname === '/login' || pathname === '/register';
}

/**
 * Keeps a guest who is not signed in out of everything but the sign-in pages and table links, and
 * resumes a room link that had to wait for the sign-in.
 */
export class RouteGuard {
  private _pendingDeepLink: string | null = null;
  private _launchLocation: string | null = null;

  /** A room link turned away before sign-in, opened once the guest has signed in. */
  get pendingDeepLink(): string | null {
    return this._pendingDeepLink;
  }

  /** The page a load started at, kept while the stored sign-in is read (null at the root). */
  get launchLocation(): string | null {
    return this._launchLocation;
  }

  /** A page the guest was sent to from outside (a tapped notification) while signed out: opened after. */
  holdForSignIn(path: string): void {
    if (!isSignInPage(path.split(/[?#]/)[0]!)) this._pendingDeepLink = path;
  }

  /**
   * Whether a guest who is signed in now, at `pathname`, is about to be shown the menu tab (a table
   * link ends there too).
   */
  headsToMenu(pathname: string): boolean {
    if (pathname === '/splash') {
      const launch = this._launchLocation;
      return launch === null || launch === '/menu' || launch.startsWith('/table/');
    }
    if (isSignInPage(pathname)) return this._pendingDeepLink === null;
    return pathname === '/menu';
  }

  /** Where to go instead of `location`, or null to stay. */
  redirectFor(auth: GuardAuthState, location: GuardLocation): string | null {
    const { pathname } = location;
    if (auth.isInitializing) {
      if (pathname === '/splash') return null;
      // Every page load starts here, so a link opened from outside (a QR code, a reload) must survive
      // the wait for the sign-in instead of ending on the menu.
      if (pathname !== '/') this._launchLocation = fullPath(location);
      return '/splash';
    }
    if (pathname === '/splash') {
      const launch = this._launchLocation;
      this._launchLocation = null;
      // A page opened from outside (a tapped notification, a link) survives the sign-in it waits for.
      if (!auth.isAuthenticated && launch !== null && !launch.startsWith('/table/'))
        this.holdForSignIn(launch);
      return launch ?? (auth.isAuthenticated ? '/menu' : '/login');
    }
    if (!auth.isAuthenticated) {
      if (isSignInPage(pathname) || pathname.startsWith('/table/')) return null;
      if (pathname.startsWith('/room/')) this._pendingDeepLink = fullPath(location);
      return '/login';
    }
    if (isSignInPage(pathname)) {
      const pending = this._pendingDeepLink;
      this._pendingDeepLink = null;
      return pending ?? '/menu';
    }
    return null;
  }
}

/** The app's one guard, shared by the router and the sign-in screen that names the waiting room link. */
export const routeGuardProvider = provider('routeGuard', () => new RouteGuard());
