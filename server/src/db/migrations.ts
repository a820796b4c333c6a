import type { Database } from 'better-sqlite3';

interface Migration {
  version: number;
  sql: string;
}

// Append only: a migration that has shipped is never edited, a new one is added instead.
const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        email_normalized TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        phone_number TEXT,
        password_hash TEXT,
        roles TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );

      CREATE TABLE social_identities (
        issuer TEXT NOT NULL,
        subject TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        PRIMARY KEY (issuer, subject)
      );

      CREATE TABLE refresh_token_families (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        client_id TEXT NOT NULL,
        scope TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );

      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        family_id TEXT NOT NULL REFERENCES refresh_token_families(id) ON DELETE CASCADE,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        rotated_at INTEGER
      );
      CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);

      CREATE TABLE signing_keys (
        purpose TEXT PRIMARY KEY,
        kid TEXT NOT NULL,
        private_jwk TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE branches (
        id INTEGER PRIMARY KEY,
        name_en TEXT NOT NULL,
        name_ar TEXT,
        phone TEXT,
        day_start_time TEXT NOT NULL,
        day_end_time TEXT NOT NULL,
        is_ordering_enabled INTEGER NOT NULL DEFAULT 1,
        is_reservations_enabled INTEGER NOT NULL DEFAULT 1,
        address_en TEXT,
        address_ar TEXT,
        display_order INTEGER
      );
    `,
  },
  {
    version: 2,
    sql: `
      CREATE TABLE crash_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT,
        message TEXT NOT NULL,
        stack TEXT,
        received_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    sql: `
      -- What an anonymous report says about its sender is kept apart from a known caller.
      ALTER TABLE crash_reports ADD COLUMN claimed_user_id TEXT;
      CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
    `,
  },
  {
    version: 4,
    sql: `
      CREATE TABLE loyalty_accounts (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        points_balance INTEGER NOT NULL CHECK (points_balance >= 0),
        lifetime_points INTEGER NOT NULL CHECK (lifetime_points >= 0),
        current_tier TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE loyalty_transactions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES loyalty_accounts(user_id) ON DELETE CASCADE,
        points INTEGER NOT NULL,
        type TEXT NOT NULL,
        reference_id TEXT,
        description TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX loyalty_transactions_user ON loyalty_transactions(user_id, created_at, id);
      -- One movement of a kind per reference (an order), so a repeated call cannot spend or earn twice.
      CREATE UNIQUE INDEX loyalty_transactions_reference
        ON loyalty_transactions(user_id, type, reference_id) WHERE reference_id IS NOT NULL;

      CREATE TABLE cafe_tables (
        id INTEGER PRIMARY KEY,
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        name_en TEXT NOT NULL,
        name_ar TEXT,
        is_active INTEGER NOT NULL DEFAULT 1,
        display_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX cafe_tables_branch ON cafe_tables(branch_id, display_order, id);

      CREATE TABLE notification_preferences (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        order_status_updates INTEGER NOT NULL,
        promotions_and_offers INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
  },
];

export function runMigrations(db: Database): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, Date.now());
    })();
  }
}
