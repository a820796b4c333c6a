import { expect } from 'vitest';
import type { TestServer } from '../test/lounge-test-server';
import { median, startFlood as runFlood } from './flood-worker';

/** One request of a flood; "{uuid}" in the body or a header value is a fresh UUID each time. */
export interface FloodRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface FloodResult {
  sent: number;
  perSecond: number;
  statuses: Record<string, number>;
  retryAfters: string[];
}

// Requests from another thread, as another client would send them, so that the flood's own work
// does not share the server's event loop. Bounded in count and time.
const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const { request, concurrency, maxRequests, maxMs } = workerData;
const started = Date.now();
const until = started + maxMs;
const result = { sent: 0, perSecond: 0, statuses: {}, retryAfters: [] };
const fresh = (text) => text.replaceAll('{uuid}', () => crypto.randomUUID());
let stopping = false;
parentPort.on('message', () => { stopping = true; });
async function flood() {
  while (!stopping && result.sent < maxRequests && Date.now() < until) {
    result.sent++;
    const headers = Object.fromEntries(
      Object.entries(request.headers ?? {}).map(([name, value]) => [name, fresh(value)]),
    );
    const body = request.body === undefined ? undefined : fresh(request.body);
    const response = await fetch(request.url, { method: request.method, headers, body });
    result.statuses[response.status] = (result.statuses[response.status] ?? 0) + 1;
    if (response.status === 429) result.retryAfters.push(response.headers.get('retry-after'));
    await response.arrayBuffer();
  }
}
parentPort.postMessage('started');
Promise.all(Array.from({ length: concurrency }, flood)).then(() => {
  result.perSecond = Math.round(result.sent / ((Date.now() - started) / 1000));
  parentPort.postMessage(result);
});
`;

export function startFlood(
  request: FloodRequest,
  { concurrency = 24, maxRequests = 40_000, maxMs = 10_000 } = {},
): { stop(): Promise<FloodResult> } {
  return runFlood<FloodResult>(FLOODER, { request, concurrency, maxRequests, maxMs });
}

// Reads spaced as a guest's app would space them at its busiest, within the guest's request limit.
const SAMPLE_GAP_MS = 50;

/** The median time of `count` reads of the guest's own profile, each checked to succeed. */
export async function medianProfileMs(t: TestServer, token: string, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_GAP_MS));
    const started = performance.now();
    const response = await t.api('/api/identity/my-profile', { token });
    await response.arrayBuffer();
    expect(response.status).toBe(200);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The guest's median alone and under the flood, measured the same way. */
export async function medianUnderFlood(
  t: TestServer,
  token: string,
  request: FloodRequest,
): Promise<{ alone: number; underFlood: number; flood: FloodResult }> {
  await medianProfileMs(t, token, 5);
  const alone = await medianProfileMs(t, token, 30);
  const flood = startFlood(request);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const underFlood = await medianProfileMs(t, token, 30);
  return { alone, underFlood, flood: await flood.stop() };
}
