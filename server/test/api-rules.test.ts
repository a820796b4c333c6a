/*
 * Checks rules that hold across the HTTP API: the api-version query parameter, the branch list,
 * the X-Branch-Id guard, the JSON 404 and the request log. One server is started for the whole
 * file, and its address, database and captured log lines are shared by the tests. The guard is
 * tried through a small Hono app of its own on that server's database, so its answers can be seen
 * without a real route around it.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiEnv } from '../src/api/api-env';
import { requireBranchId } from '../src/api/guards';
import { BranchRepository } from '../src/branches/branch-repository';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('api-version', () => {
  // A repeated version is refused even when one of the two values is supported. The profile path
  // treats a missing version differently: it goes on to the sign-in check and answers 401, yet it
  // still refuses 2.0 with 400.
  it.each([
    ['/api/branches/', 400],
    ['/api/branches/?api-version=2.0', 400],
    ['/api/branches/?api-version=1.0&api-version=2.0', 400],
    ['/api/branches/?api-version=1.0', 200],
    ['/api/branches?api-version=1.0', 200],
    ['/api/identity/my-profile', 401],
    ['/api/identity/my-profile?api-version=1.0', 401],
    ['/api/identity/my-profile?api-version=2.0', 400],
  ])('%s answers %i', async (path, status) => {
    const response = await t.api(path);
    expect(response.status).toBe(status);
    if (status === 400) {
      expect(response.headers.get('content-type')).toBe('application/problem+json');
      expect((await response.json()).status).toBe(400);
    }
  });
});

describe('branches', () => {
  it('lists the seeded branches in display order with their fields', async () => {
    const branches = await (await t.api('/api/branches/?api-version=1.0')).json();
    expect(branches.map((b: { id: number }) => b.id)).toEqual([1, 2, 3]);
    expect(branches[0]).toEqual({
      id: 1,
      name: { en: 'Nasr City', ar: 'مدينة نصر' },
      phone: expect.any(String),
      dayStartTime: '17:00',
      dayEndTime: '05:00',
      isOrderingEnabled: true,
      isReservationsEnabled: true,
      address: { en: expect.any(String), ar: expect.any(String) },
      displayOrder: 1,
    });
    expect(branches[1]).toMatchObject({ dayStartTime: '08:30', dayEndTime: '23:00' });
    expect(branches[2]).toMatchObject({ isOrderingEnabled: false, isReservationsEnabled: false });
  });
});

describe('requireBranchId', () => {
  // The repository is built inside the handler because this callback runs while tests are being
  // collected, before beforeAll has assigned t.
  const app = new Hono<ApiEnv>().get('/', (c) =>
    c.json({ branchId: requireBranchId(c, new BranchRepository(t.server.db)) }),
  );

  // The Headers class trims blanks around a value, so " 3 " arrives as "3" and passes. Branch 9 is
  // a well-formed number but no such branch is seeded.
  it.each([
    ['2', 200],
    [' 3 ', 200],
    ['9', 400],
    ['abc', 400],
    ['1.5', 400],
    [undefined, 400],
  ])('X-Branch-Id %s answers %i', async (header, status) => {
    const response = await app.request('/', {
      headers: header === undefined ? {} : { 'X-Branch-Id': header },
    });
    expect(response.status).toBe(status);
    if (status === 200) expect(await response.json()).toEqual({ branchId: Number(header) });
  });
});

it('answers unknown /api paths with a JSON 404', async () => {
  const response = await t.api('/api/nothing-here?api-version=1.0');
  expect(response.status).toBe(404);
  expect(response.headers.get('content-type')).toBe('application/problem+json');
});

it('writes each request as one log line, whatever its path holds', async () => {
  // Percent-decoded, this path holds a line feed, a carriage return and U+2028, with text between
  // them that looks like a log entry of its own.
  await t.api('/api/branches%0AGET%20/api/forged%20200%0D%E2%80%A8/?api-version=1.0');
  const line = t.logs.find((entry) => entry.includes('forged'));
  expect(line).toBeDefined();
  expect(line).not.toMatch(/[\n\r\u2028]/);
  // The doubled backslashes match literal backslash escapes: the log shows the decoded path, with
  // its line breaks spelled out as text.
  expect(line).toContain('\\nGET /api/forged 200\\r\\u2028');
});
