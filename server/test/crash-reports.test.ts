import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './lounge-test-server';

describe('crash report collector', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  const rows = () =>
    t.server.db
      .prepare('SELECT user_id, claimed_user_id, message, stack FROM crash_reports ORDER BY id')
      .all() as {
      user_id: string | null;
      claimed_user_id: string | null;
      message: string;
      stack: string | null;
    }[];

  const report = (body: unknown, token?: string) =>
    t.api('/api/crash-reports/?api-version=1.0', { method: 'POST', token, body: JSON.stringify(body) });

  it('keeps a report under the signed-in caller, whatever user id the body claims', async () => {
    const { access_token } = await t.signIn('guest@lounge.test', 'guest1234');
    const response = await t.api('/api/crash-reports/?api-version=1.0', {
      method: 'POST',
      token: access_token,
      body: JSON.stringify({
        message: 'TypeError: x is undefined',
        stack: 'at a\nat b',
        userId: 'someone-else',
      }),
    });
    expect(response.status).toBe(202);
    const [row] = rows();
    expect(row?.message).toBe('TypeError: x is undefined');
    expect(row?.user_id).not.toBe('someone-else');
    expect(row?.user_id).toBeTruthy();
  });

  it("keeps an anonymous report's user id as a claim only", async () => {
    expect((await report({ message: 'boom', userId: 'c0ffee-1' })).status).toBe(202);
    expect((await report({ message: 'boom', userId: 'x\ny'.repeat(50) })).status).toBe(202);
    expect(rows().map((row) => [row.user_id, row.claimed_user_id])).toEqual([
      [null, 'c0ffee-1'],
      [null, null],
    ]);
  });

  it.each([
    ['a bearer value', 'GET /api failed (Authorization: Bearer abc.def)'],
    ['a JWT', 'token eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
    ['a password field', 'POST body {"email":"a@b.c","password":"hunter2"}'],
    ['a form token field', 'grant_type=refresh_token&refresh_token=r3fr3sh'],
  ])('keeps neither message nor stack with %s', async (_case, secret) => {
    expect((await report({ message: `Error: ${secret}`, stack: `at x\n${secret}` })).status).toBe(202);
    const [row] = rows();
    for (const value of ['abc.def', 'eyJhbGciOiJSUzI1NiJ9', 'hunter2', 'r3fr3sh']) {
      expect(row?.message).not.toContain(value);
      expect(row?.stack).not.toContain(value);
    }
    expect(row?.message).toMatch(/^Error: /);
  });

  it('refuses a report that is not sent as JSON', async () => {
    const response = await fetch(`${t.url}/api/crash-reports/?api-version=1.0`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ message: 'boom' }),
    });
    expect(response.status).toBe(415);
    expect(rows()).toEqual([]);
  });

  it.each([
    ['no message', { stack: 'at a' }],
    ['a message that is not text', { message: 42 }],
  ])('refuses a report with %s', async (_, body) => {
    const response = await t.api('/api/crash-reports/?api-version=1.0', {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(rows()).toEqual([]);
  });
});
