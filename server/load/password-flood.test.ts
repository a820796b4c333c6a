import { afterAll, beforeAll, expect, it } from 'vitest';
import { TOKEN_PATH, startTestServer, type TestServer } from '../test/lounge-test-server';
import { medianUnderFlood } from './flood';

let t: TestServer;
beforeAll(async () => {
  // The address limits out of the way: this is about the hashing slots alone.
  t = await startTestServer({
    signInFailuresPerAddress: 1_000_000,
    addressRequestBurst: 1_000_000,
    addressRequestsPerSecond: 1_000_000,
    passwordHashConcurrency: 2,
    passwordHashQueue: 8,
  });
});
afterAll(() => t.close());

it('keeps signed-in calls fast under a flood of wrong passwords, refusing the overflow with 429', async () => {
  const { access_token } = await t.signIn('guest@lounge.test', 'guest1234');
  // Wrong passwords for random e-mails.
  const { alone, underFlood, flood } = await medianUnderFlood(t, access_token, {
    url: t.url + TOKEN_PATH,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'grant_type=password&client_id=mobile-app&username={uuid}%40flood.test&password=wrong-password',
  });

  // Without the bound the median is a hundred times its usual; the floor absorbs timer granularity
  // (the test runs alone, see the load project of vitest.config.ts).
  expect(underFlood, `alone ${alone.toFixed(1)} ms`).toBeLessThan(Math.max(6 * alone, 40));
  expect(Object.keys(flood.statuses).sort()).toEqual(['401', '429']);
  expect(flood.retryAfters.every((value) => Number(value) >= 1)).toBe(true);
});
