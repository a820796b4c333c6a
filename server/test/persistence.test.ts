/*
 * Checks what the server keeps on disk, mostly by starting it on a data folder, closing it and
 * starting it again on the same one. Each of those tests makes its own temporary folder and enters
 * it in a shared list, which is emptied after every test. The first server must be closed before
 * the second opens the same database.
 */
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../src/db/database';
import { TOKEN_PATH, startTestServer } from './lounge-test-server';

const dirs: string[] = [];
// splice(0) hands over the folders and empties the list in one step, so no folder is removed
// twice. This also runs after a failed test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it('keeps accounts, sessions, the signing key and changed data across a restart', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lounge-data-'));
  dirs.push(dataDir);

  const first = await startTestServer({ inMemory: false, dataDir });
  const tokens = await first.signIn('guest@lounge.test', 'guest1234');
  first.server.db.prepare("UPDATE branches SET name_en = 'Renamed' WHERE id = 1").run();
  // Counted before the restart, to show afterwards that seeding did not run a second time.
  const seededUsers = first.server.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
  await first.close();
  expect(existsSync(path.join(dataDir, DATABASE_FILE_NAME))).toBe(true);

  // The same origin as before: access tokens name their issuer.
  const second = await startTestServer({ inMemory: false, dataDir, port: first.server.port });
  try {
    // The token was signed before the restart, so it is accepted only if the signing key was kept.
    expect((await second.api('/api/identity/my-profile', { token: tokens.access_token })).status).toBe(200);
    const refreshed = await second.form(TOKEN_PATH, {
      grant_type: 'refresh_token',
      client_id: 'mobile-app',
      refresh_token: tokens.refresh_token,
    });
    expect(refreshed.status).toBe(200);
    const branches = await (await second.api('/api/branches/?api-version=1.0')).json();
    expect(branches[0].name.en).toBe('Renamed');
    // Seeded once: the restart adds no account.
    expect(second.server.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(seededUsers);
    // The whole table is searched as text, so the refresh token may not appear as it was issued in
    // any column.
    const stored = JSON.stringify(second.server.db.prepare('SELECT * FROM refresh_tokens').all());
    expect(stored).not.toContain(tokens.refresh_token);
  } finally {
    await second.close();
  }
});

it('makes the database and its journal files readable by their owner only', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lounge-data-'));
  dirs.push(dataDir);
  const file = path.join(dataDir, DATABASE_FILE_NAME);
  // In write-ahead mode SQLite keeps two more files next to the database, and recent changes may
  // lie in them.
  const files = [file, `${file}-wal`, `${file}-shm`];
  const first = await startTestServer({ inMemory: false, dataDir });
  await first.signIn('guest@lounge.test', 'guest1234');
  // The mask keeps the bits of the group and of all others: mode 600 leaves 0, while 644 would
  // leave 044. This must come before close(), since SQLite removes the two extra files when the
  // last connection closes.
  for (const name of files) expect(statSync(name).mode & 0o077, name).toBe(0);
  await first.close();

  // A file from a run before it was made owner-only.
  chmodSync(file, 0o644);
  const second = await startTestServer({ inMemory: false, dataDir });
  try {
    expect(statSync(file).mode & 0o077).toBe(0);
  } finally {
    await second.close();
  }
});

it('refuses, without ending the session, a replay whose successor was forgotten in a restart', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lounge-data-'));
  dirs.push(dataDir);
  // Trades a refresh token for a new one and returns the raw response, so that a test can check a
  // refusal as well.
  const refresh = (server: Awaited<ReturnType<typeof startTestServer>>, refresh_token: string) =>
    server.form(TOKEN_PATH, { grant_type: 'refresh_token', client_id: 'mobile-app', refresh_token });
  const first = await startTestServer({ inMemory: false, dataDir });
  const { refresh_token } = await first.signIn('guest@lounge.test', 'guest1234');
  // The first use replaces the token with this successor; sending the old one again is then a
  // replay.
  const successor = (await (await refresh(first, refresh_token)).json()).refresh_token as string;
  await first.close();

  const second = await startTestServer({ inMemory: false, dataDir });
  try {
    // The replay comes first on purpose. The successor working afterwards shows that the refusal
    // did not end the session.
    expect((await refresh(second, refresh_token)).status).toBe(400);
    expect((await refresh(second, successor)).status).toBe(200);
  } finally {
    await second.close();
  }
});

it('makes a missing data folder readable by its owner only', async () => {
  const parent = mkdtempSync(path.join(tmpdir(), 'lounge-data-'));
  dirs.push(parent);
  // Two levels that do not exist yet, so the server has to create them itself. The temporary
  // parent would prove nothing, as mkdtemp makes it private anyway.
  const dataDir = path.join(parent, 'nested', 'data');
  const t = await startTestServer({ inMemory: false, dataDir });
  await t.close();
  expect(statSync(dataDir).mode & 0o077).toBe(0);
});

it('seeds the demo passwords from the settings', async () => {
  const t = await startTestServer({ demoGuestPassword: 'other-guest-pw' });
  try {
    // The usual password has to fail too, or the setting would merely have added a second one.
    await expect(t.signIn('guest@lounge.test', 'guest1234')).rejects.toThrow('401');
    expect((await t.signIn('guest@lounge.test', 'other-guest-pw')).access_token).toBeTruthy();
  } finally {
    await t.close();
  }
});

it('rebuilds the orders and points tables in place, losing no row and no reference', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lounge-rebuild-'));
  dirs.push(dataDir);
  const first = await startTestServer({ inMemory: false, dataDir });
  const db = first.server.db;
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
  const user = db.prepare("SELECT id FROM users WHERE email = 'guest@lounge.test'").pluck().get();
  // Written straight into the tables, so that a known order with one line goes through the
  // rebuild.
  const order = db
    .prepare(
      `INSERT INTO orders (user_id, user_name, branch_id, status, created_at, total_piastres)
       VALUES (?, 'Omar', 1, 'Submitted', 1, 100)`,
    )
    .run(user).lastInsertRowid;
  db.prepare(
    `INSERT INTO order_lines (order_id, position, product_id, product_name_en, unit_price_piastres, quantity)
     VALUES (?, 0, 30, 'Pepsi', 100, 1)`,
  ).run(order);
  // Counts all three tables after the inserts, so the new rows are part of what must survive.
  const before = ['orders', 'order_lines', 'loyalty_transactions'].map(count);
  // As if the rebuild had not run yet on this data.
  db.prepare('DELETE FROM schema_migrations WHERE version = 8').run();
  await first.close();

  // Starting on the same folder runs step 8 again, this time on tables that already hold rows.
  const second = await startTestServer({ inMemory: false, dataDir, port: first.server.port });
  try {
    const again = second.server.db;
    expect(
      ['orders', 'order_lines', 'loyalty_transactions'].map((table) =>
        again.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(),
      ),
    ).toEqual(before);
    // SQLite enforces foreign keys per connection, and the cascade checked below works only while
    // this is on.
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(again.prepare('SELECT user_id FROM orders WHERE id = ?').pluck().get(order)).toBe(user);
    // The lines still belong to their order: deleting it takes them along.
    again.prepare('DELETE FROM orders WHERE id = ?').run(order);
    expect(again.prepare('SELECT COUNT(*) FROM order_lines WHERE order_id = ?').pluck().get(order)).toBe(0);
  } finally {
    await second.close();
  }
});
