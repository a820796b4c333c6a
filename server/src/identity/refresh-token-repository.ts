import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface RefreshTokenRecord {
  tokenHash: string;
  familyId: string;
  userId: string;
  clientId: string;
  scope: string;
  issuedAt: number;
  expiresAt: number;
  rotatedAt: number | null;
  familyRevokedAt: number | null;
}

interface RefreshTokenRow {
  token_hash: string;
  family_id: string;
  user_id: string;
  client_id: string;
  scope: string;
  issued_at: number;
  expires_at: number;
  rotated_at: number | null;
  revoked_at: number | null;
}

/** Only the SHA-256 of a refresh token is kept, so a copy of the database cannot be replayed. */
export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class RefreshTokenRepository {
  constructor(
    private readonly _db: Database,
    /** Told once per family, when it is revoked; live connections of that sign-in are closed then. */
    private readonly _onFamilyRevoked: (familyId: string) => void = () => {},
  ) {}

  /** A family is one sign-in: every token rotated from it shares its id and dies with it. */
  startFamily(userId: string, clientId: string, scope: string, now: number): string {
    const id = randomUUID();
    this._db
      .prepare(
        'INSERT INTO refresh_token_families (id, user_id, client_id, scope, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, userId, clientId, scope, now);
    return id;
  }

  /** Answers the token itself; it is never stored. */
  issue(familyId: string, now: number, expiresAt: number): string {
    const token = randomBytes(32).toString('base64url');
    this._db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, family_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashRefreshToken(token), familyId, now, expiresAt);
    return token;
  }

  find(token: string): RefreshTokenRecord | null {
    const row = this._db
      .prepare<[string], RefreshTokenRow>(
        `SELECT t.token_hash, t.family_id, t.issued_at, t.expires_at, t.rotated_at,
                f.user_id, f.client_id, f.scope, f.revoked_at
         FROM refresh_tokens t JOIN refresh_token_families f ON f.id = t.family_id
         WHERE t.token_hash = ?`,
      )
      .get(hashRefreshToken(token));
    if (row === undefined) return null;
    return {
      tokenHash: row.token_hash,
      familyId: row.family_id,
      userId: row.user_id,
      clientId: row.client_id,
      scope: row.scope,
      issuedAt: row.issued_at,
      expiresAt: row.expires_at,
      rotatedAt: row.rotated_at,
      familyRevokedAt: row.revoked_at,
    };
  }

  /** True when this call rotated the token, false when it had already been rotated. */
  markRotated(tokenHash: string, now: number): boolean {
    return (
      this._db
        .prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL')
        .run(now, tokenHash).changes === 1
    );
  }

  revokeFamily(familyId: string, now: number): void {
    const { changes } = this._db
      .prepare('UPDATE refresh_token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(now, familyId);
    if (changes === 1) this._onFamilyRevoked(familyId);
  }

  /** Every live sign-in of the user ends, but the one kept (the caller's own, when it stays). */
  revokeAllOf(userId: string, now: number, keptFamilyId: string | null = null): void {
    const ids = this._db
      .prepare<[number, string, string | null], string>(
        `UPDATE refresh_token_families SET revoked_at = ?
         WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ? RETURNING id`,
      )
      .pluck()
      .all(now, userId, keptFamilyId);
    for (const id of ids) this._onFamilyRevoked(id);
  }

  /** Ends the user's oldest live sign-ins beyond the newest `kept`. */
  revokeOldestBeyond(userId: string, kept: number, now: number): void {
    const ids = this._db
      .prepare<[string, number, number], string>(
        `SELECT f.id FROM refresh_token_families f
         WHERE f.user_id = ? AND f.revoked_at IS NULL
           AND EXISTS (SELECT 1 FROM refresh_tokens t WHERE t.family_id = f.id AND t.expires_at > ?)
         ORDER BY f.created_at DESC, f.rowid DESC
         LIMIT -1 OFFSET ?`,
      )
      .pluck()
      .all(userId, now, kept);
    for (const id of ids) this.revokeFamily(id, now);
  }

  isFamilyActive(familyId: string): boolean {
    const revokedAt = this._db
      .prepare<[string], { revoked_at: number | null }>(
        'SELECT revoked_at FROM refresh_token_families WHERE id = ?',
      )
      .get(familyId);
    return revokedAt !== undefined && revokedAt.revoked_at === null;
  }

  /**
   * Forgets tokens that can no longer be used, and the families left without any: those sessions
   * have expired, and so have their access tokens, whose lifetime is far shorter.
   */
  deleteExpired(now: number): void {
    const ended = this._db.transaction(() => {
      this._db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(now);
      return this._db
        .prepare<[], { id: string; revoked_at: number | null }>(
          `DELETE FROM refresh_token_families
           WHERE NOT EXISTS (SELECT 1 FROM refresh_tokens WHERE family_id = refresh_token_families.id)
           RETURNING id, revoked_at`,
        )
        .all();
    })();
    // A session that runs out ends as surely as one logged out.
    for (const family of ended) if (family.revoked_at === null) this._onFamilyRevoked(family.id);
  }
}
