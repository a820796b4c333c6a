import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './lounge-test-server';

describe('crash report collector', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  const rows = () =>
    t.server.db.prepare('SELECT user_id, message, stack FROM crash_reports ORDER BY id').all() as {
      user_id: string | null;
      message: string;
      stack: string | null;
    }[];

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
