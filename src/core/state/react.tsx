import { createContext, useContext, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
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
  return useAtomValue(container.watched(p), { store: container.store });
}
