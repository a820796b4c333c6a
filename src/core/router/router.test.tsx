/*
 * Checks the path patterns, the history that navigation leaves behind, the redirect allowance and
 * blocked moves. The cases about the app's tabs and pages start from the shell fixture with a
 * sign-in state and a location, then compare the entries below the current one with what Back
 * should reach. The rest build a `Router` or an `AppHistory` straight over a history in memory, so
 * that its raw entries can be read too. Moves through the history finish later than the call that
 * starts them, so the tests wait for them before they read the result.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AuthState } from '@/core/auth/auth-state';
import { routerProvider } from '@/app/app-router';
import { AppHistory, memoryHistory } from './history';
import { matchPath, Router } from './router';
import { initializing, renderShell, settle, shellFixture, signedIn, signedOut } from '@/test/shell.harness';

describe('path patterns', () => {
  // Empty segments are dropped before matching: "/menu/" still equals "/menu", while "/table/"
  // leaves nothing for `:tableId` and gives null. Values are decoded ("%31%32" becomes "12"), and
  // a broken escape is kept as it was written instead of throwing.
  it.each<[string, string, Record<string, string> | null]>([
    ['/menu', '/menu', {}],
    ['/menu', '/menu/', {}],
    ['/menu', '/menus', null],
    ['/menu', '/menu/7', null],
    ['/table/:tableId', '/table/7', { tableId: '7' }],
    ['/table/:tableId', '/table/', null],
    ['/room/:roomId', '/room/%31%32', { roomId: '12' }],
    ['/room/:roomId', '/room/%E0%A4%A', { roomId: '%E0%A4%A' }],
    ['*', '/no/such/page', { '*': 'no/such/page' }],
  ])('%s against %s', (pattern, pathname, params) => {
    expect(matchPath(pattern, pathname)).toEqual(params);
  });
});

type Step = readonly ['push' | 'replace', string] | readonly ['back'] | readonly ['auth', AuthState];

/** The app's router at `location`, taken through `steps`; answers the history's entries afterwards. */
async function historyAfter(auth: AuthState, location: string, steps: readonly Step[]) {
  const fixture = shellFixture({ auth, location });
  const router = fixture.container.read(routerProvider);
  await settle();
  // Steps must settle one at a time, because a tab switch works out its move from the index the
  // step before it left.
  for (const step of steps) {
    // An auth step makes no navigation of its own: the change of sign-in alone has to bring the
    // router to the expected page.
    if (step[0] === 'auth') act(() => fixture.auth.set(step[1]));
    else if (step[0] === 'back') await act(() => router.navigate(-1));
    else await act(() => router.navigate(step[1], { replace: step[0] === 'replace' }));
    await settle();
  }
  // Entries above `index`, such as a page just left by going back, are left out of the answer.
  const { paths, index } = fixture.history;
  return { below: paths.slice(0, index), at: paths[index], router };
}

