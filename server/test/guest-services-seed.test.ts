import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openSeededDatabase } from './seeded-database';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function open(dataDir: string) {
  return openSeededDatabase({ inMemory: false, dataDir });
}

const guestBalance = (db: ReturnType<typeof open>) =>
  db
    .prepare(
      `SELECT points_balance FROM loyalty_accounts
       JOIN users ON users.id = loyalty_accounts.user_id WHERE users.email = 'guest@lounge.test'`,
    )
    .pluck()
    .get();

it('gives a database seeded before the tables and loyalty data existed that data once, then keeps changes', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lounge-seed-'));
  dirs.push(dataDir);
  let db = open(dataDir);
  // As a database from before: the same accounts and branches, nothing of the newer services.
  db.exec(`DELETE FROM loyalty_transactions; DELETE FROM loyalty_accounts; DELETE FROM cafe_tables;
           DELETE FROM meta WHERE key = 'guest_services_seeded_at';`);
  db.close();

  db = open(dataDir);
  expect(guestBalance(db)).toBe(1250);
  expect(db.prepare('SELECT COUNT(*) FROM cafe_tables').pluck().get()).toBe(18);
  db.prepare('UPDATE loyalty_accounts SET points_balance = 50').run();
  db.prepare('DELETE FROM cafe_tables WHERE id = 101').run();
  db.close();

  db = open(dataDir);
  try {
    expect(guestBalance(db)).toBe(50);
    expect(db.prepare('SELECT COUNT(*) FROM cafe_tables').pluck().get()).toBe(17);
    expect(db.prepare('SELECT COUNT(*) FROM loyalty_transactions').pluck().get()).toBe(12);
  } finally {
    db.close();
  }
});
