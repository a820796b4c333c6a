/*
 * Fills the demo guests' money accounts with a fixed history dated back from the given time.
 * Entries are written in pounds and hours ago, then booked through the ledger in list order, so
 * the balance comes from the same arithmetic as any other movement. A marker row written in the
 * same transaction makes later calls return at once.
 */
import type { Database } from 'better-sqlite3';
import { normalizeEmail } from '../identity/user-repository';
import { AccountLedger, type MoneyMovement } from './account-ledger';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Amounts here are in pounds, and a larger `hoursAgo` lies further in the past.
 */
type SeedMovement = Omit<MoneyMovement, 'amountPiastres'> & { hoursAgo: number; amount: number };

/**
 * Converts to hours: day(62, 4) is 1492, one hour earlier than day(62, 3).
 */
const day = (days: number, hours = 0) => days * 24 + hours;
const receipt = (hoursAgo: number, amount: number, number: number, by: string): SeedMovement => ({
  hoursAgo,
  type: 'charge',
  amount,
  source: 'posReceipt',
  sourceNumber: number,
  description: null,
  recordedBy: by,
});
/**
 * The spread comes first so that the type and source after it replace those of a receipt.
 */
const tabPayment = (hoursAgo: number, amount: number, number: number, by: string): SeedMovement => ({
  ...receipt(hoursAgo, amount, number, by),
  type: 'payment',
  source: 'posTabPayment',
});
const creditNote = (
  hoursAgo: number,
  amount: number,
  number: number,
  by: string,
  description: string,
): SeedMovement => ({
  ...receipt(hoursAgo, amount, number, by),
  type: 'payment',
  source: 'posCreditNote',
  description,
});

/**
 * The demo guest's tab over two months, oldest first: bills at the counter settled later, two credit
 * notes and one charge by hand, leaving 165.50 due.
 */
const guestHistory: SeedMovement[] = [
  receipt(day(62, 4), 185, 10218, 'Mostafa Kamel'),
  tabPayment(day(62, 3), 185, 5120, 'Mostafa Kamel'),
  receipt(day(48), 420, 10349, 'Hana Farouk'),
  tabPayment(day(47), 420, 5187, 'Hana Farouk'),
  receipt(day(33, 5), 96.5, 10477, 'Salma Nabil'),
  creditNote(day(33, 4), 40, 611, 'Salma Nabil', 'Returned a cold drink'),
  tabPayment(day(30), 56.5, 5243, 'Salma Nabil'),
  receipt(day(20), 320, 10588, 'Hana Farouk'),
  tabPayment(day(19), 320, 5301, 'Hana Farouk'),
  {
    hoursAgo: day(9),
    type: 'charge',
    amount: 150,
    source: 'manual',
    sourceNumber: null,
    description: 'Replacement controller for room 3 (cable torn)',
    recordedBy: 'Hana Farouk',
  },
  receipt(day(6, 2), 245.5, 10733, 'Mostafa Kamel'),
  creditNote(day(6, 1), 60, 702, 'Mostafa Kamel', 'Shisha taken off the bill'),
  tabPayment(day(3), 200, 5388, 'Salma Nabil'),
  receipt(day(1, 2), 30, 10801, 'Salma Nabil'),
];

/**
 * The demo money accounts, once, under their own marker: the demo guest with a balance due and a
 * history to page through; the new guest with a settled account and no movements.
 */
export function seedAccountsOnce(db: Database, now: number): void {
  const seeded = db
    .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'accounts_seeded_at'")
    .get();
  if (seeded !== undefined) return;
  const ledger = new AccountLedger(db, () => now);
  const userId = (email: string) =>
    db
      .prepare<[string], { id: string }>('SELECT id FROM users WHERE email_normalized = ?')
      .get(normalizeEmail(email))?.id;
  // A failure part way leaves neither movements nor marker, so the next call starts afresh. The
  // ledger's own transactions nest inside this one as savepoints.
  db.transaction(() => {
    const guest = userId('guest@lounge.test');
    if (guest !== undefined) {
      // Order matters: the first booking opens the account at its own time, and each one sets the
      // account's update time, so the newest entry must come last.
      for (const { hoursAgo, amount, ...movement } of guestHistory) {
        ledger.record(
          guest,
          { ...movement, amountPiastres: Math.round(amount * 100) },
          now - hoursAgo * HOUR_MS,
        );
      }
    }
    const newcomer = userId('new@lounge.test');
    if (newcomer !== undefined) ledger.open(newcomer, now - 2 * DAY_MS);
    // Written even when a user was not found, so a later call does not seed that user either.
    db.prepare("INSERT INTO meta (key, value) VALUES ('accounts_seeded_at', ?)").run(String(now));
  })();
}
