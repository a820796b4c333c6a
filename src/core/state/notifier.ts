import { atom, type PrimitiveAtom } from 'jotai';
import type { Container, Watchable } from './container';

/**
 * A state holder: owns one immutable state record and replaces it as a whole. Screens watch it through
 * `useWatch`; other code reads `state` or listens through the container.
 */
export abstract class Notifier<S> implements Watchable<S> {
  readonly atom: PrimitiveAtom<S>;

  protected constructor(
    protected readonly container: Container,
    initial: S,
  ) {
    this.atom = atom(initial);
  }

  get state(): S {
    return this.container.store.get(this.atom);
  }

  protected set state(next: S) {
    this.container.store.set(this.atom, next);
  }
}
