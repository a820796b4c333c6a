import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Container, Provider, Watchable } from './container';

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerScope');
  return container;
}

/** The provider's object, read once; the component does not re-render when its state changes. */
export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/** The provider's current value; the component re-renders on every change and after an invalidation. */
export function useWatch<V>(p: Provider<Watchable<V>>): V {
  const container = useContainer();
  const { store } = container;
  // Follows the provider across invalidations; React's own subscription to the store spares the
  // first screen Jotai's React bindings.
  const atom = container.watched(p);
  const subscribe = useCallback((onChange: () => void) => store.sub(atom, onChange), [store, atom]);
  return useSyncExternalStore(subscribe, () => store.get(atom));
}
