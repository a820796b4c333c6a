import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { useRouteAttempt } from './router-view';

/**
 * A page whose code comes on demand. React keeps a lazy component's failure for good, so once the code
 * could not be fetched (the connection dropped), the page's next try (another visit, "Try again") draws
 * a new lazy component that fetches it again, instead of staying broken while the app runs.
 *
 * `loaded` answers the page when its code has already arrived (fetched ahead): it is then drawn at
 * once. A lazy component suspends at its first drawing even then, and React holds back what a
 * suspended boundary reveals for some 300 ms, which a start at a table link would meet twice.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loaded: () => ComponentType<P> | null = () => null,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>> | null = null;
  let direct: ComponentType<P> | null = null;
  let failedInAttempt: string | null = null;
  const fresh = (attempt: string) =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedInAttempt = attempt;
          throw error;
        },
      ),
    );
  function LazyPage(props: P) {
    const attempt = useRouteAttempt();
    // Once drawn one way the page stays drawn that way: a switch would mount it anew.
    if (current === null) direct ??= loaded();
    if (direct !== null) {
      const Page = direct;
      return <Page {...props} />;
    }
    if (current === null || (failedInAttempt !== null && failedInAttempt !== attempt)) {
      failedInAttempt = null;
      current = fresh(attempt);
    }
    const Page = current;
    return <Page {...props} />;
  }
  return LazyPage;
}
