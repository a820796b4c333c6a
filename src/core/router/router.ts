import type { ReactNode } from 'react';
import {
  AppHistory,
  createLocation,
  parsePath,
  pathOf,
  type Location,
  type NavigationType,
  type RawHistory,
} from './history';

export type { Location, NavigationType } from './history';

/** A route: a path pattern ("/table/:tableId", "*") or, without a path, a layout around its children. */
export interface RouteObject {
  readonly path?: string;
  readonly element?: ReactNode;
  /** Shown instead of the element (and of its children without one of their own) when they fail to draw. */
  readonly errorElement?: ReactNode;
  readonly handle?: unknown;
  readonly children?: readonly RouteObject[];
}

export type Params = Readonly<Record<string, string | undefined>>;

export interface RouteMatch {
  readonly route: RouteObject;
  readonly params: Params;
  readonly handle: unknown;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The parameters of `pathname` under `pattern`, or null when it does not match. */
export function matchPath(pattern: string, pathname: string): Params | null {
  const wanted = pattern.split('/').filter(Boolean);
  const given = pathname.split('/').filter(Boolean);
  const params: Record<string, string> = {};
  for (const [index, segment] of wanted.entries()) {
    if (segment === '*') {
      params['*'] = given.slice(index).map(decode).join('/');
      return params;
    }
    const value = given[index];
    if (value === undefined) return null;
    if (segment.startsWith(':')) params[segment.slice(1)] = decode(value);
    else if (segment !== decode(value)) return null;
  }
  return given.length === wanted.length ? params : null;
}

/** The chain of routes, outermost first, that shows `pathname`; the first route in order wins. */
export function matchRoutes(routes: readonly RouteObject[], pathname: string): RouteMatch[] | null {
  for (const route of routes) {
    if (route.children) {
      const inner = matchRoutes(route.children, pathname);
      if (inner) {
        const params = inner[inner.length - 1]?.params ?? {};
        return [{ route, params, handle: route.handle }, ...inner];
      }
    } else if (route.path !== undefined) {
      const params = matchPath(route.path, pathname);
      if (params) return [{ route, params, handle: route.handle }];
    }
  }
  return null;
}

export interface RouterState {
  readonly location: Location;
  readonly historyAction: NavigationType;
  readonly matches: readonly RouteMatch[];
}

export interface NavigateOptions {
  /** Takes the current entry's place instead of adding one. */
  readonly replace?: boolean;
  readonly state?: unknown;
}

/**
 * The tabs' place in the history. The home tab lies at the bottom; every other page of the signed-in
 * app has it below, so that Back (the app's and the browser's) from another tab, or from a page opened
 * by its link, lands on the home tab rather than outside the app, and Back on the home tab leaves.
 */
export interface TabHistory {
  readonly home: string;
  readonly isTab: (pathname: string) => boolean;
  /** Pages that stand on their own at the bottom of the history (the splash, the sign-in pages). */
  readonly standsAlone: (pathname: string) => boolean;
}

export interface RouterOptions {
  readonly routes: readonly RouteObject[];
  readonly history: RawHistory;
  /** Where to go instead of `location`, or null to stay; asked before every location is shown. */
  readonly redirect?: (location: Location) => string | null;
  readonly maxRedirects?: number;
  readonly onTooManyRedirects?: (location: Location) => void;
  readonly tabs?: TabHistory;
}

type Listener = (state: RouterState) => void;

/** Runs `next` once `step` is done: at once when it finished already, later when it is a promise. */
function afterwards(step: Promise<void> | void, next: () => void): Promise<void> | void {
  if (step instanceof Promise) return step.then(next);
  next();
}

/**
 * Navigation by path over the browser's history (or one in memory). Every location passes `redirect`
 * first, so a turned-away location is never shown. Navigations run in order; most finish at once, and
 * those that move through the history first (back, or a tab switch that returns to the home tab's
 * entry) finish when the history has arrived.
 */
export class Router {
  private _state: RouterState;
  private readonly _history: AppHistory;
  private readonly _listeners = new Set<Listener>();
  private _pending: Promise<void> = Promise.resolve();
  private _running = 0;
  private readonly _blockers = new Set<() => boolean>();
  /** The history entry the shown location stands in. */
  private _shownIndex: number;

  constructor(private readonly _options: RouterOptions) {
    this._history = new AppHistory(_options.history, () => void this._enqueue(() => this._popped()));
    this._state = this._stateAt(this._history.location, 'POP');
    this._shownIndex = this._history.index;
    void this.revalidate();
  }

  get state(): RouterState {
    return this._state;
  }

  /** Whether an entry of this page load lies below the current one, so that going back stays in the app. */
  get canGoBack(): boolean {
    return this._history.index > 0;
  }

