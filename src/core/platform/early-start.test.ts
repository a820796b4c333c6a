/*
 * Sets up stored values and a page path, runs `earlyStart` against a stubbed `fetch` and real
 * IndexedDB calls, then collects what it began through the two take functions. The start and the
 * takers meet only in the global object named by `EARLY_START_GLOBAL`, so the hooks below clear it
 * together with `localStorage` and the path. Hint, branch and path have to be in place before
 * `earlyStart` runs, because it reads them synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EARLY_START_GLOBAL,
  earlyStart,
  takeEarlyResponse,
  takeEarlySecureRead,
  type EarlyStartPlan,
} from './early-start';
import { IndexedDbSecureStorage } from './secure-storage';

/**
 * Raised for each database name, so that no test finds the key or values an earlier one stored.
 */
let dbCount = 0;

/** A plan as the build states it, on a database of the test's own. */
function planFor(database: string): EarlyStartPlan {
  // The store and key names have to agree with those `IndexedDbSecureStorage` uses: `snapshotOf`
  // writes through that class and the start reads back by these names.
  return {
    global: EARLY_START_GLOBAL,
    secure: {
      database,
      keyStore: 'keys',
      valueStore: 'values',
      keyName: 'master',
      valueNames: ['access_token', 'refresh_token'],
    },
    signedInHint: { key: 'first_screen', value: 'shell' },
    branch: { key: 'selected_branch_id', fallback: 1 },
    apiOrigin: 'https://api.test',
    headers: { Accept: 'application/json' },
    signedInPaths: ['/api/catalog/items?api-version=1.0'],
    pagePaths: [{ page: '^/table/([1-9]\\d{0,8})/?$', path: '/api/tables/{id}?api-version=1.0' }],
  };
}

/**
 * Echoes the URL in the body, so that a test can tell which request an answer belongs to, and
 * builds a new `Response` per call because a body can be read only once.
 */
const fetchSpy = vi.fn(async (url: string) => new Response(JSON.stringify({ url }), { status: 200 }));

beforeEach(() => {
  vi.stubGlobal('fetch', fetchSpy);
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  fetchSpy.mockClear();
  // Requests no test took would otherwise still be there for the test that expects nothing to have
  // been started.
  delete (globalThis as Record<string, unknown>)[EARLY_START_GLOBAL];
  history.replaceState(null, '', '/');
});

