/*
 * Drives `startAhead` with fake timers and an auth service whose stored sign-in and renewal the
 * test releases by hand. Each case starts the promise, changes the auth state or moves the clock,
 * and then asks `settled` whether the first render may go. `settled` itself moves the clock by 1
 * ms, so every question asked costs a millisecond of the waits being measured. The fake clock must
 * be in place before `startAhead` runs, as its timers are set during that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthState } from '@/core/auth/auth-state';
import { deferred } from '@/test/deferred';
import { initializing, shellFixture, signedIn } from '@/test/shell.harness';
import { startAhead } from './app-start';

/** A start whose stored sign-in is read when the test says, and renewed when it says again. */
function startingFixture() {
  const fixture = shellFixture({ auth: initializing, location: '/table/101' });
  const renewal = deferred();
  // Until `renewal` resolves, start-up stays pending and the state stays as the test set it, so an
  // answer before then comes from the state or from a timer.
  fixture.auth.initialize.mockImplementation(async () => {
    await renewal.promise;
    fixture.auth.set(signedIn);
  });
  return { ...fixture, renewal };
}

/** Whether `promise` has settled once its next task (the router's, a task after the answer) has run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(1);
  return done;
}

describe('the start ahead of the first render', () => {
  afterEach(() => vi.useRealTimers());

  it('starts the sign-in and answers once the stored tokens are read, before their renewal', async () => {
    vi.useFakeTimers();
    const { container, auth, renewal } = startingFixture();
    const ready = startAhead(container);
    expect(auth.initialize).toHaveBeenCalledTimes(1);
    expect(await settled(ready)).toBe(false);

    // The stored tokens are read: the renewal is under way, and React may render.
    auth.set(new AuthState({ isInitializing: true, accessToken: 'stored-access' }));
    // With an access token present `startAhead` adds a task of 0 ms for the renewal to go first;
    // the 1 ms step in `settled` lets that task run.
    expect(await settled(ready)).toBe(true);
    renewal.resolve();
  });

  it.each([
    ['nobody is stored', new AuthState({ isInitializing: false, isAuthenticated: false })],
    ['the start-up ends', null],
  ])('answers when %s', async (_, state) => {
    vi.useFakeTimers();
    const { container, auth, renewal } = startingFixture();
    // The sign-in screen's code is there already.
    const ready = startAhead(container, { signInCode: () => Promise.resolve() });
    if (state === null) renewal.resolve();
    else auth.set(state);
    expect(await settled(ready)).toBe(true);
  });

  it("waits, for nobody signed in, for the sign-in screen's code, 500 ms at most", async () => {
    vi.useFakeTimers();
    const code = deferred();
    const signInCode = vi.fn((auth: AuthState) => (auth.isAuthenticated ? null : code.promise));
    const { container, auth } = startingFixture();
    const ready = startAhead(container, { signInCode });
    auth.set(new AuthState({ isInitializing: false, isAuthenticated: false }));
    expect(await settled(ready)).toBe(false);
    code.resolve();
    expect(await settled(ready)).toBe(true);

    const never = startingFixture();
    const late = startAhead(never.container, { signInCode: () => new Promise(() => {}) });
    never.auth.set(new AuthState({ isInitializing: false, isAuthenticated: false }));
    await vi.advanceTimersByTimeAsync(500);
    expect(await settled(late)).toBe(true);
  });

  it('renders after 500 ms at the latest when the storage never answers', async () => {
    vi.useFakeTimers();
    const { container } = startingFixture();
    const ready = startAhead(container);
    // The clock stands at 499 ms when `settled` first asks, one short of the wait; the next step
    // reaches 500 and fires the timer.
    await vi.advanceTimersByTimeAsync(498);
    expect(await settled(ready)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(ready)).toBe(true);
  });
});
