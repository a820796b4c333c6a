/*
 * Runs a Google sign-in through the auth service while the import of the choosers' module fails,
 * then checks the answer, the recorded failure, the requests and the log.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fakeFetch } from '../network/fetch.fake';
import { MemorySecureStorage, secureStorageProvider } from '../platform/secure-storage';
import { Container, override } from '../state';
import { AuthFailure } from './auth-failure';
import { authServiceProvider } from './auth-service';
import { captureDebugLog } from '@/test/debug-log-capture';

// The choosers' code cannot be fetched, as when the network went away after the sign-in screen loaded.
vi.mock('./social-sign-in', () => {
  // Runs when `SocialSignInLoader` first imports the module, so the throw rejects that import and
  // ends in the loader's catch.
  throw new TypeError('Failed to fetch dynamically imported module');
});

const lines = captureDebugLog();
afterEach(() => vi.unstubAllGlobals());

it('tells a social sign-in whose code did not arrive as an unreachable server, sending nothing', async () => {
  const fake = fakeFetch(() => {
    throw new Error('no request expected');
  });
  vi.stubGlobal('fetch', fake.fetch);
  const container = new Container([override(secureStorageProvider, new MemorySecureStorage())]);
  const auth = container.read(authServiceProvider);

  expect(await auth.signInWithProvider('google')).toBe(false);
  expect(auth.lastFailure).toBe(AuthFailure.unreachable);
  expect(auth.state.isAuthenticated).toBe(false);
  expect(fake.requests).toEqual([]);
  // Just the prefix is compared, since the rest depends on the error the failed import rejects
  // with.
  expect(lines.some((line) => line.startsWith('Social sign in could not be loaded: '))).toBe(true);
});
