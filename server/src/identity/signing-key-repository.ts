/*
 * Keeps RSA signing keys in SQLite, one per purpose, with the private half stored as JWK text. The
 * first request for a purpose generates and inserts a key; later ones rebuild both halves from the
 * stored row under the same kid.
 */
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomUUID,
  type KeyObject,
} from 'node:crypto';
import type { Database } from 'better-sqlite3';

export type KeyPurpose = 'realm' | 'apple-stand-in';

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

/**
 * One RSA key per purpose, made the first time it is asked for and kept, so that tokens signed
 * before a restart still verify afterwards.
 */
export class SigningKeyRepository {
  constructor(private readonly _db: Database) {}

  getOrCreate(purpose: KeyPurpose, now: number): SigningKey {
    const row = this._db
      .prepare<[string], { kid: string; private_jwk: string }>(
        'SELECT kid, private_jwk FROM signing_keys WHERE purpose = ?',
      )
      .get(purpose);
    if (row !== undefined) {
      const privateKey = createPrivateKey({ key: JSON.parse(row.private_jwk), format: 'jwk' });
      // The table holds no public key, since it can be derived from the private one.
      return { kid: row.kid, privateKey, publicKey: createPublicKey(privateKey) };
    }
    // Lookup, generation and insert are all synchronous, so two calls in one process cannot both
    // find the row missing.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const kid = randomUUID();
    this._db
      .prepare('INSERT INTO signing_keys (purpose, kid, private_jwk, created_at) VALUES (?, ?, ?, ?)')
      .run(purpose, kid, JSON.stringify(privateKey.export({ format: 'jwk' })), now);
    return { kid, privateKey, publicKey };
  }
}
