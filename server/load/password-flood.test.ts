import { afterAll, beforeAll, expect, it } from 'vitest';
import { TOKEN_PATH, startTestServer, type TestServer } from '../test/lounge-test-server';
import { median, startFlood } from './flood-worker';

let t: TestServer;
beforeAll(async () => {
  // The address limit out of the way: this is about the hashing slots alone.
  t = await startTestServer({
    signInFailuresPerAddress: 1_000_000,
    passwordHashConcurrency: 2,
    passwordHashQueue: 8,
  });
});
afterAll(() => t.close());

interface FloodResult {
  sent: number;
  statuses: Record<string, number>;
  retryAfters: string[];
}

// Wrong passwords for random e-mails from another thread, as another client would send them, so
// that the flood's own requests do not share the server's event loop. Bounded in count and time.
const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, concurrency, maxRequests, maxMs } = workerData;
const until = Date.now() + maxMs;
const result = { sent: 0, statuses: {}, retryAfters: [] };
let stopping = false;
parentPort.on('message', () => { stopping = true; });
async function flood() {
  while (!stopping && result.sent < maxRequests && Date.now() < until) {
    result.sent++;
    const body = new URLSearchParams({
      grant_type: 'password', client_id: 'mobile-app',
      username: crypto.randomUUID() + '@flood.test', password: 'wrong-password',
    });
    const response = await fetch(url, { method: 'POST', body });
    result.statuses[response.status] = (result.statuses[response.status] ?? 0) + 1;
    if (response.status === 429) result.retryAfters.push(response.headers.get('retry-after'));
    await response.arrayBuffer();
  }
}
parentPort.postMessage('started');
Promise.all(Array.from({ length: concurrency }, flood)).then(() => parentPort.postMessage(result));
`;

async function medianGetMs(token: string, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const response = await t.api('/api/identity/my-profile', { token });
    await response.arrayBuffer();
    expect(response.status).toBe(200);
    times.push(performance.now() - started);
  }
  return median(times);
}

it('keeps signed-in calls fast under a flood of wrong passwords, refusing the overflow with 429', async () => {
  const { access_token } = await t.signIn('guest@lounge.test', 'guest1234');
  await medianGetMs(access_token, 5);
  const alone = await medianGetMs(access_token, 30);

  const flood = startFlood<FloodResult>(FLOODER, {
    url: t.url + TOKEN_PATH,
    concurrency: 24,
    maxRequests: 5000,
    maxMs: 10_000,
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const underFlood = await medianGetMs(access_token, 30);
  const result = await flood.stop();

  // Without the bound the median is a hundred times its usual; the floor absorbs timer granularity
  // (the test runs alone, see the load project of vitest.config.ts).
  expect(underFlood, `alone ${alone.toFixed(1)} ms`).toBeLessThan(Math.max(6 * alone, 40));
  expect(Object.keys(result.statuses).sort()).toEqual(['401', '429']);
  expect(result.retryAfters.every((value) => Number(value) >= 1)).toBe(true);
});
