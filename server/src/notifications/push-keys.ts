import type { Database } from 'better-sqlite3';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  /** The uncompressed P-256 public key, base64url: what the app subscribes with. */
  publicKey: string;
  privateKey: string;
}

/** The server's VAPID key pair, made at the first start and kept, so that subscriptions outlive restarts. */
export function vapidKeys(db: Database, now: number): VapidKeys {
  const row = db
    .prepare<[], { public_key: string; private_key: string }>(
      "SELECT public_key, private_key FROM push_keys WHERE purpose = 'vapid'",
    )
    .get();
  if (row !== undefined) return { publicKey: row.public_key, privateKey: row.private_key };
  const keys = generateVAPIDKeys();
  db.prepare(
    "INSERT INTO push_keys (purpose, public_key, private_key, created_at) VALUES ('vapid', ?, ?, ?)",
  ).run(keys.publicKey, keys.privateKey, now);
  return keys;
}
