import {
  Component,
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type AnchorHTMLAttributes,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { memoryHistory } from './history';
import {
  Router,
  type Location,
  type NavigateOptions,
  type NavigationType,
  type Params,
  type RouteMatch,
  type RouteObject,
  type RouterState,
} from './router';

const RouterContext = createContext<Router | null>(null);
const RouterStateContext = createContext<RouterState | null>(null);

interface RouteContextValue {
  readonly match: RouteMatch | null;
  /** What the route's `<Outlet />` shows: its matched child route. */
  readonly outlet: ReactNode;
}

const RouteContext = createContext<RouteContextValue>({ match: null, outlet: null });

/** A router over a history in memory (tests), at `initialEntries[initialIndex]` (the last by default). */
export function createMemoryRouter(
  routes: readonly RouteObject[],
  options: { initialEntries?: readonly string[]; initialIndex?: number } = {},
): Router {
  return new Router({ routes, history: memoryHistory(options.initialEntries, options.initialIndex) });
}

interface ErrorBoundaryProps {
  readonly fallback: ReactNode;
  /** A new value (another location) gives the route a fresh try. */
  readonly resetKey: string;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
  readonly resetKey: string;
  /** How often "Try again" was asked for at this location. */
  readonly retries: number;
}

/** What made a route fail to draw, and a fresh try of it, for the route's error element. */
export interface RouteFailure {
  readonly error: unknown;
  readonly retry: () => void;
}

const RouteFailureContext = createContext<RouteFailure | null>(null);
const RouteAttemptContext = createContext('');

/**
 * Which try of its route the page is drawn in: another location, or "Try again" at the same one, is a
 * new try. Something that failed for good in an earlier try (code that did not arrive) starts over in a
 * later one, and not before: React draws a failed page again by itself, which must not fetch again.
 */
export function useRouteAttempt(): string {
  return useContext(RouteAttemptContext);
}

/** Inside a route's error element: what failed, and how to try again. */
export function useRouteFailure(): RouteFailure | null {
  return useContext(RouteFailureContext);
}

/** Shows a route's error element in place of what failed to draw; React reports the failure itself. */
class RouteErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = {
    failed: false,
    error: null,
    resetKey: this.props.resetKey,
    retries: 0,
  };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failed: true, error };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (props.resetKey === state.resetKey) return null;
    return { failed: false, error: null, resetKey: props.resetKey, retries: 0 };
  }

  private readonly _retry = () =>
    this.setState((state) => ({ failed: false, error: null, retries: state.retries + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) {
      return (
        <RouteAttemptContext.Provider value={`${this.state.resetKey}#${this.state.retries}`}>
          {this.props.children}
        </RouteAttemptContext.Provider>
      );
    }
    return (
      <RouteFailureContext.Provider value={{ error: this.state.error, retry: this._retry }}>
        {this.props.fallback}
      </RouteFailureContext.Provider>
    );
  }
}

/**
 * The matched routes as nested elements, outermost first. Each keeps its own match in context, so an
 * element kept for later (a page covered by another) still reads its own parameters. A route is keyed
 * by its path, so entering another route builds its page anew.
 */
function renderMatches(matches: readonly RouteMatch[], resetKey: string): ReactNode {
  return matches.reduceRight<ReactNode>((outlet, match) => {
    const { element, errorElement, path } = match.route;
    const content = element === undefined ? outlet : element;
    return (
      <RouteContext.Provider key={path ?? ''} value={{ match, outlet }}>
        {errorElement === undefined ? (
          content
        ) : (
          <RouteErrorBoundary fallback={errorElement} resetKey={resetKey}>
            {content}
          </RouteErrorBoundary>
        )}
      </RouteContext.Provider>
    );
  }, null);
}

/** Shows the route of the router's location and redraws on every navigation. */
export function RouterProvider({ router }: { router: Router }) {
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  const state = useSyncExternalStore(subscribe, () => router.state);
  return (
    <RouterContext.Provider value={router}>
      <RouterStateContext.Provider value={state}>
        {renderMatches(state.matches, state.location.key)}
      </RouterStateContext.Provider>
    </RouterContext.Provider>
  );
}

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter needs a RouterProvider above it');
  return router;
}

function useRouterState(): RouterState {
  const state = useContext(RouterStateContext);
  if (!state) throw new Error('router hooks need a RouterProvider above them');
  return state;
}

/** The current location (also inside pages that are covered; see `usePageLocation`). */
export function useLocation(): Location {
  return useRouterState().location;
}

export function useNavigationType(): NavigationType {
  return useRouterState().historyAction;
}

/** The routes that show the current location, outermost first. */
export function useMatches(): readonly RouteMatch[] {
  return useRouterState().matches;
}

/** The path parameters of the route this component belongs to. */
export function useParams(): Params {
  return useContext(RouteContext).match?.params ?? {};
}

/** The child route's page, for a layout route. */
export function useOutlet(): ReactNode {
  return useContext(RouteContext).outlet;
}

export function Outlet() {
  return useOutlet();
}

export type NavigateFunction = (to: string | number, options?: NavigateOptions) => Promise<void>;

export function useNavigate(): NavigateFunction {
  const router = useRouter();
  return useCallback((to, options) => router.navigate(to, options), [router]);
}

export type LinkProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> & {
  readonly to: string;
  readonly replace?: boolean;
  readonly ref?: Ref<HTMLAnchorElement>;
};

function isPlainClick(event: MouseEvent<HTMLAnchorElement>, target: string | undefined): boolean {
  return (
    event.button === 0 &&
    (!target || target === '_self') &&
    !(event.metaKey || event.altKey || event.ctrlKey || event.shiftKey)
  );
}

/** A real link to an in-app path; a plain click navigates inside the app, others (a new tab) are the browser's. */
export function Link({ to, replace = false, onClick, target, ref, children, ...rest }: LinkProps) {
  const router = useRouter();
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || !isPlainClick(event, target)) return;
    event.preventDefault();
    void router.navigate(to, { replace });
  };
  return (
    <a {...rest} ref={ref} href={to} target={target} onClick={handleClick}>
      {children}
    </a>
  );
}
