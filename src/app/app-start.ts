import { authServiceProvider } from '@/core/auth/auth-service';
import type { AuthState } from '@/core/auth/auth-state';
import type { Container } from '@/core/state';
import { appLifecycleCoordinatorProvider } from './brevora-app';
import { routerProvider, signInScreenCode } from './app-router';

/** Longest the first render waits for the stored sign-in: storage that hangs must not keep the app away. */
export const STORED_SIGN_IN_WAIT_MS = 500;

function storedSignInKnown(auth: AuthState): boolean {
  return !auth.isInitializing || auth.accessToken !== null;
}

/**
 * Starts the app's start-up ahead of React's first render: the stored sign-in is read, and its renewal,
 * the table's lookup and the menu's first requests go out. Answers once the stored sign-in has been read
 * and, for nobody signed in, the sign-in screen's code is there (or each wait is over), the moment for the
 * first render. Rendered at once, React's first render would hold the storage's answers back on a slow
 * phone's busy main thread, and every request behind them; the inline splash is on screen meanwhile.
 */
export function startAhead(
  container: Container,
  { waitMs = STORED_SIGN_IN_WAIT_MS, signInCode = signInScreenCode } = {},
): Promise<void> {
  const started = container.read(appLifecycleCoordinatorProvider).start();
  const read = new Promise<void>((resolve) => {
    const stop = container.listen(authServiceProvider, (auth) => {
      if (storedSignInKnown(auth)) done();
    });
    const timer = setTimeout(() => done(), waitMs);
    function done() {
      clearTimeout(timer);
      stop();
      resolve();
    }
    if (storedSignInKnown(container.get(authServiceProvider))) done();
    void started.then(done, done);
  });
  // The router's first requests (the page's code, the table) go a task after the sign-in's renewal, which
  // stored tokens start: the browser gives a host only six connections at a time.
  const renewalFirst = () =>
    container.get(authServiceProvider).accessToken === null
      ? undefined
      : new Promise((resolve) => setTimeout(resolve, 0));
  return read.then(renewalFirst).then(() => {
    container.read(routerProvider);
    const code = signInCode(container.get(authServiceProvider));
    return code === null ? undefined : within(code, waitMs);
  });
}

/** Settles when `work` has, or after `ms`, whichever comes first; a failure counts as settled. */
function within(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