  /**
   * While `blocks` answers true, moves back and forward are refused (the browser's own are undone) (a sheet that must be answered before the guest leaves it). Answers the release.
   */
  blockHistoryMoves(blocks: () => boolean): () => void {
    this._blockers.add(blocks);
    return () => this._blockers.delete(blocks);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Goes to a path (pushed unless `replace`), or moves back (-1) or forward through the history. */
  navigate(to: string | number, options: NavigateOptions = {}): Promise<void> {
    return this._enqueue(() => (typeof to === 'number' ? this._go(to) : this._goTo(to, options)));
  }

  /** Asks `redirect` again about the current location (its answer depends on more than the location). */
  revalidate(): Promise<void> {
    return this._enqueue(() => this._arrived(null));
  }

  dispose(): void {
    this._history.dispose();
    this._listeners.clear();
  }

  private _enqueue(task: () => void | Promise<void>): Promise<void> {
    if (this._running > 0) return this._track(this._pending.then(task));
    // Nothing under way: the navigation runs now, so that one that needs no move through the history
    // is done by the time `navigate` answers.
    let result: void | Promise<void>;
    try {
      result = task();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return result instanceof Promise ? this._track(result) : Promise.resolve();
  }

  /** Makes later navigations wait for `work`. */
  private _track(work: Promise<void>): Promise<void> {
    this._running += 1;
    const settled = work
      .finally(() => {
        this._running -= 1;
      })
      .catch(() => undefined);
    this._pending = this._pending.then(() => settled);
    return work;
  }

  private _goTo(to: string, options: NavigateOptions): Promise<void> | void {
    const from = this._history.location;
    const asked = createLocation(pathOf(parsePath(to, from.pathname)), options.state ?? null);
    const { location, redirected } = this._resolve(asked);
    const action: NavigationType = options.replace || redirected ? 'REPLACE' : 'PUSH';
    if (!options.replace) {
      this._history.push(location);
      this._show(action);
      return;
    }
    return afterwards(this._replace(location), () => this._show(action));
  }

  private async _go(delta: number): Promise<void> {
    if (this._movesBlocked()) return;
    if (await this._history.go(delta)) await this._arrived('POP');
  }

  private _movesBlocked(): boolean {
    return [...this._blockers].some((blocks) => blocks());
  }

  /** The browser moved through the history by itself (its back or forward). */
  private _popped(): Promise<void> | void {
    const delta = this._shownIndex - this._history.index;
    if (delta !== 0 && this._movesBlocked()) {
      return this._history.go(delta).then(() => undefined);
    }
    return this._arrived('POP');
  }

  /** The history has moved (`action`), or the current location is to be checked again (null). */
  private _arrived(action: NavigationType | null): Promise<void> | void {
    const here = this._history.location;
    const { location, redirected } = this._resolve(here);
    if (redirected) return afterwards(this._replace(location), () => this._show('REPLACE'));
    if (action) this._show(action);
    else this._keepHomeBelow();
  }

  private _resolve(location: Location): { location: Location; redirected: boolean } {
    const { redirect, maxRedirects = 5 } = this._options;
    let current = location;
    for (let redirects = 0; redirect; redirects += 1) {
      const target = redirect(current);
      if (target === null) break;
      const next = createLocation(pathOf(parsePath(target, current.pathname)));
      if (pathOf(next) === pathOf(current)) break;
      if (redirects >= maxRedirects) {
        this._options.onTooManyRedirects?.(current);
        break;
      }
      current = next;
    }
    return { location: current, redirected: current !== location };
  }

  /**
   * Puts `location` in the current entry's place. A tab takes the place of everything above the home
   * tab's entry, as a tab switch resets the pages stacked in the app; going to the home tab goes back
   * to its entry, so that Back there leaves the app.
   */
  private _replace(location: Location): Promise<void> | void {
    const history = this._history;
    const tabs = this._options.tabs;
    if (!tabs?.isTab(location.pathname)) {
      history.replace(location);
      return;
    }
    const toHome = location.pathname === tabs.home;
    let home = -1;
    for (let index = history.index - 1; index >= 0 && home < 0; index -= 1) {
      if (history.entryAt(index)?.pathname === tabs.home) home = index;
    }
    if (home < 0) {
      if (toHome) history.replace(location);
      else {
        if (history.location.pathname !== tabs.home) history.replace(createLocation(tabs.home));
        history.push(location);
      }
      return;
    }
    if (!toHome && home === history.index - 1) {
      history.replace(location);
      return;
    }
    return history.go(home - history.index).then(() => {
      if (!toHome) history.push(location);
      else if (pathOf(history.location) !== pathOf(location)) history.replace(location);
    });
  }

  /** A page at the bottom of this load's history gets the home tab below it. */
  private _keepHomeBelow(): void {
    const tabs = this._options.tabs;
    const history = this._history;
    const current = history.location;
    if (!tabs || history.index > 0 || current.pathname === tabs.home || tabs.standsAlone(current.pathname)) {
      return;
    }
    history.replace(createLocation(tabs.home));
    history.push(current);
    this._shownIndex = history.index;
  }

  private _show(action: NavigationType): void {
    this._keepHomeBelow();
    this._state = this._stateAt(this._history.location, action);
    this._shownIndex = this._history.index;
    for (const listener of [...this._listeners]) listener(this._state);
  }

  private _stateAt(location: Location, historyAction: NavigationType): RouterState {
    return {
      location,
      historyAction,
      matches: matchRoutes(this._options.routes, location.pathname) ?? [],
    };
  }
}
