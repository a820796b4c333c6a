import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { useRouteAttempt } from './router-view';

/**
 * A page whose code comes on demand. React keeps a lazy component's failure for good, so once the code
 * could not be fetched (the connection dropped), the page's next try (another visit, "Try again") draws
 * a new lazy component that fetches it again, instead of staying broken while the app runs.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>> | null = null;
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
    if (current === null || (failedInAttempt !== null && failedInAttempt !== attempt)) {
      failedInAttempt = null;
      current = fresh(attempt);
    }
    const Page = current;
    return <Page {...props} />;
  }
  return LazyPage;
}
