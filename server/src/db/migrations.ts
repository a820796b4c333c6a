/*
 * Brings an SQLite database up to the current schema and is meant to run at every start. The list
 * holds the steps, from accounts and branches through catalogue, rooms and orders to money and
 * push messages; the runner compares it with the versions noted in schema_migrations and executes
 * those that are absent. Each step commits together with its note, so a start that fails halfway
 * keeps the finished steps and resumes at the one that failed. Steps build on the tables of
 * earlier ones, which makes the order of the list part of its meaning.
 */
import type { Database } from 'better-sqlite3';

/**
 * One step of the schema. The constraints the steps create carry rules that the rest of the server
 * can lean on: a room or an owner has at most one session with status 1 or 2, a guest has one
 * money account, and a loyalty reference counts once per user and type. What happens when a user
 * is deleted is also decided here: favourites, preferences and the money account go along, while
 * orders and points movements stay with a null user_id from version 8 on.
 */
interface Migration {
  /**
   * Identifies the step for good, as it is the primary key of schema_migrations. It must be
   * unique: on a new database a second step with the same number would fail when it is noted and
   * be rolled back, and on a database that already has that number it would be skipped without a
   * word. The number does not set the order; the position in the list does.
   */
  version: number;
  /**
   * May hold several statements, run one after another without bound parameters. It already runs
   * inside a transaction, so it must contain no BEGIN or COMMIT of its own. Version 8 shows what a
   * rebuild has to respect: INSERT ... SELECT * copies by position, so the new table must list its
   * columns in the old order, and the indexes are created again because they vanish with the
   * dropped table. Several kept movements may share a reference once their user_id is null, since
   * SQLite treats nulls in a unique index as different.
   */
  sql: string;
  /**
   * Rebuilds a table that others reference (SQLite's way of changing a column's constraints): run with
   * foreign keys off, so that dropping the old table cascades to nothing, and checked before it commits.
   */
  rebuildsTables?: boolean;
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
  {
    version: 5,
    // The catalogue: products and their customisation groups are the chain's, prices, offers and
    // availability each branch's own. Money is kept in piastres so that sums stay exact.
    sql: `
      CREATE TABLE catalog_categories (
        id INTEGER PRIMARY KEY,
        name_en TEXT NOT NULL,
        name_ar TEXT,
        wire_style TEXT NOT NULL CHECK (wire_style IN ('object', 'split', 'type')),
        display_order INTEGER NOT NULL
      );

      CREATE TABLE catalog_items (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES catalog_categories(id),
        name_en TEXT NOT NULL,
        name_ar TEXT,
        description_en TEXT,
        description_ar TEXT,
        wire_style TEXT NOT NULL CHECK (wire_style IN ('object', 'split')),
        picture TEXT,
        preparation_time_minutes INTEGER
      );

      CREATE TABLE catalog_customizations (
        id INTEGER PRIMARY KEY,
        item_id INTEGER NOT NULL REFERENCES catalog_items(id) ON DELETE CASCADE,
        name_en TEXT NOT NULL,
        name_ar TEXT,
        is_required INTEGER NOT NULL,
        allow_multiple INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX catalog_customizations_item ON catalog_customizations(item_id, position);

      CREATE TABLE catalog_options (
        id INTEGER PRIMARY KEY,
        customization_id INTEGER NOT NULL REFERENCES catalog_customizations(id) ON DELETE CASCADE,
        name_en TEXT NOT NULL,
        name_ar TEXT,
        price_adjustment_piastres INTEGER NOT NULL DEFAULT 0,
        is_default INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL
      );
      CREATE INDEX catalog_options_customization ON catalog_options(customization_id, position);

      CREATE TABLE branch_menu_items (
        branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES catalog_items(id) ON DELETE CASCADE,
        price_piastres INTEGER NOT NULL CHECK (price_piastres > 0),
        is_on_offer INTEGER NOT NULL DEFAULT 0,
        offer_price_piastres INTEGER CHECK (offer_price_piastres IS NULL OR offer_price_piastres > 0),
        is_available INTEGER NOT NULL DEFAULT 1,
        is_popular INTEGER NOT NULL DEFAULT 0,
        display_order INTEGER NOT NULL,
        PRIMARY KEY (branch_id, item_id)
      );

      CREATE TABLE bundles (
        id INTEGER PRIMARY KEY,
        branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
        name_en TEXT NOT NULL,
        name_ar TEXT,
        description_en TEXT,
        description_ar TEXT,
        bundle_price_piastres INTEGER NOT NULL CHECK (bundle_price_piastres > 0),
        picture TEXT,
        is_active INTEGER NOT NULL DEFAULT 1,
        display_order INTEGER NOT NULL
      );
      CREATE INDEX bundles_branch ON bundles(branch_id, display_order);

      CREATE TABLE bundle_items (
        id INTEGER PRIMARY KEY,
        bundle_id INTEGER NOT NULL REFERENCES bundles(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES catalog_items(id) ON DELETE CASCADE,
        quantity INTEGER NOT NULL CHECK (quantity >= 1),
        position INTEGER NOT NULL
      );
      CREATE INDEX bundle_items_bundle ON bundle_items(bundle_id, position);

      CREATE TABLE favorites (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES catalog_items(id) ON DELETE CASCADE,
        added_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, item_id)
      );

      CREATE TABLE item_preferences (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES catalog_items(id) ON DELETE CASCADE,
        selected_options TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, item_id)
      );

      -- What each guest has ordered, per item, from which the top items are ranked.
      CREATE TABLE item_order_counts (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES catalog_items(id) ON DELETE CASCADE,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        last_ordered_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, item_id)
      );
    `,
  },
  {
    // Rooms, their sessions (a reservation is a session not yet started) and service requests.
    version: 6,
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
  {
    version: 7,
    // Orders keep what was sold as it was then (names, prices in piastres), so later menu changes
    // leave them as the guest placed them.
    sql: `
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        user_name TEXT NOT NULL,
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        status TEXT NOT NULL CHECK (status IN ('AwaitingValidation', 'Submitted', 'Confirmed', 'Cancelled')),
        created_at INTEGER NOT NULL,
        status_changed_at INTEGER,
        table_id INTEGER,
        table_name_en TEXT,
        table_name_ar TEXT,
        room_id INTEGER,
        room_name_en TEXT,
        room_name_ar TEXT,
        session_id TEXT,
        customer_note TEXT,
        total_piastres INTEGER NOT NULL CHECK (total_piastres >= 0),
        points_redeemed INTEGER NOT NULL DEFAULT 0 CHECK (points_redeemed >= 0),
        loyalty_discount_piastres INTEGER NOT NULL DEFAULT 0
          CHECK (loyalty_discount_piastres >= 0 AND loyalty_discount_piastres <= total_piastres)
      );
      CREATE INDEX orders_user ON orders(user_id, branch_id, created_at, id);
      CREATE INDEX orders_branch ON orders(branch_id, created_at, id);

      CREATE TABLE order_lines (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        product_id INTEGER NOT NULL,
        bundle_id INTEGER,
        product_name_en TEXT NOT NULL,
        product_name_ar TEXT,
        picture TEXT,
        unit_price_piastres INTEGER NOT NULL CHECK (unit_price_piastres >= 0),
        quantity INTEGER NOT NULL CHECK (quantity >= 1),
        special_instructions TEXT,
        -- The chosen options as a JSON list, in the order chosen, with their names and prices then.
        customizations TEXT NOT NULL DEFAULT '[]'
      );
      CREATE INDEX order_lines_order ON order_lines(order_id, position);

      CREATE TABLE order_ratings (
        order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
        rating_value INTEGER NOT NULL CHECK (rating_value BETWEEN 1 AND 5),
        comment TEXT,
        created_at INTEGER NOT NULL
      );

      -- The "x-requestid" of each accepted order or rating, with a hash of what it asked and the
      -- answer given, so that a retry gets that answer instead of a second order.
      CREATE TABLE request_keys (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        scope TEXT NOT NULL,
        request_id TEXT NOT NULL,
        body_hash TEXT NOT NULL,
        status INTEGER NOT NULL,
        response TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, scope, request_id)
      );
      CREATE INDEX request_keys_created ON request_keys(created_at);
      CREATE INDEX request_keys_user ON request_keys(user_id, scope, created_at);
    `,
  },
  {
    version: 8,
    rebuildsTables: true,
    // A deleted account's orders and points movements stay in the branch's books without the person:
    // they lose their link to the account instead of going with it.
    sql: `
      CREATE TABLE orders_kept (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        user_name TEXT,
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        status TEXT NOT NULL CHECK (status IN ('AwaitingValidation', 'Submitted', 'Confirmed', 'Cancelled')),
        created_at INTEGER NOT NULL,
        status_changed_at INTEGER,
        table_id INTEGER,
        table_name_en TEXT,
        table_name_ar TEXT,
        room_id INTEGER,
        room_name_en TEXT,
        room_name_ar TEXT,
        session_id TEXT,
        customer_note TEXT,
        total_piastres INTEGER NOT NULL CHECK (total_piastres >= 0),
        points_redeemed INTEGER NOT NULL DEFAULT 0 CHECK (points_redeemed >= 0),
        loyalty_discount_piastres INTEGER NOT NULL DEFAULT 0
          CHECK (loyalty_discount_piastres >= 0 AND loyalty_discount_piastres <= total_piastres)
      );
      INSERT INTO orders_kept SELECT * FROM orders;
      DROP TABLE orders;
      ALTER TABLE orders_kept RENAME TO orders;
      CREATE INDEX orders_user ON orders(user_id, branch_id, created_at, id);
      CREATE INDEX orders_branch ON orders(branch_id, created_at, id);

      CREATE TABLE loyalty_transactions_kept (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT REFERENCES loyalty_accounts(user_id) ON DELETE SET NULL,
        points INTEGER NOT NULL,
        type TEXT NOT NULL,
        reference_id TEXT,
        description TEXT,
        created_at INTEGER NOT NULL
      );
      INSERT INTO loyalty_transactions_kept SELECT * FROM loyalty_transactions;
      DROP TABLE loyalty_transactions;
      ALTER TABLE loyalty_transactions_kept RENAME TO loyalty_transactions;
      CREATE INDEX loyalty_transactions_user ON loyalty_transactions(user_id, created_at, id);
      CREATE UNIQUE INDEX loyalty_transactions_reference
        ON loyalty_transactions(user_id, type, reference_id) WHERE reference_id IS NOT NULL;
    `,
  },
  {
    version: 9,
    // The guest's money account with the chain: amounts in piastres, so that sums stay exact. A
    // positive balance is owed by the guest, a negative one is credit.
    sql: `
      CREATE TABLE money_accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        balance_piastres INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE money_transactions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES money_accounts(id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('charge', 'payment')),
        amount_piastres INTEGER NOT NULL CHECK (amount_piastres > 0),
        description TEXT,
        source TEXT NOT NULL,
        source_number INTEGER,
        recorded_by TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX money_transactions_account ON money_transactions(account_id, created_at, id);
    `,
  },
  {
    // A member number that names a place in a session without naming the guest, and when the
    // owner or the staff removed someone, so that a removed guest cannot walk back in.
    version: 10,
    sql: `
      ALTER TABLE room_session_members ADD COLUMN member_id INTEGER;
      ALTER TABLE room_session_members ADD COLUMN removed_at INTEGER;
      UPDATE room_session_members SET member_id = rowid;
      CREATE UNIQUE INDEX room_session_members_member_id ON room_session_members(member_id);
    `,
  },
  {
    // Push messaging: the server's VAPID key pair, the devices' subscriptions (one row per kind and
    // messaging token, owned by whoever registered the token last), the relay's tokens for
    // development, and every message sent, as an outbox that the sending queue works through.
    version: 11,
    sql: `
      CREATE TABLE push_keys (
        purpose TEXT PRIMARY KEY,
        public_key TEXT NOT NULL,
        private_key TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE push_subscriptions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL CHECK (kind IN ('user-orders', 'user-sessions', 'room-availability')),
        token TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        preferred_language TEXT NOT NULL CHECK (preferred_language IN ('en', 'ar')),
        branch_id INTEGER,
        created_at INTEGER NOT NULL,
        UNIQUE (kind, token)
      );
      CREATE INDEX push_subscriptions_user ON push_subscriptions(user_id, kind, created_at);
      CREATE INDEX push_subscriptions_token ON push_subscriptions(token);

      CREATE TABLE push_relay_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX push_relay_tokens_user ON push_relay_tokens(user_id, created_at);

      CREATE TABLE push_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        token TEXT NOT NULL,
        type TEXT NOT NULL,
        -- The message as it is sent: {"data": {...}, "notification": {"title", "body"}}.
        message TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'sent', 'failed', 'gone')),
        attempts INTEGER NOT NULL DEFAULT 0,
        next_attempt_at INTEGER NOT NULL DEFAULT 0,
        failure TEXT,
        created_at INTEGER NOT NULL,
        sent_at INTEGER
      );
      CREATE INDEX push_outbox_status ON push_outbox(status, id);
      CREATE INDEX push_outbox_user ON push_outbox(user_id, id);
      CREATE INDEX push_outbox_created ON push_outbox(created_at);
    `,
  },
];

export function runMigrations(db: Database): void {
  // This table stands outside the numbered steps because it has to be readable before the runner
  // can tell which of them are due. IF NOT EXISTS lets the statement run at every start. On an
  // empty database the table is created without rows, so versions 1 to 11 all run.
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  // With pluck, each row comes back as its bare version instead of an object. Number keeps the
  // lookup working on a connection set to return 64-bit integers: those arrive as bigint, and a
  // Set does not regard 1n and 1 as the same entry. The set is read once, before the loop, and is
  // not updated as steps are applied.
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  );
  // SQLite compiles a statement against the tables that exist at that moment, so this can be
  // prepared only after the CREATE TABLE above. The one statement is then used again for each
  // step.
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  // List order matters because later steps change what earlier ones made: version 3 adds a column
  // to the crash_reports of version 2 and an index to the refresh_tokens of version 1, version 8
  // copies the orders of version 7 and the loyalty_transactions of version 4, and version 10
  // extends the room_session_members of version 6. A new step therefore belongs at the end.
  for (const migration of migrations) {
    // Each version is looked up by itself rather than compared with the highest one applied. A
    // database that has 1 to 9 runs 10 and 11, and a gap in the noted versions would be filled
    // too. A noted version that the list does not contain is ignored.
    if (applied.has(migration.version)) continue;
    // Remembers whether the connection enforced foreign keys, so that a rebuild can put that back
    // and does not switch it on for a caller who had it off. openDatabase turns enforcement on
    // before it calls this function. For version 8 the switch is essential: order_lines and
    // order_ratings cascade from orders, and with enforcement on, DROP TABLE orders would first
    // delete the orders and with them those rows. The children refer to their parent by name, so
    // after the rename they belong to the new table.
    const foreignKeys = db.pragma('foreign_keys', { simple: true }) === 1;
    // Only outside a transaction does this pragma take effect.
    if (migration.rebuildsTables) db.pragma('foreign_keys = OFF');
    // The try covers the whole transaction, so that enforcement also comes back when a step
    // throws. Without it, a caller that caught the error and went on using the connection would be
    // writing without foreign key checks.
    try {
      db.transaction(() => {
        // Statements take effect in the order written, and some steps rely on that. Version 10
        // first adds member_id without a constraint, since SQLite cannot add a UNIQUE column to an
        // existing table, then fills it from rowid, which differs for each row, and only then
        // creates the unique index. Rows inserted later get no member_id from the table itself;
        // the code that inserts them has to supply one.
        db.exec(migration.sql);
        if (migration.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`Migration ${migration.version} left rows whose references do not hold`);
        }
        // The note has to be part of the same transaction as the SQL. If the schema were committed
        // and the process stopped before the note, the next start would run the step again and
        // fail, because its CREATE TABLE statements have no IF NOT EXISTS. The time is in
        // milliseconds and is only stored; the decision to skip a step rests on the version alone.
        record.run(migration.version, Date.now());
      })();
    } finally {
      if (migration.rebuildsTables && foreignKeys) db.pragma('foreign_keys = ON');
    }
  }
}
