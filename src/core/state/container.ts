import { createStore, type Atom } from 'jotai';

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

  /** Calls `listener` with every new value; answers the function that stops listening. */
  listen<V>(p: Provider<Watchable<V>>, listener: (value: V) => void): () => void {
    const { atom } = this.read(p);
    return this.store.sub(atom, () => listener(this.store.get(atom)));
  }

  /** Drops the provider's object so that its next read creates it anew. */
  invalidate(p: Provider<unknown>): void {
    const instance = this._instances.get(p);
    this._instances.delete(p);
    if (isDisposable(instance)) instance.dispose();
  }

  dispose(): void {
    for (const p of [...this._instances.keys()]) this.invalidate(p);
  }
}
