import type { Database } from 'better-sqlite3';
import type { RefreshTokenRepository } from '../identity/refresh-token-repository';

/** The changes a guest makes to their own account on the identity service. */
export class AccountRepository {
  constructor(
    private readonly _db: Database,
    /** Sign-ins end through it, so that every end of a session closes its live connections. */
    private readonly _refreshTokens: RefreshTokenRepository,
  ) {}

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
      this._refreshTokens.revokeAllOf(userId, now, keptSessionId);
    })();
  }

  /**
   * Ends every sign-in of the account and deletes it with what hangs on it (social identities,
   * sessions, loyalty account, preferences). The sessions are revoked explicitly so that their end
   * does not rest on the cascade alone. Its orders and points movements stay for the branch's books,
   * without the person: the orders lose the name and the guest's own words (notes, instructions,
   * rating comments), and both lose the link to the account.
   */
  delete(userId: string, now: number): boolean {
    return this._db.transaction(() => {
      this._refreshTokens.revokeAllOf(userId, now);
      const ofTheGuest = 'SELECT id FROM orders WHERE user_id = ?';
      this._db
        .prepare('UPDATE orders SET user_name = NULL, customer_note = NULL WHERE user_id = ?')
        .run(userId);
      this._db
        .prepare(`UPDATE order_lines SET special_instructions = NULL WHERE order_id IN (${ofTheGuest})`)
        .run(userId);
      this._db
        .prepare(`UPDATE order_ratings SET comment = NULL WHERE order_id IN (${ofTheGuest})`)
        .run(userId);
      return this._db.prepare('DELETE FROM users WHERE id = ?').run(userId).changes === 1;
    })();
  }
}
