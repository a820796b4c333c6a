/*
 * Checks reading and storing a guest's two notification switches over HTTP, with one server and
 * two signed-in guests shared by all tests. One guest stores choices and finally sets both back
 * on. The other never stores anything successfully, so the tests can keep expecting the defaults,
 * both on, from that guest after each refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
let guest: string;
let newcomer: string;
beforeAll(async () => {
  t = await startTestServer();
  const tokenOf = async (email: string) => (await t.signIn(email, 'guest1234')).access_token;
  [guest, newcomer] = await Promise.all([tokenOf('guest@lounge.test'), tokenOf('new@lounge.test')]);
});
afterAll(() => t.close());

const PATH = '/api/notifications/preferences?api-version=1.0';
/**
 * The branch can vary here while every write goes out with branch 1, which lets a test show that a
 * choice does not depend on the branch.
 */
const read = async (token: string, branch = '1') =>
  (await t.api(PATH, { token, headers: { 'X-Branch-Id': branch } })).json();
const put = (body: string, token: string | undefined, type = 'application/json') =>
  t.api(PATH, { method: 'PUT', body, token, headers: { 'Content-Type': type, 'X-Branch-Id': '1' } });

describe('notification preferences', () => {
  it('answers both on for a guest who never chose', async () => {
    expect(await read(newcomer)).toEqual({ orderStatusUpdates: true, promotionsAndOffers: true });
  });

  it("stores the guest's choice, keeping a value left out, for that guest alone and in every branch", async () => {
    const first = await put(JSON.stringify({ orderStatusUpdates: false }), guest);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ orderStatusUpdates: false, promotionsAndOffers: true });
    // This body names just the second switch; the false stored for the first one a moment ago has
    // to survive it.
    expect((await put(JSON.stringify({ promotionsAndOffers: false }), guest)).status).toBe(200);
    // Written under branch 1 and read under branch 2: the choice belongs to the guest, not to the
    // branch.
    expect(await read(guest, '2')).toEqual({ orderStatusUpdates: false, promotionsAndOffers: false });
    expect(await read(newcomer)).toEqual({ orderStatusUpdates: true, promotionsAndOffers: true });
    // Going back to true shows that a stored false can be overwritten and is not merely merged
    // with the defaults.
    await put(JSON.stringify({ orderStatusUpdates: true, promotionsAndOffers: true }), guest);
    expect(await read(guest)).toEqual({ orderStatusUpdates: true, promotionsAndOffers: true });
  });

  // Values are not coerced: 0 does not count as false, and null does not mean "left out", although
  // a missing key is accepted.
  it.each([
    ['a text for a switch', JSON.stringify({ orderStatusUpdates: 'no' }), 'application/json', 400],
    ['null for a switch', JSON.stringify({ promotionsAndOffers: null }), 'application/json', 400],
    ['a number for a switch', JSON.stringify({ orderStatusUpdates: 0 }), 'application/json', 400],
    ['a list', '[false, false]', 'application/json', 400],
    ['a body that is not sent as JSON', JSON.stringify({ orderStatusUpdates: false }), 'text/plain', 415],
  ])('refuses %s and keeps what was stored', async (_case, body, type, status) => {
    const response = await put(body, newcomer, type);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
    // The newcomer still has the defaults, so a refused body that was stored all the same would
    // show up here as a changed switch.
    expect(await read(newcomer)).toEqual({ orderStatusUpdates: true, promotionsAndOffers: true });
  });

  it('refuses anonymous callers', async () => {
    expect((await t.api(PATH)).status).toBe(401);
    expect((await put(JSON.stringify({ orderStatusUpdates: false }), undefined)).status).toBe(401);
  });
});
