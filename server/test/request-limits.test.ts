/*
 * Checks the token buckets that limit requests, one for each signed-in guest and one for each
 * address when no valid token is given. Every test starts its own server with tiny buckets,
 * empties one with calls made in a row, and looks at who is refused and who is not. Time is moved
 * forward through the test server, so refilling needs no real waiting.
 */
import { generateKeyPair, SignJWT } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { TOKEN_PATH, decodeJwtPayload, startTestServer, type TestServer } from './lounge-test-server';

describe('request limits', () => {
  let t: TestServer;
  // Each test must assign t before anything can fail, since this closes whatever server it holds.
  afterEach(() => t.close());

  const profile = (token?: string) => t.api('/api/identity/my-profile', token === undefined ? {} : { token });
  // Calls run one after another, so the position of the first 429 tells exactly how many requests
  // the bucket allowed.
  const statuses = async (count: number, call: () => Promise<Response>) => {
    const answers: number[] = [];
    for (let i = 0; i < count; i++) answers.push((await call()).status);
    return answers;
  };

  it('refuses a guest beyond their bucket with 429 and Retry-After, and no one else', async () => {
    t = await startTestServer({ guestRequestBurst: 3, guestRequestsPerSecond: 1 });
    const flooder = (await t.signIn('guest@lounge.test', 'guest1234')).access_token;
    const other = (await t.signIn('staff@lounge.test', 'staff1234')).access_token;

    // The bucket holds 3, so the fourth call is the first one refused. Signing in beforehand took
    // nothing from it.
    expect(await statuses(4, () => profile(flooder))).toEqual([200, 200, 200, 429]);
    const refused = await profile(flooder);
    expect(refused.status).toBe(429);
    // At one request per second, an empty bucket has room again after one second.
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(refused.headers.get('content-type')).toBe('application/problem+json');
    expect(await refused.json()).toMatchObject({ status: 429, title: 'Too many requests' });

    // Another guest at the same address, and the address's anonymous calls, are not held back.
    expect(await statuses(3, () => profile(other))).toEqual([200, 200, 200]);
    expect((await t.api('/api/branches?api-version=1.0')).status).toBe(200);

    // One second gives back one request, hence 200 and then 429. The two refusals before it were
    // not charged, or the first call here would be refused too.
    t.advance(1000);
    expect(await statuses(2, () => profile(flooder))).toEqual([200, 429]);
  });

  it('refuses before the body is read or anything is done', async () => {
    t = await startTestServer({ guestRequestBurst: 1, guestRequestsPerSecond: 1 });
    const { access_token: token } = await t.signIn('guest@lounge.test', 'guest1234');
    const ordersNow = async () => {
      const page = await t.api('/api/orders?api-version=1.0', { token, headers: { 'X-Branch-Id': '1' } });
      return ((await page.json()) as { totalCount: number }).totalCount;
    };
    // Spends the only request in the bucket, so both orders below meet an empty one.
    const before = await ordersNow();
    // A body that the orders service would refuse as 415, and one too large to be read at all.
    const order = (body: string) =>
      t.api('/api/orders?api-version=1.0', {
        method: 'POST',
        token,
        body,
        headers: { 'Content-Type': 'text/plain', 'X-Branch-Id': '1' },
      });
    expect((await order('not json')).status).toBe(429);
    expect((await order('x'.repeat(200_000))).status).toBe(429);
    // However long the pause, a bucket of 1 refills to one request, which is just enough to count
    // the orders again.
    t.advance(60_000);
    expect(await ordersNow()).toBe(before);
  });

  it('counts requests without a valid token per address, the realm answering in its own form', async () => {
    t = await startTestServer({ addressRequestBurst: 2, addressRequestsPerSecond: 1 });
    const signIn = () =>
      t.form(TOKEN_PATH, {
        grant_type: 'password',
        client_id: 'mobile-app',
        username: 'guest@lounge.test',
        password: 'guest1234',
      });
    expect(await statuses(2, signIn)).toEqual([200, 200]);
    const refused = await signIn();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    // The token endpoint answers with an OAuth error object, where the API's refusals are problem
    // documents.
    expect(await refused.json()).toMatchObject({ error: 'too_many_requests' });
    // A token that does not verify names no guest: it draws on the address's bucket too.
    expect((await profile('not-a-token')).status).toBe(429);
    expect((await t.api('/')).status).toBe(429);
  });

  it('does not let a forged token naming a guest use up that guest’s bucket', async () => {
    // The address bucket is made large so that the forged calls end in 401 for their signature and
    // not in 429 for their number.
    t = await startTestServer({ guestRequestBurst: 2, guestRequestsPerSecond: 1, addressRequestBurst: 100 });
    const { access_token: token } = await t.signIn('guest@lounge.test', 'guest1234');
    const claims = decodeJwtPayload(token);
    // A fresh key the server does not know: the claims are the guest's own, only the signature is
    // wrong.
    const { privateKey } = await generateKeyPair('RS256');
    const forged = await new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .sign(privateKey);
    // Five calls are more than the guest's bucket of 2. Had they been charged to the guest, the
    // two genuine calls below would be refused.
    expect(await statuses(5, () => profile(forged))).toEqual([401, 401, 401, 401, 401]);
    expect(await statuses(2, () => profile(token))).toEqual([200, 200]);
  });
});
