/*
 * Stores accounts and their links to Google and Apple identities in SQLite, and turns rows into
 * User objects. Lookups pass through toUser, which maps a missing row to null and decodes the
 * roles column. The e-mail is kept in two forms, as given and normalized; lookup and uniqueness go
 * by the normalized one. Linking a social identity is a separate call that takes the id of a user.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface User {
  id: string;
  /**
   * Trimmed, but in the letter case it was given in; not the form to compare by.
   */
  email: string;
  name: string;
  phoneNumber: string | null;
  passwordHash: string | null;
  roles: string[];
}

export interface NewUser {
  email: string;
  name: string;
  phoneNumber: string | null;
  passwordHash: string | null;
  roles: string[];
}

export type SocialIssuer = 'google' | 'apple';

export interface SocialAccount {
  subject: string;
  user: User;
}

interface UserRow {
  id: string;
  email: string;
  name: string;
  phone_number: string | null;
  password_hash: string | null;
  /**
   * A JSON array as text, written by create and decoded by parseRoles.
   */
  roles: string;
}

/** The longest e-mail address that mail can be delivered to. */
export const MAX_EMAIL_LENGTH = 254;

/**
 * The single form in which addresses are compared: " Guest@Mail " becomes "guest@mail". Stored
 * rows hold its result, so a changed rule would no longer find accounts saved under the old one.
 */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class UserRepository {
  constructor(private readonly _db: Database) {}

  findById(id: string): User | null {
    return toUser(this._db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id));
  }

  findByEmail(email: string): User | null {
    return toUser(
      this._db
        .prepare<[string], UserRow>('SELECT * FROM users WHERE email_normalized = ?')
        .get(normalizeEmail(email)),
    );
  }

  findBySocialIdentity(issuer: SocialIssuer, subject: string): User | null {
    return toUser(
      this._db
        .prepare<[string, string], UserRow>(
          `SELECT users.* FROM users
           JOIN social_identities ON social_identities.user_id = users.id
           WHERE social_identities.issuer = ? AND social_identities.subject = ?`,
        )
        .get(issuer, subject),
    );
  }

  listSocialAccounts(issuer: SocialIssuer): SocialAccount[] {
    const rows = this._db
      .prepare<[string], UserRow & { subject: string }>(
        `SELECT users.*, social_identities.subject AS subject FROM users
         JOIN social_identities ON social_identities.user_id = users.id
         WHERE social_identities.issuer = ?
         ORDER BY users.created_at, users.name`,
      )
      .all(issuer);
    // toUser answers null only for an undefined row, which all() does not return, so the assertion
    // holds.
    return rows.map((row) => ({ subject: row.subject, user: toUser(row)! }));
  }

  /** Creates the user, or answers null when the e-mail is taken (in any letter case). */
  create(user: NewUser, createdAt: number): User | null {
    const id = randomUUID();
    const result = this._db
      .prepare(
        `INSERT INTO users (id, email, email_normalized, name, phone_number, password_hash, roles, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (email_normalized) DO NOTHING`,
      )
      .run(
        id,
        user.email.trim(),
        normalizeEmail(user.email),
        user.name,
        user.phoneNumber,
        user.passwordHash,
        JSON.stringify(user.roles),
        createdAt,
      );
    // No change means the conflict clause skipped the insert, and the new id belongs to no row.
    // Otherwise the user is read back, so the caller sees the values as stored.
    return result.changes === 0 ? null : this.findById(id);
  }

  /**
   * Unlike create, this has no conflict clause, so a broken table constraint throws instead of
   * being reported in a result.
   */
  linkSocialIdentity(issuer: SocialIssuer, subject: string, userId: string): void {
    this._db
      .prepare('INSERT INTO social_identities (issuer, subject, user_id) VALUES (?, ?, ?)')
      .run(issuer, subject, userId);
  }
}

function toUser(row: UserRow | undefined): User | null {
  if (row === undefined) return null;
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    phoneNumber: row.phone_number,
    passwordHash: row.password_hash,
    roles: parseRoles(row.roles),
  };
}

/**
 * Entries that are not strings are dropped, so '["staff", 7]' gives ["staff"], and JSON other than
 * an array gives no roles. Text that is not valid JSON throws, which fails the whole lookup.
 */
function parseRoles(text: string): string[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((role): role is string => typeof role === 'string') : [];
}