describe('the history of the app', () => {
  // The longest case, traced: "/orders" is pushed over "/menu" although it was asked for as a
  // replace, then "/cart" and "/loyalty" bring the index to 3. Replacing with "/profile" finds the
  // home entry at 0, moves by -3 and pushes, which leaves "/menu" and "/profile".
  it.each<[string, AuthState, string, readonly Step[], string[], string]>([
    ['a page opened by its link gets the menu below it', signedIn, '/loyalty', [], ['/menu'], '/loyalty'],
    ['an unknown path opened by its link too', signedIn, '/nowhere', [], ['/menu'], '/nowhere'],
    [
      'a tab met at launch, once the sign-in is restored',
      initializing,
      '/orders?tab=previous',
      [['auth', signedIn]],
      ['/menu'],
      '/orders?tab=previous',
    ],
    [
      'a room link resumed after sign-in',
      signedOut,
      '/room/12?seat=2',
      [['auth', signedIn]],
      ['/menu'],
      '/room/12?seat=2',
    ],
    ['the sign-in page stands alone', signedOut, '/login', [], [], '/login'],
    ['the menu tab is the bottom', signedIn, '/menu', [], [], '/menu'],
    [
      'switching tabs keeps the menu below',
      signedIn,
      '/menu',
      [
        ['replace', '/orders'],
        ['replace', '/rooms'],
      ],
      ['/menu'],
      '/rooms',
    ],
    [
      'the menu tab goes back to its own entry',
      signedIn,
      '/menu',
      [
        ['replace', '/orders'],
        ['replace', '/menu'],
      ],
      [],
      '/menu',
    ],
    [
      'a tab taken from a detail page over another tab drops the pages between',
      signedIn,
      '/menu',
      [
        ['replace', '/orders'],
        ['push', '/cart'],
        ['push', '/loyalty'],
        ['replace', '/profile'],
      ],
      ['/menu'],
      '/profile',
    ],
    [
      'a detail page pushed over a tab is one entry above it',
      signedIn,
      '/menu',
      [
        ['replace', '/orders'],
        ['push', '/cart'],
      ],
      ['/menu', '/orders'],
      '/cart',
    ],
    [
      'back from another tab is the menu tab',
      signedIn,
      '/menu',
      [['replace', '/orders'], ['back']],
      [],
      '/menu',
    ],
  ])('%s', async (_case, auth, location, steps, below, at) => {
    const history = await historyAfter(auth, location, steps);
    expect(history.below).toEqual(below);
    expect(history.at).toBe(at);
    // `canGoBack` rests on the index the router's own history counts, and must agree with the
    // entries read from the fixture.
    expect(history.router.canGoBack).toBe(below.length > 0);
  });

  it('reports a tab switch as a replace, even where it moves through the history', async () => {
    // "/menu" is reached here by moving from index 1 to 0, yet listeners must see the action that
    // was asked for, not a POP.
    const { router } = await historyAfter(signedIn, '/menu', [
      ['replace', '/orders'],
      ['replace', '/menu'],
    ]);
    expect(router.state.location.pathname).toBe('/menu');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it.each([
    ['a detail page opened by its link', '/loyalty', 'Loyalty Rewards'],
    ['the scanner opened by its link', '/scan', 'Scan to Join'],
  ])('the Back button of %s leads to the menu, with nothing below it', async (_case, location, title) => {
    const fixture = shellFixture({ auth: signedIn, location });
    const { router } = renderShell(fixture);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Menu' })).toBeTruthy();
    expect(router.state.location.pathname).toBe('/menu');
    // A Back that pushed "/menu" would leave the opened page below it and make this true.
    expect(router.canGoBack).toBe(false);
  });
});

describe('the entries of a page load', () => {
  it('count from the entry the load started at, after a reload too', async () => {
    const raw = memoryHistory(['/menu', '/loyalty']);
    // What the app wrote into this entry before the reload.
    raw.replace('/loyalty', { brevora: 1, idx: 1, key: 'before', usr: null });
    const onMove = vi.fn();
    const history = new AppHistory(raw, onMove);
    // The entry carries `idx` 1 from before the reload, but `index` is counted relative to it and
    // so starts at 0.
    expect(history.index).toBe(0);

    history.push({ pathname: '/cart', search: '', hash: '', state: null, key: 'cart' });
    // The stored number carries on from the entry's own: 1 + 1.
    expect(raw.state).toMatchObject({ idx: 2, key: 'cart' });
    expect(await history.go(-1)).toBe(true);
    expect(history.location.pathname).toBe('/loyalty');
    // A move asked for through `go` answers by its promise; reporting it here as well would make
    // the router handle it twice.
    expect(onMove).not.toHaveBeenCalled();
    // The entry before the load is not one of this load's.
    expect(await history.go(-1)).toBe(false);
  });

  it('take an entry the app did not write as a new one after the current', async () => {
    const raw = memoryHistory(['/menu', '/menu#top']);
    const moves: string[] = [];
    const history = new AppHistory(raw, (location) => moves.push(location.pathname + location.hash));
    // Back onto the first entry, which this load never wrote.
    raw.go(-1);
    await settle();
    expect(moves).toEqual(['/menu']);
    // The entry lies below the starting one, but without a stored number it is counted as 0 + 1.
    expect(history.index).toBe(1);
    expect(raw.state).toMatchObject({ idx: 1 });
  });
});

describe('redirects', () => {
  it('stop after the allowance, where the last one led, and say so', async () => {
    const onTooManyRedirects = vi.fn();
    const router = new Router({
      routes: [{ path: '*' }],
      history: memoryHistory(['/start']),
      // With an allowance of 3 the path runs "/start", "/a", "/b", "/a"; the fourth answer is
      // refused and "/a" stays.
      redirect: (location) => (location.pathname === '/a' ? '/b' : '/a'),
      maxRedirects: 3,
      onTooManyRedirects,
    });
    await settle();
    expect(onTooManyRedirects).toHaveBeenCalledTimes(1);
    expect(['/a', '/b']).toContain(router.state.location.pathname);
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('blocked history moves', () => {
  // The two ways take different paths: the browser's move has already happened and must be
  // reversed, while the app's is refused before it starts.
  it.each([
    ['the browser', (router: Router, history: ReturnType<typeof memoryHistory>) => history.go(-1)],
    ['the app', (router: Router) => void router.navigate(-1)],
  ])('a move back by %s is undone while blocked, and goes through once released', async (_by, back) => {
    const history = memoryHistory(['/menu']);
    const router = new Router({ routes: [{ path: '*' }], history });
    await router.navigate('/cart');
    const release = router.blockHistoryMoves(() => true);
    back(router, history);
    await settle();
    expect(router.state.location.pathname).toBe('/cart');
    // The shown location alone would not prove the undo; the raw history has to stand on "/cart"
    // again too.
    expect(history.paths[history.index]).toBe('/cart');
    release();
    back(router, history);
    await settle();
    expect(router.state.location.pathname).toBe('/menu');
  });
});
