/*
 * Checks how staff change a branch's settings, and that guests and anonymous callers cannot. A
 * successful change has to appear in the answer, in the public branch list and in `t.published`.
 * The server and its recorded events are shared and not reset between tests, so the refusals run
 * before the first change and a later test builds on what that change stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
let staffToken: string;
let guestToken: string;
beforeAll(async () => {
  t = await startTestServer();
  staffToken = (await t.signIn('staff@lounge.test', 'staff1234')).access_token;
  guestToken = (await t.signIn('guest@lounge.test', 'guest1234')).access_token;
});
afterAll(() => t.close());

/**
 * Without a token the request is anonymous.
 */
const put = (id: number | string, body: unknown, token?: string) =>
  t.api(`/api/staff/branches/${id}?api-version=1.0`, { method: 'PUT', body: JSON.stringify(body), token });

describe('PUT /api/staff/branches/:id', () => {
  // The tokens are wrapped in functions because this table is built before `beforeAll` signs
  // anyone in. A plain value would be undefined in both rows.
  it.each([
    ['an anonymous caller', () => undefined, 401],
    ['a guest', () => guestToken, 403],
  ])('refuses %s', async (_case, token, status) => {
    const response = await put(1, { isOrderingEnabled: false }, token());
    expect(response.status).toBe(status);
    expect(t.published).toEqual([]);
  });

  it('lets staff change a branch, which everyone then reads and the hub announces', async () => {
    // Only two settings are sent. The closing time of 23:00 and the reservations switch have to
    // keep their values.
    const response = await put(2, { isOrderingEnabled: false, dayStartTime: '09:00' }, staffToken);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      id: 2,
      isOrderingEnabled: false,
      dayStartTime: '09:00',
      dayEndTime: '23:00',
    });
    const branches = await (await t.api('/api/branches/?api-version=1.0')).json();
    // Picked by position: the second entry of the list is branch 2.
    expect(branches[1]).toMatchObject({
      isOrderingEnabled: false,
      dayStartTime: '09:00',
      isReservationsEnabled: true,
    });
    expect(t.published).toEqual([{ event: 'BranchSettingsChanged', payload: { branchId: 2 } }]);
  });

  it('does not announce a change that changes nothing', async () => {
    // Drops the event left by the test above, which also stored the 09:00 that is sent again here.
    t.published.length = 0;
    expect((await put(2, { dayStartTime: '09:00' }, staffToken)).status).toBe(200);
    expect(t.published).toEqual([]);
  });

  it.each([
    ['a time without a colon', { dayEndTime: '2300' }],
    ['an hour past 23', { dayStartTime: '24:00' }],
    ['a switch given as text', { isReservationsEnabled: 'yes' }],
  ])('answers 400 for %s and changes nothing', async (_case, body) => {
    // The whole list is compared, so a change to any branch would show.
    const before = await (await t.api('/api/branches/?api-version=1.0')).json();
    expect((await put(1, body, staffToken)).status).toBe(400);
    expect(await (await t.api('/api/branches/?api-version=1.0')).json()).toEqual(before);
  });

  // The body is valid, so only the branch id can cause the 404, whether it is unknown or not a
  // number.
  it.each([[99], ['abc']])('answers 404 for branch %s', async (id) => {
    expect((await put(id, { isOrderingEnabled: true }, staffToken)).status).toBe(404);
  });
});

it('lists the branches for staff only', async () => {
  expect((await t.api('/api/staff/branches?api-version=1.0', { token: staffToken })).status).toBe(200);
  expect((await t.api('/api/staff/branches?api-version=1.0', { token: guestToken })).status).toBe(403);
});
