import { describe, expect, it } from 'vitest';
import { RouteGuard } from './route-guard';

const starting = { isInitializing: true, isAuthenticated: false };
const signedOut = { isInitializing: false, isAuthenticated: false };
const at = (path: string) => {
  const [pathname, search = ''] = path.split('?');
  return { pathname: pathname!, search: search ? `?${search}` : '', hash: '' };
};

describe('RouteGuard.headsToMenu', () => {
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
