import type { Database } from 'better-sqlite3';

/** The changes a guest makes to their own account on the identity service. */
export class AccountRepository {
  constructor(private readonly _db: Database) {}

  updateProfile(userId: string, name: string, phoneNumber: string): boolean {
    return (
      this._db
        .prepare('UPDATE users SET name = ?, phone_number = ? WHERE id = ?')
        .run(name, phoneNumber, userId).changes === 1
    );
  }

  /** Sets the new hash and ends every other sign-in of the account, keeping the one that asked. */
  changePasswordHash(userId: string, passwordHash: string, keptSessionId: string, now: number): void {
    this._db.transaction(() => {
      this._db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
      this._db
        .prepare(
          `UPDATE refresh_token_families SET revoked_at = ?
           WHERE user_id = ? AND id <> ? AND revoked_at IS NULL`,
        )
        .run(now, userId, keptSessionId);
    })();
  }

  /**
   * Ends every sign-in of the account and deletes it with what hangs on it (social identities,
   * sessions, loyalty account, preferences). The sessions are revoked explicitly so that their end
   * does not rest on the cascade alone.
   */
  delete(userId: string, now: number): boolean {
    return this._db.transaction(() => {
      this._db
        .prepare('UPDATE refresh_token_families SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
        .run(now, userId);
      return this._db.prepare('DELETE FROM users WHERE id = ?').run(userId).changes === 1;
    })();
  }
}
