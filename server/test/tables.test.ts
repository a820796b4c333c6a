/*
 * Checks the table endpoints over HTTP against one test server, which starts before the first case
 * and closes after the last. The cases are rows of data run through a shared request helper, so a
 * new table or branch is usually a new row. They send nothing but reads, so no case depends on the
 * order of the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * An empty path asks for the list, and an undefined branch sends no header at all, which is a
 * different case from a bad value such as '99'.
 */
const tables = (path: string, branch?: string) =>
  t.api(`/api/tables/${path}?api-version=1.0`, {
    headers: branch === undefined ? {} : { 'X-Branch-Id': branch },
  });

describe('GET /api/tables/:tableId', () => {
  it.each([
    ['101', '1', { id: 101, name: { en: 'Table 1', ar: 'ترابيزة 1' }, branchId: 1, isActive: true }],
    ['108', '1', { id: 108, name: { en: 'Terrace 2', ar: 'تراس 2' }, branchId: 1, isActive: false }],
    // A table link of another branch resolves, naming its own branch, so that the app can move there.
    ['205', '1', { id: 205, name: { en: 'Window Bar', ar: 'بار الشباك' }, branchId: 2, isActive: true }],
  ])('answers table %s under branch %s', async (id, branch, table) => {
    const response = await tables(id, branch);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(table);
  });

  // The status tells which input was wrong: table 999 under the valid branch 1 is 404, while the
  // existing table 101 under the unknown branch 99 is 400.
  it.each([
    ['999', '1', 404],
    ['0', '1', 404],
    ['abc', '1', 404],
    ['101', 'x', 400],
    ['101', '99', 400],
  ])('refuses table %s under branch %s with %i and a problem', async (id, branch, status) => {
    const response = await tables(id, branch);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
  });
});

describe('GET /api/tables/', () => {
  it.each([
    ['1', [101, 102, 103, 104, 105, 106, 107, 108]],
    ['2', [201, 202, 203, 204, 205, 206]],
    ['3', [301, 302, 303, 304]],
  ])('lists the tables of branch %s, active and inactive', async (branch, ids) => {
    const list = await (await tables('', branch)).json();
    expect(list.map((table: { id: number }) => table.id)).toEqual(ids);
    const states = new Set(list.map((table: { isActive: boolean }) => table.isActive));
    expect(states).toEqual(new Set([true, false]));
    expect(list.every((table: { branchId: number }) => table.branchId === Number(branch))).toBe(true);
  });

  it.each([[undefined], ['99']])('answers 400 for the branch header %s', async (branch) => {
    expect((await tables('', branch)).status).toBe(400);
  });
});
