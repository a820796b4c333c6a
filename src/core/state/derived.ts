import { atom, type Getter } from 'jotai';
import { provider, type Container, type Provider, type Watchable } from './container';

/**
 * A value computed from other watchable providers; recomputed whenever one of them changes or is
 * invalidated. `watch` reads another provider's current value and subscribes to it.
 */
export function derived<V>(
  name: string,
  compute: (watch: <W>(p: Provider<Watchable<W>>) => W, container: Container) => V,
): Provider<Watchable<V>> {
  return provider(name, (container) => ({
    atom: atom((get: Getter) => compute((p) => get(container.watched(p)), container)),
  }));
}
