/*
 * Tests the app's router from the outside in: where the sign-in guard sends a location, what the
 * rendered page layers look like during and after a navigation, and how the stack behind those
 * layers is computed. The guard cases mostly run the router without rendering: they change the
 * auth state held by a shell fixture, let the router settle, and compare the location it ends at.
 * The rendered cases look for `[data-slot="page"]` elements, because a covered page stays in the
 * document instead of being removed. The stack cases call the pure `nextPageStack` with hand-made
 * pages, so they need neither router nor DOM.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { AuthState } from '@/core/auth/auth-state';
import { routerProvider } from './app-router';
import {
  nextPageStack,
  type NavigationAction,
  type PageKind,
  type ShownPage,
  type StackedPage,
} from '@/core/router/page-stack';
import { fullPath } from '@/core/router/route-guard';
import { parseRouteId } from '@/core/router/route-params';
import { initializing, renderShell, settle, shellFixture, signedIn, signedOut } from '@/test/shell.harness';

/**
 * Reading the provider is what creates the router, so the auth state and location must already be
 * in the fixture. `at` is a function because the location moves during a test: it reads the
 * router's state at each call, query included, where a plain string would go stale.
 */
async function routerAt(auth: AuthState, location: string) {
  const fixture = shellFixture({ auth, location });
  const router = fixture.container.read(routerProvider);
  await settle();
  return { ...fixture, router, at: () => fullPath(router.state.location) };
}

describe('the sign-in guard', () => {
  // Signed out, a table link stays open while a room link leads to sign-in. An unknown path also
  // leads to sign-in when signed out, but stays put when signed in, where the catch-all route
  // draws the not-found page.
  it.each<[string, AuthState, string, string]>([
    ['initialising at the launch location', initializing, '/', '/splash'],
    ['initialising on the splash', initializing, '/splash', '/splash'],
    ['signed out on the splash', signedOut, '/splash', '/login'],
    ['signed in on the splash', signedIn, '/splash', '/menu'],
    ['signed out in a tab', signedOut, '/orders', '/login'],
    ['signed out on a detail page', signedOut, '/cart', '/login'],
    ['signed out on registration', signedOut, '/register', '/register'],
    ['signed out on sign-in', signedOut, '/login', '/login'],
    ['signed out on a table link', signedOut, '/table/7', '/table/7'],
    ['signed out on a room link', signedOut, '/room/12?seat=2', '/login'],
    ['signed out on an unknown path', signedOut, '/nowhere', '/login'],
    ['signed in on sign-in', signedIn, '/login', '/menu'],
    ['signed in on registration', signedIn, '/register', '/menu'],
    ['signed in in a tab', signedIn, '/orders', '/orders'],
    ['signed in on a room link', signedIn, '/room/12?seat=2', '/room/12?seat=2'],
    ['signed in on an unknown path', signedIn, '/nowhere', '/nowhere'],
  ])('%s: %s at %s ends at %s', async (_case, auth, location, destination) => {
    const { at } = await routerAt(auth, location);
    expect(at()).toBe(destination);
  });

  it('leaves the splash for the menu once a stored sign-in has been restored', async () => {
    const { auth, at } = await routerAt(initializing, '/');
    expect(at()).toBe('/splash');
    // The test never navigates here. Setting the auth state makes the router's listener
    // revalidate, which asks the guard again about the location already shown; the redirect it
    // causes is finished only after `settle`.
    act(() => auth.set(signedIn));
    await settle();
    expect(at()).toBe('/menu');
  });

  // A remembered room link serves one sign-in only. The first sign-in ends at the link, the second
  // at the menu, although both start from the sign-in page.
  it('resumes a room link, query included, after sign-in, and forgets it afterwards', async () => {
    const { auth, router, at } = await routerAt(signedOut, '/room/12?seat=2&via=qr');
    expect(at()).toBe('/login');

    act(() => auth.set(signedIn));
    await settle();
    expect(at()).toBe('/room/12?seat=2&via=qr');

    // The room link screen moves on by itself; signing out there and in again leads to the menu.
    await act(() => router.navigate('/rooms', { replace: true }));
    act(() => auth.set(signedOut));
    // The redirect to sign-in has to finish before the next change. Otherwise the second sign-in
    // would find the guest still at `/rooms`, a tab a signed-in guest may stay in, and the menu
    // would never be reached.
    await settle();
    expect(at()).toBe('/login');
    act(() => auth.set(signedIn));
    await settle();
    expect(at()).toBe('/menu');
  });

  // The splash replaces the launch location in the router, so the path and query can only return
  // from what the guard remembered at the start.
  it.each<[string, AuthState, string]>([
    ['a table link opens without a sign-in', signedOut, '/table/7'],
    ['a tab opens for a guest already signed in', signedIn, '/orders?tab=previous'],
  ])('keeps the launch location past the splash: %s', async (_case, after, launch) => {
    const { auth, at } = await routerAt(initializing, launch);
    expect(at()).toBe('/splash');
    act(() => auth.set(after));
    await settle();
    expect(at()).toBe(launch);
  });

  // The link has to survive two redirects: from launch to the splash, then from the splash to
  // sign-in. Only the third location is the room.
  it('opens a room link met at launch once the guest signs in', async () => {
    const { auth, at } = await routerAt(initializing, '/room/12?seat=2');
    act(() => auth.set(signedOut));
    await settle();
    expect(at()).toBe('/login');
    act(() => auth.set(signedIn));
    await settle();
    expect(at()).toBe('/room/12?seat=2');
  });

  it('redirects with replace, so the turned-away location is not left in the history', async () => {
    const { router } = await routerAt(signedOut, '/orders');
    // With a push, Back from sign-in would return to `/orders`, and the guard would turn the guest
    // away again.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('sends a guest who signs out inside the shell to sign-in at once', async () => {
    const fixture = shellFixture({ auth: signedIn, location: '/orders' });
    const { router } = renderShell(fixture);
    expect(await screen.findByRole('heading', { name: 'Orders' })).toBeTruthy();
    act(() => fixture.auth.set(signedOut));
    await settle();
    expect(router.state.location.pathname).toBe('/login');
  });
});

