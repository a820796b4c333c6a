/*
 * Seeds the café tables and one guest's loyalty account with its history, in one transaction
 * guarded by a marker in the meta table. It relies on branches and users being there already:
 * tables of a missing branch and loyalty data of a missing user are skipped without an error. Rows
 * that already exist are left as they are, so a database that has gained tables or loyalty
 * accounts in the meantime keeps them. Times are stored relative to the given now, which keeps the
 * history looking recent whenever the seed runs.
 */
import type { Database } from 'better-sqlite3';
import type { PointsTransactionType } from '../loyalty/loyalty-ledger';
import { TableRepository, type CafeTableRecord } from '../tables/table-repository';
import { normalizeEmail } from '../identity/user-repository';

/**
 * A day of fixed length, 86,400,000 milliseconds; changes to or from summer time are not followed.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Tables are active unless the last argument says otherwise.
 */
const table = (id: number, branchId: number, en: string, ar: string, isActive = true): CafeTableRecord => ({
  id,
  branchId,
  name: { en, ar },
  isActive,
});

/** Table ids start with their branch's id, so a QR link tells at a glance where it belongs. */
const tables: CafeTableRecord[] = [
  ...[1, 2, 3, 4, 5, 6].map((n) => table(100 + n, 1, `Table ${n}`, `ترابيزة ${n}`)),
  table(107, 1, 'Terrace 1', 'تراس 1'),
  table(108, 1, 'Terrace 2', 'تراس 2', false),
  ...[1, 2, 3, 4].map((n) => table(200 + n, 2, `Table ${n}`, `ترابيزة ${n}`)),
  table(205, 2, 'Window Bar', 'بار الشباك'),
  table(206, 2, 'Table 5', 'ترابيزة 5', false),
  ...[1, 2, 3].map((n) => table(300 + n, 3, `Table ${n}`, `ترابيزة ${n}`)),
  table(304, 3, 'Table 4', 'ترابيزة 4', false),
];

/**
 * The totals are written by hand and stored as they stand; nothing compares them with the history,
 * so a change to one needs the matching change to the other.
 */
interface SeedLoyalty {
  email: string;
  pointsBalance: number;
  lifetimePoints: number;
  currentTier: string;
  /** Oldest first; they add up to the balance and, without redemptions, to the lifetime points. */
  history: {
    daysAgo: number;
    points: number;
    type: PointsTransactionType;
    ref: string | null;
    text: string;
  }[];
}

/**
 * The twelve movements add up to 1250, the balance. Leaving out the redemptions of 200 and 400
 * gives 1850, the lifetime points.
 */
const loyaltyAccounts: SeedLoyalty[] = [
  {
    email: 'guest@lounge.test',
    pointsBalance: 1250,
    lifetimePoints: 1850,
    currentTier: 'silver',
    history: [
      { daysAgo: 75, points: 100, type: 'bonus', ref: null, text: 'Welcome bonus' },
      { daysAgo: 68, points: 85, type: 'purchase', ref: 'pos-20102', text: 'In-store purchase, Nasr City' },
      { daysAgo: 61, points: 120, type: 'purchase', ref: 'pos-20187', text: 'In-store purchase, Zamalek' },
      { daysAgo: 54, points: 95, type: 'purchase', ref: 'pos-20244', text: 'In-store purchase, Nasr City' },
      { daysAgo: 47, points: -200, type: 'redemption', ref: 'pos-20279', text: 'Points redeemed, Zamalek' },
      { daysAgo: 40, points: 320, type: 'purchase', ref: 'pos-20311', text: 'In-store purchase, Nasr City' },
      { daysAgo: 30, points: 480, type: 'purchase', ref: 'pos-20458', text: 'In-store purchase, Zamalek' },
      { daysAgo: 21, points: -400, type: 'redemption', ref: 'pos-20537', text: 'Points redeemed, Nasr City' },
      { daysAgo: 14, points: 150, type: 'promotion', ref: null, text: 'Double points weekend' },
      { daysAgo: 9, points: 60, type: 'purchase', ref: 'pos-20631', text: 'In-store purchase, Maadi' },
      { daysAgo: 5, points: 240, type: 'purchase', ref: 'pos-20694', text: 'In-store purchase, Nasr City' },
      { daysAgo: 2, points: 200, type: 'referral', ref: null, text: 'A friend joined with your code' },
    ],
  },
];

/**
 * Fills the tables and loyalty data once, under its own marker, so that a database seeded
 * before these services existed receives them at its next start.
 */
export function seedGuestServicesOnce(db: Database, now: number): void {
  const seeded = db
    .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'guest_services_seeded_at'")
    .get();
  if (seeded !== undefined) return;
  const tableRepository = new TableRepository(db);
  // pluck() returns the bare ids instead of row objects, so the set can be asked for a branch
  // number directly.
  const branchIds = new Set(db.prepare('SELECT id FROM branches').pluck().all());
  const findUser = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE email_normalized = ?');
  // An existing account is kept as it is; the conflict shows afterwards as zero changed rows.
  const insertAccount = db.prepare(
    `INSERT INTO loyalty_accounts (user_id, points_balance, lifetime_points, current_tier, created_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id) DO NOTHING`,
  );
  const insertMovement = db.prepare(
    `INSERT INTO loyalty_transactions (user_id, points, type, reference_id, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    // The index is the position in the whole list, across branches and including skipped entries:
    // table 205 gets 12. Without branch 3, tables 301 to 304 are left out and the rest go in.
    tables.forEach((t, index) => {
      if (branchIds.has(t.branchId) && tableRepository.findById(t.id) === null)
        tableRepository.insert(t, index);
    });
    for (const account of loyaltyAccounts) {
      const user = findUser.get(normalizeEmail(account.email));
      // The marker is still written after a skip, so a user who signs up later does not receive
      // this history.
      if (user === undefined) continue;
      // The account is dated to its first movement, here 75 days back, so no movement is older
      // than the account. This needs the history sorted oldest first; an empty one gives now.
      const oldest = now - (account.history[0]?.daysAgo ?? 0) * DAY_MS;
      const created = insertAccount.run(
        user.id,
        account.pointsBalance,
        account.lifetimePoints,
        account.currentTier,
        oldest,
      );
      // Adding the history to an account that was already there would leave movements its balance
      // does not include.
      if (created.changes === 0) continue;
      for (const entry of account.history) {
        insertMovement.run(
          user.id,
          entry.points,
          entry.type,
          entry.ref,
          entry.text,
          now - entry.daysAgo * DAY_MS,
        );
      }
    }
    // Written last and in the same transaction, so a failure above leaves no marker and the next
    // start repeats the whole seed.
    db.prepare("INSERT INTO meta (key, value) VALUES ('guest_services_seeded_at', ?)").run(String(now));
  })();
}
