/*
 * Checks that a signed-in guest's rooms list stays quick while a worker thread keeps asking the
 * same server for pictures at sizes it does not offer. The test times the list alone, starts the
 * flood, times the list again and compares the two medians, so the measurements must run in that
 * order. A spy on the canvas, set before the first request, shows whether serving those pictures
 * painted anything.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { pictureKeys } from '../src/catalog/pictures/pictures';
import { Canvas } from '../src/catalog/pictures/raster';
import { startTestServer, type TestServer } from '../test/lounge-test-server';
import { median, startFlood } from './flood-worker';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Posted by the worker once its clients have all stopped; fetch follows redirects by default, so
 * the statuses are those of the final responses.
 */
interface FloodResult {
  sent: number;
  statuses: Record<string, number>;
  bytes: number;
}

// Anonymous clients asking for pictures at sizes no screen shows, from another thread so that the
// flood's own requests do not share the server's event loop; each follows the redirect it is given,
// as a browser would. Bounded in count and time.
const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const { addresses, clients, maxRequests, maxMs } = workerData;
const until = Date.now() + maxMs;
const result = { sent: 0, statuses: {}, bytes: 0 };
let stopping = false;
parentPort.on('message', () => { stopping = true; });
async function flood(client) {
  let next = client;
  while (!stopping && result.sent < maxRequests && Date.now() < until) {
    result.sent++;
    const address = addresses[next % addresses.length];
    next += clients;
    const accept = next % 2 === 0 ? 'image/avif,image/webp,*/*;q=0.8' : '*/*';
    const response = await fetch(address, { headers: { Accept: accept } });
    result.statuses[response.status] = (result.statuses[response.status] ?? 0) + 1;
    result.bytes += (await response.arrayBuffer()).byteLength;
  }
}
parentPort.postMessage('started');
Promise.all(Array.from({ length: clients }, (_, client) => flood(client))).then(() => parentPort.postMessage(result));
`;

async function medianRoomsMs(token: string, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const response = await t.api('/api/rooms?api-version=1.0', { token, headers: { 'X-Branch-Id': '1' } });
    await response.arrayBuffer();
    // A quick error would pass for a fast answer, so each sample must be a successful one.
    expect(response.status).toBe(200);
    times.push(performance.now() - started);
  }
  return median(times);
}

it('keeps another guest’s rooms list fast while anonymous clients ask for pictures at many sizes', async () => {
  const paint = vi.spyOn(Canvas.prototype, 'fill');
  // Every picture at 25 sizes from 512 to 1024 pixels, none of them offered.
  const sizes = Array.from({ length: 25 }, (_, i) => 512 + Math.round((i * 512) / 24));
  // Heights are shifted by one step per picture: the first picture starts at 512x512, the second
  // at 512x533, so the flood varies the shape as well as the size.
  const addresses = pictureKeys().flatMap((key, k) =>
    sizes.map((w, i) => `${t.url}/media/catalog/v1/${key}.png?w=${w}&h=${sizes[(i + k) % 25]}`),
  );
  const { access_token } = await t.signIn('guest@lounge.test', 'guest1234');
  // Ten calls whose timing is dropped, so that first-call costs do not inflate the baseline and
  // flatter the ratio.
  await medianRoomsMs(access_token, 10);
  const alone = await medianRoomsMs(access_token, 40);

  const flood = startFlood<FloodResult>(FLOODER, {
    addresses,
    clients: 4,
    maxRequests: 20_000,
    maxMs: 10_000,
  });
  // Gives the worker half a second to get its requests going before the second measurement.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const underFlood = await medianRoomsMs(access_token, 60);
  const result = await flood.stop();

  const ratio = underFlood / alone;
  console.log(
    `GET /api/rooms median: ${alone.toFixed(2)} ms alone, ${underFlood.toFixed(2)} ms under ` +
      `${result.sent} picture requests (×${ratio.toFixed(2)}); ${(result.bytes / 1e6).toFixed(1)} MB sent`,
  );
  expect(ratio, `alone ${alone.toFixed(2)} ms, under the flood ${underFlood.toFixed(2)} ms`).toBeLessThan(3);
  // A flood that barely ran would let the ratio pass without proving anything.
  expect(result.sent).toBeGreaterThan(200);
  expect(Object.keys(result.statuses)).toEqual(['200']);
  expect(paint).not.toHaveBeenCalled();
});
