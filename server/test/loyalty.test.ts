import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwtPayload, startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
let guest: { token: string; id: string };
let newcomer: { token: string; id: string };
beforeAll(async () => {
  t = await startTestServer();
  // The user id is read from the token's "sub" claim, so no test has to know the id the seed gave
  // a guest.
  const signIn = async (email: string) => {
    const token = (await t.signIn(email, 'guest1234')).access_token;
    return { token, id: decodeJwtPayload(token).sub as string };
  };
  [guest, newcomer] = await Promise.all([signIn('guest@lounge.test'), signIn('new@lounge.test')]);
});
afterAll(() => t.close());

/**
 * The version joins with "&" once the path has a query: "transactions/7?max=3" ends in
 * "?max=3&api-version=1.0". A second "?" would become part of the value of "max".
 */
const loyalty = (path: string, init: Parameters<TestServer['api']>[1] = {}) =>
  t.api(`/api/loyalty/${path}${path.includes('?') ? '&' : '?'}api-version=1.0`, init);

describe('accounts', () => {
  it('answers the seeded account of guest@lounge.test', async () => {
    const response = await loyalty(`accounts/${guest.id}`, { token: guest.token });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      pointsBalance: 1250,
      lifetimePoints: 1850,
      currentTier: 'silver',
    });
  });

  // Ids and tokens are functions because the table is built while the tests are collected, before
  // the sign-in hook has run; reading guest.id at that point would throw.
  it.each([
    ['an anonymous caller', () => guest.id, () => undefined, 401],
    ["another guest's account", () => guest.id, () => newcomer.token, 403],
    ['a guest without an account', () => newcomer.id, () => newcomer.token, 404],
  ])('refuses %s with a problem', async (_case, id, token, status) => {
    const response = await loyalty(`accounts/${id()}`, { token: token() });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
  });

  it('joins the caller, whatever user id the body names, once', async () => {
    // The body names one guest and the token belongs to the other, so the account that appears
    // shows which of the two the server goes by.
    const body = JSON.stringify({ userId: guest.id });
    const first = await loyalty('accounts', { method: 'POST', body, token: newcomer.token });
    expect(first.status).toBe(201);
    expect(await first.json()).toEqual({ pointsBalance: 0, lifetimePoints: 0, currentTier: 'bronze' });
    const again = await loyalty('accounts', { method: 'POST', body, token: newcomer.token });
    // A repeated join answers 200 instead of 201: the account exists and no second one is made.
    expect(again.status).toBe(200);
    expect((await loyalty(`accounts/${newcomer.id}`, { token: newcomer.token })).status).toBe(200);
    const guestAccount = await (await loyalty(`accounts/${guest.id}`, { token: guest.token })).json();
    // Still 1250, so naming this guest in somebody else's join neither reset nor replaced the
    // account.
    expect(guestAccount.pointsBalance).toBe(1250);
  });

  it.each([
    ['an anonymous caller', undefined, 'application/json', 401],
    ['a body that is not sent as JSON', 'guest', 'text/plain', 415],
  ])('refuses joining by %s', async (_case, who, type, status) => {
    const response = await loyalty('accounts', {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': type },
      token: who === undefined ? undefined : guest.token,
    });
    expect(response.status).toBe(status);
  });
});

describe('transactions', () => {
  it('answers the newest movements first, bounded by "max", adding up to the balance', async () => {
    const all = await (await loyalty(`transactions/${guest.id}?max=100`, { token: guest.token })).json();
    expect(all).toHaveLength(12);
    expect(all.reduce((sum: number, m: { points: number }) => sum + m.points, 0)).toBe(1250);
    expect(all[0]).toEqual({
      id: expect.any(Number),
      points: 200,
      type: 'referral',
      referenceId: null,
      description: expect.any(String),
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    const three = await (await loyalty(`transactions/${guest.id}?max=3`, { token: guest.token })).json();
    expect(three).toEqual(all.slice(0, 3));
    const first = await (await loyalty(`transactions/${guest.id}`, { token: guest.token })).json();
    expect(first).toEqual(all.slice(0, 10));
    const next = await loyalty(`transactions/${guest.id}?max=3&before=${three[2].id}`, {
      token: guest.token,
    });
    expect(await next.json()).toEqual(all.slice(3, 6));
    expect(all.find((m: { type: string }) => m.type === 'redemption').points).toBeLessThan(0);
  });

  // The last value puts "max" into the query twice; that is refused instead of one of the two
  // being picked.
  it.each([['0'], ['101'], ['abc'], ['1.5'], ['3&max=4']])('answers 400 for max=%s', async (max) => {
    const response = await loyalty(`transactions/${guest.id}?max=${max}`, { token: guest.token });
    expect(response.status).toBe(400);
    expect((await response.json()).errors).toHaveProperty('max');
  });

  it("refuses another guest's movements, and a page after a movement not the guest's", async () => {
    expect((await loyalty(`transactions/${guest.id}`, { token: newcomer.token })).status).toBe(403);
    const [latest] = await (await loyalty(`transactions/${guest.id}?max=1`, { token: guest.token })).json();
    await loyalty('accounts', { method: 'POST', body: '{}', token: newcomer.token });
    const response = await loyalty(`transactions/${newcomer.id}?before=${latest.id}`, {
      token: newcomer.token,
    });
    expect(response.status).toBe(400);
    expect((await response.json()).errors).toHaveProperty('before');
  });
});

describe('points-value', () => {
  // A hundred points are worth 1, and the part below a hundred counts too: 1234 points give 12.34,
  // not 12.
  it.each([
    [0, 0],
    [200, 2],
    [1234, 12.34],
  ])('values %i points at %d', async (points, value) => {
    const response = await loyalty(`points-value?points=${points}`, { token: guest.token });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ discountValue: value });
  });

  it.each([['-1'], ['abc'], ['2.5'], ['100000001'], [null]])('answers 400 for points=%s', async (points) => {
    // null stands for leaving the parameter out, which is refused like a malformed number and not
    // read as 0.
    const query = points === null ? 'points-value' : `points-value?points=${points}`;
    const response = await loyalty(query, { token: guest.token });
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
  });
});
