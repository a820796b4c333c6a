/*
 * Measures how long one guest's profile reads take while another guest floods the server, and
 * checks that the flood is partly refused. One server is shared by both cases, so limits used up
 * in the first can carry into the second. Each case supplies a request builder and the exact
 * statuses expected; the test signs in two accounts, hands the built request to
 * `medianUnderFlood`, then judges the timings and the flood's tallies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderBody, PEPSI } from '../test/orders-test-client';
import { defaultSettings } from '../src/settings';
import { TOKEN_PATH, startTestServer, type TestServer } from '../test/lounge-test-server';
import { medianUnderFlood, type FloodRequest } from './flood';

let t: TestServer;
beforeAll(async () => {
  // The default limits: what a flood meets in service.
  const { guestRequestBurst, guestRequestsPerSecond, addressRequestBurst, addressRequestsPerSecond } =
    defaultSettings();
  t = await startTestServer({
    guestRequestBurst,
    guestRequestsPerSecond,
    addressRequestBurst,
    addressRequestsPerSecond,
  });
});
afterAll(() => t.close());

// The requests are functions because this table is built before `beforeAll` assigns `t`; reading
// `t.url` here directly would throw.
describe.each<[string, (flooderToken: string) => FloodRequest, string[]]>([
  [
    'orders',
    (token) => ({
      url: `${t.url}/api/orders?api-version=1.0`,
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        'X-Branch-Id': '1',
        'x-requestid': '{uuid}',
      },
      body: JSON.stringify(orderBody([PEPSI])),
    }),
    ['201', '429'],
  ],
  [
    'sign-ins',
    () => ({
      url: t.url + TOKEN_PATH,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=password&client_id=mobile-app&username=guest%40lounge.test&password=guest1234',
    }),
    ['200', '429'],
  ],
])('a flood of %s from one guest', (kind, request, statuses) => {
  it('leaves another guest at the same address within 3 times their usual median', async () => {
    const flooder = (await t.signIn('guest@lounge.test', 'guest1234')).access_token;
    const other = (await t.signIn('staff@lounge.test', 'staff1234')).access_token;
    const { alone, underFlood, flood } = await medianUnderFlood(t, other, request(flooder));

    // The ratio is only logged. With 0.5 ms alone and 2.5 ms under the flood it reads 5.00, yet
    // the check passes, since the limit is max(1.5, 3) = 3 ms.
    const ratio = underFlood / alone;
    console.log(
      `${kind}: ${flood.sent} sent at ${flood.perSecond}/s ${JSON.stringify(flood.statuses)}; ` +
        `other guest's median ${alone.toFixed(2)} ms alone, ${underFlood.toFixed(2)} ms under the flood ` +
        `(ratio ${ratio.toFixed(2)})`,
    );
    // The floor absorbs timer granularity on a machine where a call alone takes well under a millisecond.
    expect(underFlood, `alone ${alone.toFixed(2)} ms`).toBeLessThan(Math.max(3 * alone, 3));
    // An exact match: the flood must both get through and be limited, and any other status, such
    // as a 500, fails. The expected lists must stay in sorted order.
    expect(Object.keys(flood.statuses).sort()).toEqual(statuses);
    // A missing header arrives as null, which `Number` turns into 0, so it fails too. The check
    // above ensures the list isn't empty.
    expect(flood.retryAfters.every((value) => Number(value) >= 1)).toBe(true);
  });
});