describe('the early requests', () => {
  // Columns after the name: stored hint, stored branch, page path, requests expected in order,
  // branch header. "/table/0101" fails the pattern, whose first digit must be 1 to 9, so with no
  // hint nothing is sent and its branch column is never compared. Branch "x" becomes NaN and gives
  // way to the fallback 1.
  it.each([
    ['a signed-in guest at a table link', 'shell', '5', '/table/101', ['items', 'tables/101'], '5'],
    ['a signed-in guest on the menu', 'shell', '2', '/menu', ['items'], '2'],
    ['a guest last seen signed out', null, '2', '/table/7', ['tables/7'], '2'],
    ['a padded table id, which the app reads otherwise', null, null, '/table/0101', [], '1'],
    ['an unreadable branch, which counts as none', 'shell', 'x', '/login', ['items'], '1'],
  ])('for %s go out at once', (_case, hint, branch, path, asked, branchSent) => {
    if (hint !== null) localStorage.setItem('first_screen', hint);
    if (branch !== null) localStorage.setItem('selected_branch_id', branch);
    history.replaceState(null, '', path);
    earlyStart(planFor(`early-${++dbCount}`));
    // Compares order too: the signed-in paths come before the page's own. "items" stands for
    // /api/catalog/items and "tables/101" for /api/tables/101.
    expect(fetchSpy.mock.calls.map(([url]) => url)).toEqual(
      asked.map(
        (name) =>
          `https://api.test/api/${name.startsWith('tables') ? '' : 'catalog/'}${name}?api-version=1.0`,
      ),
    );
    for (const [, init] of fetchSpy.mock.calls as unknown as [string, RequestInit][]) {
      expect(new Headers(init.headers).get('X-Branch-Id')).toBe(branchSent);
    }
  });

  const url = 'https://api.test/api/catalog/items?api-version=1.0';
  // Exactly the headers `started` makes the start send, with branch 5 from the preference.
  const sent = { Accept: 'application/json', 'X-Branch-Id': '5' };

  function started() {
    localStorage.setItem('first_screen', 'shell');
    localStorage.setItem('selected_branch_id', '5');
    earlyStart(planFor(`early-${++dbCount}`));
  }

  it('are taken once, by the same GET with the same headers, the sign-in aside', async () => {
    started();
    // Header names match whatever their case, and the authorization is dropped before the headers
    // are counted, which leaves two on each side.
    const early = takeEarlyResponse(url, {
      method: 'GET',
      headers: { accept: 'application/json', 'x-branch-id': '5', Authorization: 'Bearer stored' },
    });
    expect(await (await early!).json()).toEqual({ url });
    // The first take removed the entry, so even an identical request now finds none.
    expect(takeEarlyResponse(url, { method: 'GET', headers: sent })).toBeNull();
  });

  // Each row differs from the sent request in one respect. The extra header fails on the count,
  // three against two, although the two shared values agree.
  it.each<[string, string, RequestInit]>([
    ['another branch', url, { method: 'GET', headers: { ...sent, 'X-Branch-Id': '6' } }],
    ['another header', url, { method: 'GET', headers: { ...sent, 'If-None-Match': '"v1"' } }],
    ['a missing header', url, { method: 'GET', headers: { Accept: 'application/json' } }],
    ['another method', url, { method: 'POST', headers: sent, body: '{}' }],
    ['another URL', `${url}&categoryId=3`, { method: 'GET', headers: sent }],
  ])('are not taken by a request with %s', (_case, asked, init) => {
    started();
    expect(takeEarlyResponse(asked, init)).toBeNull();
    // A refused request must leave the entry in place for the one that does match.
    expect(takeEarlyResponse(url, { method: 'GET', headers: sent })).not.toBeNull();
  });

  it('fail as the request would once its caller gives up', async () => {
    // An answer that never settles, so that only the abort can end the promise.
    fetchSpy.mockImplementationOnce(() => new Promise<Response>(() => {}));
    started();
    const controller = new AbortController();
    const early = takeEarlyResponse(url, { method: 'GET', headers: sent, signal: controller.signal });
    controller.abort();
    await expect(early).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('leave the page to ask itself where nothing was started', () => {
    expect(takeEarlyResponse(url, { method: 'GET', headers: sent })).toBeNull();
    expect(takeEarlySecureRead()).toBeNull();
  });
});

describe('the early read of the secure storage', () => {
  // Opening a missing database asks for an upgrade; the start aborts it, which fails the open and
  // resolves the read to null.
  it('reads nothing, and creates no database, where none is kept yet', async () => {
    const database = `early-${++dbCount}`;
    earlyStart(planFor(database));
    expect(await takeEarlySecureRead()).toBeNull();
    expect((await indexedDB.databases()).map((db) => db.name)).not.toContain(database);
    // The storage still creates its database as usual.
    const storage = new IndexedDbSecureStorage(database);
    await storage.write('access_token', 'a');
    expect(await storage.read('access_token')).toBe('a');
  });

  /**
   * A storage holding `values`, and one built on the start's snapshot of it, once the start has read:
   * what `before` changes afterwards, as another tab would, the snapshot does not see.
   */
  async function snapshotOf(values: Record<string, string>) {
    const database = `early-${++dbCount}`;
    const before = new IndexedDbSecureStorage(database);
    for (const [key, value] of Object.entries(values)) await before.write(key, value);
    earlyStart(planFor(database));
    const snapshot = takeEarlySecureRead();
    // Waits until the start's transaction is over, so that later deletes through `before` cannot
    // get in ahead of it.
    await snapshot;
    return { before, storage: new IndexedDbSecureStorage(database, indexedDB, crypto.subtle, snapshot) };
  }

  it("answers each key's first read, and nothing once anything has been written", async () => {
    const { before, storage } = await snapshotOf({
      access_token: 'stored access',
      refresh_token: 'stored refresh',
    });
    await before.delete('access_token');
    // The value is already gone from the database, so it can only come from the snapshot; the
    // second read goes to the database and finds nothing.
    expect(await storage.read('access_token')).toBe('stored access');
    expect(await storage.read('access_token')).toBeNull();

    // Writing an unrelated key is enough to retire the snapshot: the refresh token was never read
    // from it, yet its deletion now shows.
    await storage.write('profile_name', 'Omar');
    await before.delete('refresh_token');
    expect(await storage.read('refresh_token')).toBeNull();
  });

  it('reads several keys together from one snapshot', async () => {
    const { before, storage } = await snapshotOf({ access_token: 'a', refresh_token: 'r' });
    await Promise.all([before.delete('access_token'), before.delete('refresh_token')]);
    expect(await Promise.all([storage.read('access_token'), storage.read('refresh_token')])).toEqual([
      'a',
      'r',
    ]);
  });
});
