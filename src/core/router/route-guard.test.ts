/*
 * Checks where RouteGuard sends a guest and which page it remembers meanwhile. A guard carries
 * state from one call to the next, so the tests replay the calls of a page load in order: first
 * while the sign-in is being read, then at "/splash" once it is known, then at the page itself or
 * at "/login". No router is involved; locations are plain objects built from a path.
 */
import { describe, expect, it } from 'vitest';
import { RouteGuard } from './route-guard';

const starting = { isInitializing: true, isAuthenticated: false };
const signedOut = { isInitializing: false, isAuthenticated: false };
/**
 * Splits "/room/12?via=qr" into the pathname "/room/12" and the search "?via=qr"; the hash is left
 * empty.
 */
const at = (path: string) => {
  const [pathname, search = ''] = path.split('?');
  return { pathname: pathname!, search: search ? `?${search}` : '', hash: '' };
};

describe('RouteGuard.headsToMenu', () => {
  // The calls in a row leave their mark on the guard. Starting at "/orders" stores that path, so
  // "/splash" does not lead to the menu; starting at "/" stores nothing, so it does.
  it.each([
    ['a start at the root', (guard: RouteGuard) => guard.redirectFor(starting, at('/')), '/splash', true],
    ['a start on the menu', (guard: RouteGuard) => guard.redirectFor(starting, at('/menu')), '/splash', true],
    [
      'a start at a table link',
      (guard: RouteGuard) => guard.redirectFor(starting, at('/table/101')),
      '/splash',
      true,
    ],
    [
      'a start on the orders tab',
      (guard: RouteGuard) => guard.redirectFor(starting, at('/orders')),
      '/splash',
      false,
    ],
    ['a sign-in from the sign-in screen', () => null, '/login', true],
    [
      'a sign-in that resumes a room link',
      (guard: RouteGuard) => guard.redirectFor(signedOut, at('/room/12?via=qr')),
      '/login',
      false,
    ],
    ['the rooms tab', () => null, '/rooms', false],
  ])('after %s', (_, before, pathname, expected) => {
    const guard = new RouteGuard();
    before(guard);
    expect(guard.headsToMenu(pathname)).toBe(expected);
  });
});

describe('RouteGuard and a page opened from outside while signed out', () => {
  const signedIn = { isInitializing: false, isAuthenticated: true };

  it.each([
    [
      'a start at a tapped notification’s page',
      (guard: RouteGuard) => {
        guard.redirectFor(starting, at('/orders'));
        // Leaving "/splash" clears the stored start and, as the guest is signed out, holds
        // "/orders" for after the sign-in.
        expect(guard.redirectFor(signedOut, at('/splash'))).toBe('/orders');
        return guard.redirectFor(signedOut, at('/orders'));
      },
      '/orders',
    ],
    [
      'a tap that sent the open app there',
      (guard: RouteGuard) => {
        // Has to be held explicitly: redirectFor itself holds only paths that begin with "/room/",
        // and "/rooms" does not.
        guard.holdForSignIn('/rooms');
        return guard.redirectFor(signedOut, at('/rooms'));
      },
      '/rooms',
    ],
  ])('after %s, leads to the sign-in and then to that page', (_name, before, page) => {
    const guard = new RouteGuard();
    expect(before(guard)).toBe('/login');
    // Reading the held page at "/login" also clears it, which is why the same call next answers
    // "/menu".
    expect(guard.redirectFor(signedIn, at('/login'))).toBe(page);
    // Once only.
    expect(guard.redirectFor(signedIn, at('/login'))).toBe('/menu');
  });

  it('holds no sign-in page, and lets a table link through without a sign-in', () => {
    const guard = new RouteGuard();
    // The query is cut off before the comparison, so this still counts as "/register" and is not
    // held.
    guard.holdForSignIn('/register?from=tap');
    expect(guard.pendingDeepLink).toBeNull();
    guard.redirectFor(starting, at('/register'));
    expect(guard.redirectFor(signedOut, at('/splash'))).toBe('/register');
    expect(guard.redirectFor(signedOut, at('/register'))).toBeNull();
    expect(guard.pendingDeepLink).toBeNull();
    guard.redirectFor(starting, at('/table/4'));
    expect(guard.redirectFor(signedOut, at('/splash'))).toBe('/table/4');
  });
});
