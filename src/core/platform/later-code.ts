import type { Container } from '../state';
import { firstPaintProvider } from './first-paint';

/**
 * Code that the first screen's paint does not need (a gesture, an animation, a page reached by a tap):
 * fetched in an idle moment after that paint (`fetchAfterFirstPaint`), or at its first use if sooner.
 */
export interface LaterCode<T> {
  /** The module once it has arrived; null before. What has no code yet does without it meanwhile. */
  readonly current: T | null;
  /** Fetches it now, once; a fetch that failed is tried again at the next call. */
  load(): Promise<T>;
}

export function laterCode<T>(fetch: () => Promise<T>): LaterCode<T> {
  let current: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get current() {
      return current;
    },
    load: () =>
      (loading ??= fetch().then(
        (module) => (current = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  };
}

/** Fetches the given code after the first paint; a failure waits for the code's first use. */
export function fetchAfterFirstPaint(
  container: Container,
  code: readonly Pick<LaterCode<unknown>, 'load'>[],
): () => void {
  return container.read(firstPaintProvider).afterFirstPaint(() => {
    for (const later of code) later.load().catch(() => undefined);
  });
}
