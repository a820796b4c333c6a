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
    // Rooms, their sessions (a reservation is a session not yet started) and service requests.
    version: 3,
    sql: `
      CREATE TABLE rooms (
        id INTEGER PRIMARY KEY,
        branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
        name_en TEXT NOT NULL,
        name_ar TEXT,
        description_en TEXT,
        description_ar TEXT,
        single_rate REAL NOT NULL,
        multi_rate REAL NOT NULL,
        is_under_maintenance INTEGER NOT NULL DEFAULT 0,
        display_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX rooms_branch ON rooms(branch_id, display_order);

      CREATE TABLE room_sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
        customer_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        status INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        hold_expires_at INTEGER,
        actual_start_time INTEGER,
        end_time INTEGER,
        current_player_mode TEXT,
        total_cost REAL,
        notes TEXT
      );
      -- One open (reserved or active) session per room and per owner, whatever races the requests run.
      CREATE UNIQUE INDEX room_sessions_open_room ON room_sessions(room_id) WHERE status IN (1, 2);
      CREATE UNIQUE INDEX room_sessions_open_owner ON room_sessions(customer_id)
        WHERE status IN (1, 2) AND customer_id IS NOT NULL;
      CREATE INDEX room_sessions_hold ON room_sessions(hold_expires_at) WHERE status = 1;

      CREATE TABLE room_session_members (
        session_id INTEGER NOT NULL REFERENCES room_sessions(id) ON DELETE CASCADE,
        customer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role TEXT NOT NULL,
        joined_at INTEGER NOT NULL,
        left_at INTEGER,
        PRIMARY KEY (session_id, customer_id)
      );
      CREATE INDEX room_session_members_customer ON room_session_members(customer_id);

      CREATE TABLE room_session_segments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        session_id INTEGER NOT NULL REFERENCES room_sessions(id) ON DELETE CASCADE,
        player_mode TEXT NOT NULL,
        hourly_rate REAL NOT NULL,
        start_time INTEGER NOT NULL,
        end_time INTEGER
      );
      CREATE INDEX room_session_segments_session ON room_session_segments(session_id, start_time);

      CREATE TABLE service_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        session_id INTEGER NOT NULL REFERENCES room_sessions(id) ON DELETE CASCADE,
        room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
        customer_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        user_name TEXT NOT NULL,
        request_type INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL,
        completed_at INTEGER
      );
      CREATE INDEX service_requests_session ON service_requests(session_id, request_type, created_at);
      CREATE INDEX service_requests_open ON service_requests(branch_id, status);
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
