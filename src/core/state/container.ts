import { atom, createStore, type Atom, type PrimitiveAtom } from 'jotai';

export type Store = ReturnType<typeof createStore>;

/** Something whose current value can be watched: a state holder or a derived value. */
export interface Watchable<V> {
  readonly atom: Atom<V>;
}

/**
 * A lazily created, container-wide object (a service, repository, state holder or derived value).
 * Created at its first read and kept until invalidated or the container is disposed.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
}

export function provider<T>(name: string, create: (container: Container) => T): Provider<T> {
  return { name, create };
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

export type Override = readonly [Provider<unknown>, unknown];

/** Binds a provider to a ready-made value in one container (tests hand fakes in this way). */
export function override<T>(p: Provider<T>, value: T): Override {
  return [p as Provider<unknown>, value];
}

/**
 * The provider container: one per run of the app, one per test. Reactive state lives in its Jotai store;
 * objects live in its instance table.
 */
export class Container {
  readonly store: Store = createStore();
  private readonly _instances = new Map<Provider<unknown>, unknown>();
  private readonly _overrides: Map<Provider<unknown>, unknown>;
  // Bumped when a provider is invalidated, so that whatever watches it moves on to the new object.
  private readonly _generations = new Map<Provider<unknown>, PrimitiveAtom<number>>();
  private readonly _watched = new Map<Provider<unknown>, Atom<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    this._overrides = new Map(overrides);
  }

  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (this._overrides.has(key)) return this._overrides.get(key) as T;
    if (!this._instances.has(key)) this._instances.set(key, p.create(this));
    return this._instances.get(key) as T;
  }

  /** The current value of a watchable provider, without subscribing. */
  get<V>(p: Provider<Watchable<V>>): V {
    return this.store.get(this.read(p).atom);
  }

  /**
   * The value of a watchable provider as one atom that stays valid across invalidations: after
   * `invalidate(p)` it reads the object built anew, so derived values, listeners and screens follow it.
   */
  watched<V>(p: Provider<Watchable<V>>): Atom<V> {
    const key = p as Provider<unknown>;
    let watched = this._watched.get(key);
    if (!watched) {
      const generation = this._generation(key);
      watched = atom((get) => {
        get(generation);
        return get(this.read(p).atom);
      });
      this._watched.set(key, watched);
    }
    return watched as Atom<V>;
  }

  /** Calls `listener` with every new value; answers the function that stops listening. */
  listen<V>(p: Provider<Watchable<V>>, listener: (value: V) => void): () => void {
    const watched = this.watched(p);
    return this.store.sub(watched, () => listener(this.store.get(watched)));
  }

  /** Drops the provider's object so that its next read creates it anew. */
  invalidate(p: Provider<unknown>): void {
    this._drop(p);
    const generation = this._generations.get(p);
    if (generation) this.store.set(generation, (n) => n + 1);
  }

  dispose(): void {
    // Nothing is told: what still watches must not build the objects again.
    for (const p of [...this._instances.keys()]) this._drop(p);
  }

  private _drop(p: Provider<unknown>): void {
    const instance = this._instances.get(p);
    this._instances.delete(p);
    if (isDisposable(instance)) instance.dispose();
  }

  private _generation(p: Provider<unknown>): PrimitiveAtom<number> {
    let generation = this._generations.get(p);
    if (!generation) {
      generation = atom(0);
      this._generations.set(p, generation);
    }
    return generation;
  }
}
