/*
 * Covers how the catalogue gets its data: the optional 500-item branch, the limit on favourites
 * that takes so many items to reach, and what a restart on the same database keeps or fills in.
 * Each case starts its own servers, since their settings differ. The restart cases pass one
 * temporary folder to two servers in turn and close the first before the second opens it.
 * afterEach removes these folders.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/settings';
import { catalogCall, menuOf } from './catalog-test-client';
import { startTestServer } from './lounge-test-server';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while returning its contents, so no folder is handled again after
  // the next case.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'lounge-catalog-'));
  dirs.push(dir);
  return dir;
}

// The text '0' must count as off, although a non-empty string is truthy in JavaScript.
it.each([
  [{ LOUNGE_LARGE_MENU: '1' }, true],
  [{ LOUNGE_LARGE_MENU: '0' }, false],
  [{}, false],
])('reads the large-menu setting from %j', (env, largeMenu) => {
  expect(settingsFromEnv(env).largeMenu).toBe(largeMenu);
});

it('adds a branch with a 500-item menu when asked to', async () => {
  const t = await startTestServer({ largeMenu: true });
  try {
    const branches = await (await t.api('/api/branches/?api-version=1.0')).json();
    expect(branches.map((branch: { id: number }) => branch.id)).toEqual([1, 2, 3, 4]);
    const menu = await menuOf(t, '4');
    expect(menu).toHaveLength(500);
    // A name may arrive as plain text or as an object with an en field. Both are reduced to
    // lower-case English, so the set below also catches two names that differ only in capitals.
    const englishName = (item: (typeof menu)[number]) =>
      (typeof item.name === 'string' ? item.name : (item.name as { en: string }).en).toLowerCase();
    expect(new Set(menu.map(englishName)).size).toBe(500);
    const categories = await (await catalogCall(t, 'categories', { branch: '4' })).json();
    const counts = categories.map(
      (c: { id: number }) => menu.filter((item) => item.catalogTypeId === c.id).length,
    );
    expect(counts.length).toBe(8);
    // Each category needs at least six items. Together with the two checks after it, this makes
    // sure the large menu is spread out and includes unavailable items and items without a
    // picture.
    expect(counts.every((count: number) => count > 5)).toBe(true);
    expect(menu.filter((item) => !item.isAvailable).length).toBeGreaterThan(10);
    expect(menu.filter((item) => item.pictureUri === null).length).toBeGreaterThan(10);
    // The other branches keep their own menus.
    expect(await menuOf(t, '1')).toHaveLength(60);
  } finally {
    await t.close();
  }
});

it('lets a guest keep at most 200 favourites', async () => {
  const t = await startTestServer({ largeMenu: true });
  try {
    const token = (await t.signIn('new@lounge.test', 'guest1234')).access_token;
    const userId = t.server.services.users.findByEmail('new@lounge.test')!.id;
    // Ids 1001 to 1199 are 199 favourites, added straight through the service to save as many
    // requests. Item 1200, sent over HTTP, is then the 200th and the last that fits.
    for (let id = 1001; id < 1200; id++) t.server.services.catalog.addFavorite(userId, id, id);
    const add = (id: number) => catalogCall(t, `favorites/${id}`, { method: 'POST', branch: '4', token });
    expect((await add(1200)).status).toBe(204);
    const refused = await add(1201);
    expect(refused.status).toBe(409);
    expect(refused.headers.get('content-type')).toBe('application/problem+json');
    // Adding one already kept still succeeds, and a removal makes room again.
    expect((await add(1200)).status).toBe(204);
    // Taking 1001 away leaves 199, so 1201, refused a moment ago, now fits and brings the list
    // back to 200.
    expect((await catalogCall(t, 'favorites/1001', { method: 'DELETE', branch: '4', token })).status).toBe(
      204,
    );
    expect((await add(1201)).status).toBe(204);
    const list = await (await catalogCall(t, 'favorites', { branch: '4', token })).json();
    expect(list).toHaveLength(200);
  } finally {
    await t.close();
  }
});

it('seeds the catalogue once, keeps staff changes across restarts and adds the large menu later', async () => {
  const dir = dataDir();
  // The database has to be on disk to outlive the first server. The staff price set next is what a
  // second seeding would overwrite.
  const first = await startTestServer({ inMemory: false, dataDir: dir });
  const staff = (await first.signIn('staff@lounge.test', 'staff1234')).access_token;
  const response = await first.api('/api/staff/branches/1/catalog/items/1?api-version=1.0', {
    method: 'PUT',
    token: staff,
    body: JSON.stringify({ price: 47.5 }),
  });
  expect(response.status).toBe(200);
  await first.close();

  // The same folder, now with the large menu on: branch 4 must appear while the edited price in
  // branch 1 stays at 47.5.
  const second = await startTestServer({ inMemory: false, dataDir: dir, largeMenu: true });
  try {
    expect((await menuOf(second, '1')).find((item) => item.id === 1)!.price).toBe(47.5);
    expect(await menuOf(second, '4')).toHaveLength(500);
  } finally {
    await second.close();
  }
});

it('seeds the catalogue into a database made before the catalogue existed', async () => {
  const dir = dataDir();
  // The first start produces a complete database, which is then stripped. Besides the tables, the
  // record of migration 5 and the seeding mark are deleted, so the next start finds neither step
  // done.
  const first = await startTestServer({ inMemory: false, dataDir: dir });
  // Back to how the database looked before the catalogue's migration.
  first.server.db.exec(`
    DROP TABLE item_order_counts; DROP TABLE item_preferences; DROP TABLE favorites; DROP TABLE bundle_items;
    DROP TABLE bundles; DROP TABLE branch_menu_items; DROP TABLE catalog_options;
    DROP TABLE catalog_customizations; DROP TABLE catalog_items; DROP TABLE catalog_categories;
    DELETE FROM schema_migrations WHERE version = 5; DELETE FROM meta WHERE key = 'catalog_seeded_at';
  `);
  await first.close();

  const second = await startTestServer({ inMemory: false, dataDir: dir });
  try {
    expect(await menuOf(second, '1')).toHaveLength(60);
    const token = (await second.signIn('guest@lounge.test', 'guest1234')).access_token;
    // The guest's favourites must be back too, so the late seeding covers more than the menus.
    expect(await (await catalogCall(second, 'favorites', { token })).json()).toEqual([14, 51, 55]);
  } finally {
    await second.close();
  }
});
