/*
 * Holds the demo branches and accounts and writes them into the database in a single transaction.
 * A marker row in the meta table decides whether anything is done at all, and it is written in
 * that same transaction. Accounts are created one by one, with a password hash, a linked social
 * identity or both as their entry says. The password texts are not part of the data: the caller
 * passes them in, and the entries only name which one to use.
 */
import type { Database } from 'better-sqlite3';
import { BranchRepository, type BranchRecord } from '../branches/branch-repository';
import { hashPasswordSync } from '../identity/passwords';
import { UserRepository, type SocialIssuer } from '../identity/user-repository';

export interface SeedPasswords {
  guest: string;
  staff: string;
}

interface SeedAccount {
  email: string;
  name: string;
  phoneNumber: string | null;
  /**
   * Names the entry of SeedPasswords to use, not the password itself; null creates the account
   * without a password hash.
   */
  password: keyof SeedPasswords | null;
  roles: string[];
  social?: { issuer: SocialIssuer; subject: string };
}

/**
 * The ids are fixed because other seed data refers to them. A day whose end is earlier than its
 * start runs past midnight: 17:00 to 05:00 is twelve hours, while 08:30 to 23:00 stays within one
 * date.
 */
const branches: BranchRecord[] = [
  {
    id: 1,
    name: { en: 'Nasr City', ar: 'مدينة نصر' },
    phone: '01000000001',
    dayStartTime: '17:00',
    dayEndTime: '05:00',
    isOrderingEnabled: true,
    isReservationsEnabled: true,
    address: { en: '12 Abbas El Akkad St, Nasr City', ar: '١٢ شارع عباس العقاد، مدينة نصر' },
    displayOrder: 1,
  },
  {
    id: 2,
    name: { en: 'Zamalek', ar: 'الزمالك' },
    phone: '01000000002',
    dayStartTime: '08:30',
    dayEndTime: '23:00',
    isOrderingEnabled: true,
    isReservationsEnabled: true,
    address: { en: '26 July St, Zamalek', ar: 'شارع ٢٦ يوليو، الزمالك' },
    displayOrder: 2,
  },
  {
    id: 3,
    name: { en: 'Maadi', ar: 'المعادي' },
    phone: '01000000003',
    dayStartTime: '17:00',
    dayEndTime: '05:00',
    isOrderingEnabled: false,
    isReservationsEnabled: false,
    address: { en: 'Road 9, Maadi', ar: 'شارع ٩، المعادي' },
    displayOrder: 3,
  },
];

/**
 * The order counts, since each account's position is added to its creation time: the first gets
 * now, the sixth now + 5 milliseconds.
 */
const accounts: SeedAccount[] = [
  {
    email: 'guest@lounge.test',
    name: 'Omar Hassan',
    phoneNumber: '01012345678',
    password: 'guest',
    roles: ['guest'],
  },
  { email: 'new@lounge.test', name: 'Nour Adel', phoneNumber: null, password: 'guest', roles: ['guest'] },
  {
    email: 'google.guest@lounge.test',
    name: 'Layla Mostafa',
    phoneNumber: null,
    password: null,
    roles: ['guest'],
    social: { issuer: 'google', subject: 'google-sub-1001' },
  },
  {
    email: 'karim.google@lounge.test',
    name: 'Karim Samir',
    phoneNumber: '01198765432',
    password: null,
    roles: ['guest'],
    social: { issuer: 'google', subject: 'google-sub-1002' },
  },
  {
    email: 'apple.guest@lounge.test',
    name: 'Youssef Ali',
    phoneNumber: '01234567890',
    password: null,
    roles: ['guest'],
    social: { issuer: 'apple', subject: 'apple-sub-2001' },
  },
  {
    email: 'staff@lounge.test',
    name: 'Hana Farouk',
    phoneNumber: '01511112222',
    password: 'staff',
    roles: ['staff'],
  },
];

/** E-mails of the demo accounts that sign in with a password, for start-up hints. */
export const demoPasswordAccounts = accounts
  .filter((account) => account.password !== null)
  .map((account) => ({ email: account.email, password: account.password! }));

/** Fills an empty database once; later starts keep whatever the data has become. */
export function seedOnFirstStart(db: Database, passwords: SeedPasswords, now: number): void {
  const seeded = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  // The marker alone is tested, not the tables, so branches or accounts deleted later do not come
  // back.
  if (seeded !== undefined) return;
  const branchRepository = new BranchRepository(db);
  const userRepository = new UserRepository(db);
  db.transaction(() => {
    for (const branch of branches) branchRepository.insert(branch);
    // A better-sqlite3 transaction must run synchronously, which is why the passwords are hashed
    // with the synchronous function; an await in here would let the transaction end before the
    // work is done.
    accounts.forEach((account, index) => {
      const user = userRepository.create(
        {
          email: account.email,
          name: account.name,
          phoneNumber: account.phoneNumber,
          passwordHash: account.password === null ? null : hashPasswordSync(passwords[account.password]),
          roles: account.roles,
        },
        // Distinct creation times keep the stand-in choosers in this order.
        now + index,
      );
      // Throwing undoes the branches and the accounts created so far, and the marker is not
      // written, so the next start tries again from the beginning.
      if (user === null) throw new Error(`Seed account ${account.email} already exists`);
      if (account.social)
        userRepository.linkSocialIdentity(account.social.issuer, account.social.subject, user.id);
    });
    // Being part of the transaction, the marker exists exactly when all the rows above were
    // stored.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(now));
  })();
}
