/*
 * Checks how catalogue answers are cached, first over HTTP and then on the CatalogAnswers class
 * alone. The HTTP tests follow a guest who returns with an entity tag: it earns an empty 304 until
 * staff change the menu or another branch is asked for. The class tests use a stand-alone app with
 * a hand-set version number and a counting build function, so each rebuild is visible. Their app
 * and cache are made afresh for each test, while the HTTP tests share one server.
 */
import { gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CatalogAnswers, MAX_CATALOG_ANSWERS } from '../src/catalog/catalog-answers';
import { catalogCall, type WireItem } from './catalog-test-client';
import { startTestServer, type TestServer } from './lounge-test-server';

describe('the catalogue answers, kept until the catalogue changes', () => {
  let t: TestServer;
  let staff: string;
  beforeAll(async () => {
    t = await startTestServer();
    staff = (await t.signIn('staff@lounge.test', 'staff1234')).access_token;
  });
  afterAll(() => t.close());

  it.each(['categories', 'items', 'items?categoryId=1', 'bundles'])(
    '"%s" carries a tag that a returning guest checks with an empty 304',
    async (path) => {
      const first = await catalogCall(t, path);
      expect(first.status).toBe(200);
      const etag = first.headers.get('etag')!;
      expect(etag).toMatch(/^"[\w-]{22}"$/);
      // "no-cache" lets the browser store the answer but makes it ask again before each use, which
      // is what brings the tag back to the server.
      expect(first.headers.get('cache-control')).toBe('no-cache');
      // The branch is chosen by a header and not by the address, so a cache must keep the answers
      // of different branches apart.
      expect(first.headers.get('vary')).toContain('X-Branch-Id');
      await first.arrayBuffer();

      const again = await catalogCall(t, path, { headers: { 'If-None-Match': etag } });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('etag')).toBe(etag);
      // Another branch's menu is another answer.
      const other = await catalogCall(t, path, { branch: '2', headers: { 'If-None-Match': etag } });
      expect(other.status).toBe(200);
      expect(other.headers.get('etag')).not.toBe(etag);
    },
  );

  it('gets a new tag, and the new menu, after a staff change', async () => {
    const before = await catalogCall(t, 'items');
    const etag = before.headers.get('etag')!;
    await before.arrayBuffer();
    // The old tag was taken before this change. Sending it afterwards must give a full 200 with
    // the price 61.5, not a 304 for the outdated menu.
    const change = await t.api('/api/staff/branches/1/catalog/items/2?api-version=1.0', {
      method: 'PUT',
      token: staff,
      body: JSON.stringify({ price: 61.5 }),
    });
    expect(change.status).toBe(200);

    const after = await catalogCall(t, 'items', { headers: { 'If-None-Match': etag } });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(etag);
    const items: WireItem[] = await after.json();
    expect(items.find((item) => item.id === 2)!.price).toBe(61.5);
  });
});

describe('CatalogAnswers', () => {
  function served() {
    // The version is the only part of a catalogue given to the class here. Tests raise it by hand
    // to stand for a change.
    const catalog = { version: 0 };
    const answers = new CatalogAnswers(catalog);
    // The key is part of the built value, so a test can tell from the body which answer it
    // received.
    const build = vi.fn((key: string) => ({ key, items: Array.from({ length: 50 }, (_, i) => `item ${i}`) }));
    const app = new Hono().get('/:key', (c) =>
      answers.respond(c, c.req.param('key'), () => build(c.req.param('key'))),
    );
    const ask = (key: string, headers: Record<string, string> = {}) => app.request(`/${key}`, { headers });
    return { catalog, build, ask };
  }

  it('builds and compresses each answer once, until the catalogue changes', async () => {
    const { catalog, build, ask } = served();
    const gzip = await ask('items', { 'Accept-Encoding': 'gzip' });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    const body = Buffer.from(await gzip.arrayBuffer());
    expect(JSON.parse(gunzipSync(body).toString()).key).toBe('items');
    const again = Buffer.from(await (await ask('items', { 'Accept-Encoding': 'gzip' })).arrayBuffer());
    expect(again.equals(body)).toBe(true);
    expect((await ask('items', { 'Accept-Encoding': 'br' })).headers.get('content-encoding')).toBe('br');
    expect((await ask('items')).headers.get('content-encoding')).toBeNull();
    // Two gzip requests, one Brotli and one plain make four requests, all served from a single
    // build.
    expect(build).toHaveBeenCalledTimes(1);

    // Raising the version is enough to outdate the kept answer; the next request for the same key
    // builds it again.
    catalog.version += 1;
    await ask('items');
    expect(build).toHaveBeenCalledTimes(2);
  });

  it(`keeps at most ${MAX_CATALOG_ANSWERS} answers, the oldest leaving first`, async () => {
    const { build, ask } = served();
    // The loop includes its upper bound, so it asks for one key more than fits and pushes out k0.
    // With a limit of 3 it would build k0 to k3, still hold k3, and need a fifth build for k0.
    for (let key = 0; key <= MAX_CATALOG_ANSWERS; key++) await ask(`k${key}`);
    expect(build).toHaveBeenCalledTimes(MAX_CATALOG_ANSWERS + 1);
    await ask(`k${MAX_CATALOG_ANSWERS}`);
    expect(build).toHaveBeenCalledTimes(MAX_CATALOG_ANSWERS + 1);
    await ask('k0');
    expect(build).toHaveBeenCalledTimes(MAX_CATALOG_ANSWERS + 2);
  });
});
