/** Where the app is: a path with its query and fragment, plus what the navigation carried along. */
export interface Location {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly state: unknown;
  /** Names one history entry; a page keeps it for as long as its entry lives. */
  readonly key: string;
}

/** How the router got to a location: "PUSH", "REPLACE" or "POP" (back or forward). */
export type NavigationType = 'PUSH' | 'REPLACE' | 'POP';

/** The platform's list of entries: the browser's session history, or an array in tests. */
export interface RawHistory {
  readonly path: string;
  readonly state: unknown;
  push(path: string, state: unknown): void;
  replace(path: string, state: unknown): void;
  go(delta: number): void;
  /** Called after every move through the list, whoever asked for it; answers the unsubscribe. */
  listen(onMove: () => void): () => void;
}

/** What the app writes into each entry of its own, so that a move back or forward knows where it is. */
interface EntryState {
  readonly brevora: 1;
  readonly idx: number;
  readonly key: string;
  readonly usr: unknown;
}

function isEntryState(value: unknown): value is EntryState {
  const candidate = value as Partial<EntryState> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    candidate.brevora === 1 &&
    typeof candidate.idx === 'number' &&
    typeof candidate.key === 'string'
  );
}

export function createKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

export function pathOf(location: Pick<Location, 'pathname' | 'search' | 'hash'>): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

/** A path (absolute, or relative to `from`) split into its parts, normalised as the address bar would. */
export function parsePath(to: string, from = '/'): Pick<Location, 'pathname' | 'search' | 'hash'> {
  const url = new URL(to, new URL(from, 'http://app.invalid'));
  return { pathname: url.pathname, search: url.search, hash: url.hash };
}

export function createLocation(path: string, state: unknown = null, key = createKey()): Location {
  return { ...parsePath(path), state, key };
}

/** The browser's session history. */
export function browserHistory(win: Window = window): RawHistory {
  return {
    get path() {
      return pathOf(win.location);
    },
    get state() {
      return win.history.state as unknown;
    },
    push: (path, state) => win.history.pushState(state, '', path),
    replace: (path, state) => win.history.replaceState(state, '', path),
    go: (delta) => win.history.go(delta),
    listen(onMove) {
      win.addEventListener('popstate', onMove);
      return () => win.removeEventListener('popstate', onMove);
    },
  };
}

export interface MemoryHistory extends RawHistory {
  /** The paths of every entry, oldest first. */
  readonly paths: readonly string[];
  readonly index: number;
}

/** A history held in memory; moves back and forward arrive a task later, as the browser's do. */
export function memoryHistory(
  initialEntries: readonly string[] = ['/'],
  initialIndex?: number,
): MemoryHistory {
  const entries = (initialEntries.length > 0 ? initialEntries : ['/']).map((path) => ({
    path: pathOf(parsePath(path)),
    state: null as unknown,
  }));
  let index = Math.min(Math.max(initialIndex ?? entries.length - 1, 0), entries.length - 1);
  const listeners = new Set<() => void>();
  return {
    get paths() {
      return entries.map((entry) => entry.path);
    },
    get index() {
      return index;
    },
    get path() {
      return entries[index]!.path;
    },
    get state() {
      return entries[index]!.state;
    },
    push(path, state) {
      entries.splice(index + 1, entries.length, { path, state });
      index += 1;
    },
    replace(path, state) {
      entries[index] = { path, state };
    },
    go(delta) {
      const target = index + delta;
      if (delta === 0 || target < 0 || target >= entries.length) return;
      setTimeout(() => {
        index = target;
        for (const listener of [...listeners]) listener();
      }, 0);
    },
    listen(onMove) {
      listeners.add(onMove);
      return () => listeners.delete(onMove);
    },
  };
}

/**
 * The entries of the current page load, kept in step with the platform's history. Each entry carries
 * its position in `history.state`, so a move back or forward knows where it landed and whether there is
 * an entry of this load below it. Entries before the load (another site, or the app before a reload)
 * are out of reach: the first entry of the load counts as the bottom.
 */
export class AppHistory {
  private readonly _entries: Location[];
  private _index: number;
  /** The `idx` written into the first entry of this load. */
  private _base: number;
  private _pendingMove: (() => void) | null = null;
  private readonly _stopListening: () => void;

  constructor(
    private readonly _raw: RawHistory,
    private readonly _onMove: (location: Location) => void,
  ) {
    const state = _raw.state;
    // After a reload the entry still holds its old position; only what comes after it belongs to this load.
    this._base = isEntryState(state) ? state.idx : 0;
    const location = createLocation(_raw.path, isEntryState(state) ? state.usr : null);
    this._entries = [location];
    this._index = 0;
    this._write('replace', location);
    this._stopListening = _raw.listen(() => this._moved());
  }

  get location(): Location {
    return this._entries[this._index]!;
  }

  /** Position of the current entry among this load's entries; 0 is the first entry of the load. */
  get index(): number {
    return this._index;
  }

  entryAt(index: number): Location | undefined {
    return this._entries[index];
  }

  push(location: Location): void {
    this._entries.splice(this._index + 1, this._entries.length, location);
    this._index += 1;
    this._write('push', location);
  }

  replace(location: Location): void {
    this._entries[this._index] = location;
    this._write('replace', location);
  }

  /**
   * Moves to another entry of this load and answers once the platform has arrived there. A move beyond
   * this load's entries leaves the page (or reaches entries it never knew): it answers false at once.
   */
  async go(delta: number): Promise<boolean> {
    const target = this._index + delta;
    if (delta === 0) return true;
    if (target < 0 || target >= this._entries.length) {
      this._raw.go(delta);
      return false;
    }
    await new Promise<void>((resolve) => {
      this._pendingMove = resolve;
      this._raw.go(delta);
    });
    return true;
  }

  dispose(): void {
    this._stopListening();
  }

  private _write(how: 'push' | 'replace', location: Location): void {
    const state: EntryState = {
      brevora: 1,
      idx: this._base + this._index,
      key: location.key,
      usr: location.state,
    };
    this._raw[how](pathOf(location), state);
  }

  private _moved(): void {
    const state = this._raw.state;
    const known = isEntryState(state) ? state.idx - this._base : -1;
    const entry = this._entries[known];
    if (isEntryState(state) && entry?.key === state.key) {
      this._index = known;
    } else if (isEntryState(state)) {
      // An entry of the app written before a reload, in this same document: it starts the list anew.
      this._base = state.idx;
      this._entries.splice(0, this._entries.length, createLocation(this._raw.path, state.usr, state.key));
      this._index = 0;
    } else {
      // An entry the app did not write (a new fragment typed in the address bar) follows the current one.
      this._entries.splice(this._index + 1, this._entries.length, createLocation(this._raw.path));
      this._index += 1;
      this._write('replace', this.location);
    }
    const pending = this._pendingMove;
    this._pendingMove = null;
    if (pending) pending();
    else this._onMove(this.location);
  }
}