describe('route parameters', () => {
  // Only a whole integer counts, so `7a` gives 0 and not the 7 that `parseInt` would read. Leading
  // zeros and a minus sign are accepted. The twenty-digit value lies beyond the integers a number
  // can hold exactly, and gives 0 instead of a rounded id.
  it.each([
    ['7', 7],
    ['007', 7],
    ['-3', -3],
    ['abc', 0],
    ['7a', 0],
    ['1.5', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('reads %j as %d', (value, id) => {
    expect(parseRouteId(value)).toBe(id);
  });

  // An unreadable id does not lead to the not-found page: the route still matches, and the page
  // opens with id 0.
  it.each([
    ['/table/abc', 'Table 0'],
    ['/table/7', 'Table 7'],
    ['/room/12', 'Room 12'],
  ])('%s opens its link page with "%s"', async (location, title) => {
    const fixture = shellFixture({ auth: signedIn, location });
    renderShell(fixture);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('pages', () => {
  it('shows a bilingual not-found page with a way back to the menu', async () => {
    const fixture = shellFixture({ auth: signedIn, location: '/nowhere' });
    const { router } = renderShell(fixture, 'ar');
    expect(await screen.findByRole('heading', { name: 'الصفحة دي مش موجودة' })).toBeTruthy();
    await userEvent.click(screen.getByRole('link', { name: 'ارجع للمنيو' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/menu'));
  });

  it('slides a detail page in over the shell and out again on the way back', async () => {
    const fixture = shellFixture({ auth: signedIn, location: '/menu' });
    const { router, container } = renderShell(fixture);
    await screen.findByRole('heading', { name: 'Menu' });
    // The cart's code is fetched on its first opening; here it is at hand, so the page slides in drawn.
    await import('@/features/cart/screens/cart-screen');

    await act(() => router.navigate('/cart'));
    // The heading only locates the page; the slide class sits on the layer around it, which
    // `closest` climbs to.
    const cart = (await screen.findByRole('heading', { name: 'Cart' })).closest('[data-slot="page"]')!;
    expect(cart.className).toContain('page-slide-in');
    // The shell stays below, out of reach, visible while the slide lasts and hidden afterwards.
    const [shell] = container.querySelectorAll('[data-slot="page"]');
    // Layers stand in the document from bottom to top, which is why the first match above is the
    // shell and not the cart.
    expect(container.querySelectorAll('[data-slot="page"]')).toHaveLength(2);
    expect(shell!.hasAttribute('inert')).toBe(true);
    expect(shell!.classList.contains('invisible')).toBe(false);
    await waitFor(() => expect(cart.className).not.toContain('page-slide-in'), { timeout: 1000 });
    expect(shell!.classList.contains('invisible')).toBe(true);
    expect(shell!.isConnected).toBe(true);

    await act(() => router.navigate(-1));
    await screen.findByRole('heading', { name: 'Menu' });
    const leaving = container.querySelector('.page-slide-out');
    // When no page is leaving, `leaving` is null and the expectation fails as such, before
    // `within` is handed a null.
    expect(leaving && within(leaving as HTMLElement).getByText('Cart')).toBeTruthy();
    await waitFor(() => expect(container.querySelector('.page-slide-out')).toBeNull(), { timeout: 1000 });
    // The very same shell, kept while it was covered, is current again.
    expect([...container.querySelectorAll('[data-slot="page"]')]).toEqual([shell]);
    expect(shell!.hasAttribute('inert')).toBe(false);
    expect(shell!.classList.contains('invisible')).toBe(false);
  });

  it('slides the upper of two detail pages out on the way back, keeping the lower one as it was', async () => {
    const fixture = shellFixture({ auth: signedIn, location: '/profile' });
    const { router, container } = renderShell(fixture);
    await screen.findByRole('heading', { name: 'Profile' });
    await act(() => router.navigate('/loyalty'));
    const loyalty = (await screen.findByRole('heading', { name: 'Loyalty Rewards' })).closest(
      '[data-slot="page"]',
    )!;
    await act(() => router.navigate('/transactions'));
    await screen.findByRole('heading', { name: 'Transactions' });

    await act(() => router.navigate(-1));

    // Only the page on top moves on the way back. The one uncovered below must not play its
    // entrance again.
    expect(container.querySelector('.page-slide-in')).toBeNull();
    const leaving = container.querySelector('.page-slide-out');
    expect(leaving && within(leaving as HTMLElement).getByText('Transactions')).toBeTruthy();
    await waitFor(() => expect(container.querySelector('.page-slide-out')).toBeNull(), { timeout: 1000 });
    const layers = [...container.querySelectorAll('[data-slot="page"]')];
    // The two layers left are the shell, holding the profile tab, and the loyalty page. `toBe`
    // compares the element itself, so a loyalty page mounted anew would fail even if it looked the
    // same.
    expect(layers).toHaveLength(2);
    expect(layers[1]).toBe(loyalty);
    expect(loyalty.hasAttribute('inert')).toBe(false);
  });

  it('keeps nothing of the sign-in pages below the tabs once the guest has signed in', async () => {
    const fixture = shellFixture({ auth: signedOut, location: '/login' });
    const { router, container } = renderShell(fixture);
    await screen.findByRole('button', { name: 'Sign In' });
    await act(() => router.navigate('/register'));
    await screen.findByRole('heading', { name: 'Create Account' });
    // The sign-in page stays below the registration page that was pushed over it.
    expect(container.querySelectorAll('[data-slot="page"]')).toHaveLength(2);

    // The guard replaces `/register` by `/menu`, yet two sign-in pages are stacked at that moment,
    // and both must go.
    act(() => fixture.auth.set(signedIn));
    await screen.findByRole('heading', { name: 'Menu' });

    expect(container.querySelectorAll('[data-slot="page"]')).toHaveLength(1);
    // A covered page would still be in the document, so a password typed earlier could linger
    // there unseen. The `query` form returns null where `get` would throw.
    expect(screen.queryByLabelText('Password', { selector: 'input' })).toBeNull();
  });
  // Both tabs live in the one shell layer, so a switch changes its content without adding a layer.
  it('switches tabs without a slide', async () => {
    const fixture = shellFixture({ auth: signedIn, location: '/menu' });
    const { router, container } = renderShell(fixture);
    await screen.findByRole('heading', { name: 'Menu' });
    await act(() => router.navigate('/orders', { replace: true }));
    await screen.findByRole('heading', { name: 'Orders' });
    expect(container.querySelectorAll('[data-slot="page"]')).toHaveLength(1);
    expect(container.querySelector('.page-slide-in, .page-slide-out')).toBeNull();
  });
});

describe('the stack of pages', () => {
  // Both tabs get the key `shell`, so the stack takes `/menu` and `/orders` for the same page,
  // while other pages are told apart by path. The element can be null because the cases compare
  // paths, ids and transitions only.
  function page(path: string): ShownPage {
    const kind: PageKind = ['/menu', '/orders'].includes(path)
      ? 'shell'
      : ['/cart', '/loyalty', '/transactions', '/settings'].includes(path)
        ? 'slideIn'
        : 'plain';
    const location = { pathname: path, search: '', hash: '', state: null, key: path.slice(1) };
    return { key: kind === 'shell' ? 'shell' : path, kind, location, element: null };
  }

  // Pushes the paths from the bottom up: `['/menu', '/cart']` gives the shell with the cart on
  // top. The starting stacks come from the function under test, so a broken push fails many of the
  // cases at once.
  function stackOf(paths: string[]): StackedPage[] {
    return paths.reduce<StackedPage[]>(
      (stack, path) => [...nextPageStack(stack, page(path), 'PUSH').stack],
      [],
    );
  }

  // Each row gives the stack before, the path, the action, the stack after and the transition. The
  // path in the transition is the other page's: the one being covered or replaced for `enter`, the
  // one going away for `leave`. `POP` stands for Back and forward alike, so `/cart` popped over
  // `/menu` enters as if pushed. Between plain pages and the shell there is no transition.
  it.each<[string, string[], string, NavigationAction, string[], string | null]>([
    ['pushes a detail page over the shell', ['/menu'], '/cart', 'PUSH', ['/menu', '/cart'], 'enter /menu'],
    ['goes back to the shell', ['/menu', '/cart'], '/menu', 'POP', ['/menu'], 'leave /cart'],
    ['switches tabs in place', ['/menu'], '/orders', 'REPLACE', ['/orders'], null],
    [
      'goes to a tab from a detail page',
      ['/menu', '/cart'],
      '/orders',
      'REPLACE',
      ['/orders'],
      'leave /cart',
    ],
    [
      'goes back between detail pages',
      ['/menu', '/loyalty', '/transactions'],
      '/loyalty',
      'POP',
      ['/menu', '/loyalty'],
      'leave /transactions',
    ],
    [
      'replaces a detail page by another',
      ['/menu', '/cart'],
      '/settings',
      'REPLACE',
      ['/menu', '/settings'],
      'enter /cart',
    ],
    ['pushes registration over sign-in', ['/login'], '/register', 'PUSH', ['/login', '/register'], null],
    ['signs in from registration', ['/login', '/register'], '/menu', 'REPLACE', ['/menu'], null],
    ['signs out inside the shell', ['/menu', '/cart'], '/login', 'REPLACE', ['/login'], 'leave /cart'],
    ['comes forward to a detail page', ['/menu'], '/cart', 'POP', ['/menu', '/cart'], 'enter /menu'],
    ['comes back to a page it never had', ['/menu'], '/login', 'POP', ['/login'], null],
  ])('%s', (_case, before, path, action, after, transition) => {
    const stack = stackOf(before);
    const change = nextPageStack(stack, page(path), action);
    expect(change.stack.map((entry) => entry.location.pathname)).toEqual(after);
    const shown = change.transition
      ? `${change.transition.direction} ${change.transition.other.location.pathname}`
      : null;
    expect(shown).toBe(transition);
    // A page that stays keeps its identity, so React keeps it mounted with its state.
    for (const entry of change.stack) {
      // Matched by key, not by path: going from `/menu` to `/orders` must keep the shell's id.
      // Pages new to the stack have no earlier entry and are passed over.
      const earlier = stack.find((candidate) => candidate.key === entry.key);
      if (earlier) expect(entry.id).toBe(earlier.id);
    }
  });
});
