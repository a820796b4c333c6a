/*
 * Stores orders in SQLite and reads them back as records. An order is spread over three tables:
 * its own row, its lines and at most one rating; reads fetch the joined order rows first and then
 * attach the lines with a second query. Names and prices are copied into the rows when the order
 * is written, so reading an order never consults the catalogue. The class also keeps answers under
 * request keys, which a caller looks up with findRequest and stores with saveRequest. It opens no
 * transaction itself, so a caller that needs several writes to stand or fall together must wrap
 * them.
 */
import type { Database } from 'better-sqlite3';
import type { CatalogText } from '../catalog/catalog-repository';

/**
 * The names are stored as text in the status column, so renaming one here leaves existing rows
 * with the old name. The OrderStatus type is derived from this list.
 */
export const ORDER_STATUSES = ['AwaitingValidation', 'Submitted', 'Confirmed', 'Cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
/** Orders the counter still has to confirm or cancel. */
export const OPEN_STATUSES: readonly OrderStatus[] = ['AwaitingValidation', 'Submitted'];

export interface OrderPage {
  items: OrderRecord[];
  totalCount: number;
}

/** One chosen option of a line, as it was when the order was placed; money in piastres. */
export interface OrderLineOption {
  customizationId: number;
  customizationName: CatalogText;
  optionId: number;
  optionName: CatalogText;
  priceAdjustment: number;
}

/** One line of an order; money in piastres. */
export interface OrderLineRecord {
  /** The catalogue item; 0 for a bundle line. */
  productId: number;
  bundleId: number | null;
  productName: CatalogText;
  picture: string | null;
  /** One unit with its options. */
  unitPrice: number;
  quantity: number;
  specialInstructions: string | null;
  options: OrderLineOption[];
}

/**
 * The name is kept beside the id, so an order still shows the table or room as it was called when
 * the order was placed. Only a room carries a session.
 */
export type OrderDestinationRecord =
  | { kind: 'table'; tableId: number; tableName: CatalogText }
  | { kind: 'room'; roomId: number; roomName: CatalogText; sessionId: string };

export interface NewOrder {
  userId: string;
  userName: string;
  branchId: number;
  createdAt: number;
  destination: OrderDestinationRecord | null;
  customerNote: string | null;
  lines: OrderLineRecord[];
  /** Piastres, before the loyalty discount. */
  total: number;
  pointsRedeemed: number;
  /** Piastres. */
  loyaltyDiscount: number;
}

export interface OrderRatingRecord {
  ratingValue: number;
  comment: string | null;
  createdAt: number;
}

export interface OrderRecord extends Omit<NewOrder, 'userId' | 'userName'> {
  /** Null once the guest has deleted their account: the order stays in the books without them. */
  userId: string | null;
  userName: string | null;
  id: number;
  status: OrderStatus;
  statusChangedAt: number | null;
  rating: OrderRatingRecord | null;
}

/** What a stored "x-requestid" asked for and the answer it got. */
export interface StoredRequest {
  bodyHash: string;
  status: number;
  response: string;
}

interface OrderRow {
  id: number;
  user_id: string | null;
  user_name: string | null;
  branch_id: number;
  status: OrderStatus;
  created_at: number;
  status_changed_at: number | null;
  table_id: number | null;
  table_name_en: string | null;
  table_name_ar: string | null;
  room_id: number | null;
  room_name_en: string | null;
  room_name_ar: string | null;
  session_id: string | null;
  customer_note: string | null;
  total_piastres: number;
  points_redeemed: number;
  loyalty_discount_piastres: number;
  rating_value: number | null;
  rating_comment: string | null;
  rating_created_at: number | null;
}

interface LineRow {
  order_id: number;
  product_id: number;
  bundle_id: number | null;
  product_name_en: string;
  product_name_ar: string | null;
  picture: string | null;
  unit_price_piastres: number;
  quantity: number;
  special_instructions: string | null;
  /**
   * The line's OrderLineOption list as JSON, written by insert and parsed by toLine; SQL here
   * never looks inside it.
   */
  customizations: string;
}

/**
 * The left join keeps orders without a rating, whose three rating columns then come back null. The
 * conflict target in insertRating relies on order_id being unique in order_ratings, so the join
 * cannot repeat an order.
 */
const ORDER_SELECT = `
  SELECT o.*, r.rating_value, r.comment AS rating_comment, r.created_at AS rating_created_at
  FROM orders o LEFT JOIN order_ratings r ON r.order_id = o.id`;
/**
 * The id settles ties between orders of the same millisecond; without it their order could differ
 * between two queries, and a page might repeat one or skip it.
 */
const NEWEST_FIRST = 'ORDER BY o.created_at DESC, o.id DESC';
/**
 * In SQLite the IN test yields 1 or 0, so sorting it descending puts open orders first. The list
 * is built from OPEN_STATUSES and reads IN ('AwaitingValidation', 'Submitted').
 */
const OPEN_FIRST = `ORDER BY o.status IN (${OPEN_STATUSES.map((status) => `'${status}'`).join(', ')}) DESC,
  o.created_at DESC, o.id DESC`;

/** Orders, their lines and ratings, and the request keys that make creating them safe to retry. */
export class OrderRepository {
  constructor(private readonly _db: Database) {}

  /** Writes the order and its lines; the caller's transaction makes them one with what goes with them. */
  insert(order: NewOrder): number {
    // At most one of table and room is set, so the columns of the other are written as null, and
    // both sets are null for an order without a destination. toDestination reads the kind back
    // from which id is present.
    const table = order.destination?.kind === 'table' ? order.destination : null;
    const room = order.destination?.kind === 'room' ? order.destination : null;
    // The driver types lastInsertRowid as number or bigint, hence the conversion.
    const id = Number(
      this._db
        .prepare(
          `INSERT INTO orders (user_id, user_name, branch_id, status, created_at, table_id, table_name_en,
             table_name_ar, room_id, room_name_en, room_name_ar, session_id, customer_note, total_piastres,
             points_redeemed, loyalty_discount_piastres)
           VALUES (?, ?, ?, 'Submitted', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.userId,
          order.userName,
          order.branchId,
          order.createdAt,
          table?.tableId ?? null,
          table?.tableName.en ?? null,
          table?.tableName.ar ?? null,
          room?.roomId ?? null,
          room?.roomName.en ?? null,
          room?.roomName.ar ?? null,
          room?.sessionId ?? null,
          order.customerNote,
          order.total,
          order.pointsRedeemed,
          order.loyaltyDiscount,
        ).lastInsertRowid,
    );
    const insertLine = this._db.prepare(
      `INSERT INTO order_lines (order_id, position, product_id, bundle_id, product_name_en, product_name_ar,
         picture, unit_price_piastres, quantity, special_instructions, customizations)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The position, counted from 0, is what lets _withLines return the lines in the order they
    // were given.
    order.lines.forEach((line, position) =>
      insertLine.run(
        id,
        position,
        line.productId,
        line.bundleId,
        line.productName.en,
        line.productName.ar,
        line.picture,
        line.unitPrice,
        line.quantity,
        line.specialInstructions,
        JSON.stringify(line.options),
      ),
    );
    return id;
  }

  findById(id: number): OrderRecord | null {
    const row = this._db.prepare<[number], OrderRow>(`${ORDER_SELECT} WHERE o.id = ?`).get(id);
    return row === undefined ? null : this._withLines([row])[0]!;
  }

  /** One page of a guest's orders at a branch, newest first, from `since` on when given. */
  pageOfGuest(
    userId: string,
    branchId: number,
    since: number | null,
    pageIndex: number,
    pageSize: number,
  ): OrderPage {
    // Without a start the lowest safe integer stands in, so the comparison holds for any real
    // timestamp and one statement serves both cases.
    return this._page(
      {
        sql: 'o.user_id = ? AND o.branch_id = ? AND o.created_at >= ?',
        params: [userId, branchId, since ?? Number.MIN_SAFE_INTEGER],
      },
      NEWEST_FIRST,
      pageIndex,
      pageSize,
    );
  }

  /**
   * One page of a branch's orders placed in [`from`, `until`), in the given statuses (all when null):
   * the open ones first, which the counter still has to handle, then newest first.
   */
  pageOfBranch(
    branchId: number,
    period: { from: number; until: number },
    statuses: readonly OrderStatus[] | null,
    pageIndex: number,
    pageSize: number,
  ): OrderPage {
    // The statuses travel as one JSON parameter, such as ["Submitted","Confirmed"], so the SQL
    // does not change with their number. An empty list is not the same as null: it matches no
    // order.
    const inStatus = statuses === null ? '' : ' AND o.status IN (SELECT value FROM json_each(?))';
    // The end is exclusive, so an order placed exactly at `until` falls into the next period and
    // is not counted in both.
    return this._page(
      {
        sql: `o.branch_id = ? AND o.created_at >= ? AND o.created_at < ?${inStatus}`,
        params: [
          branchId,
          period.from,
          period.until,
          ...(statuses === null ? [] : [JSON.stringify(statuses)]),
        ],
      },
      OPEN_FIRST,
      pageIndex,
      pageSize,
    );
  }

  /**
   * Both page methods end here. The condition and sort order become part of the SQL text, so they
   * must be fixed fragments from this class, with values passed in params. The condition may name
   * only columns of o, because the count does not join the ratings.
   */
  private _page(
    where: { sql: string; params: (string | number)[] },
    order: string,
    pageIndex: number,
    pageSize: number,
  ): OrderPage {
    // pluck returns the bare first column instead of a row object. COUNT gives a row even when
    // nothing matches, so the result is never undefined.
    const totalCount = this._db
      .prepare<(string | number)[], number>(`SELECT COUNT(*) FROM orders o WHERE ${where.sql}`)
      .pluck()
      .get(...where.params)!;
    // Pages count from 0: index 2 with a size of 20 skips 40 orders and returns the 41st to the
    // 60th. An index past the end gives no items but still the full totalCount.
    const rows = this._db
      .prepare<(string | number)[], OrderRow>(`${ORDER_SELECT} WHERE ${where.sql} ${order} LIMIT ? OFFSET ?`)
      .all(...where.params, pageSize, pageIndex * pageSize);
    return { items: this._withLines(rows), totalCount };
  }

  /** Moves the order to `to` when it is in one of `from`; answers whether it moved. */
  changeStatus(id: number, from: readonly OrderStatus[], to: OrderStatus, now: number): boolean {
    // The check and the write are one statement, so no other change can slip in between. If two
    // calls both try to move an order out of OPEN_STATUSES to Confirmed, the first changes one row
    // and answers true; the second no longer finds an open status, changes none and answers false.
    // An unknown id also gives false.
    return (
      this._db
        .prepare(
          `UPDATE orders SET status = ?, status_changed_at = ?
           WHERE id = ? AND status IN (SELECT value FROM json_each(?))`,
        )
        .run(to, now, id, JSON.stringify(from)).changes === 1
    );
  }

  /** Answers false, writing nothing, when the order already has a rating. */
  insertRating(orderId: number, rating: OrderRatingRecord): boolean {
    // A conflict on order_id is skipped without an error and reports 0 changes, which becomes
    // false; the first rating stays as it was.
    return (
      this._db
        .prepare(
          `INSERT INTO order_ratings (order_id, rating_value, comment, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (order_id) DO NOTHING`,
        )
        .run(orderId, rating.ratingValue, rating.comment, rating.createdAt).changes === 1
    );
  }

  /**
   * Finds the answer kept for this guest, scope and key. A row older than `notBefore` counts as
   * unknown even while it is still in the table, so expiry does not depend on when saveRequest
   * last cleared up.
   */
  findRequest(userId: string, scope: string, requestId: string, notBefore: number): StoredRequest | null {
    const row = this._db
      .prepare<[string, string, string, number], { body_hash: string; status: number; response: string }>(
        `SELECT body_hash, status, response FROM request_keys
         WHERE user_id = ? AND scope = ? AND request_id = ? AND created_at >= ?`,
      )
      .get(userId, scope, requestId, notBefore);
    return row === undefined ? null : { bodyHash: row.body_hash, status: row.status, response: row.response };
  }

  /**
   * Counts the guest's keys in one scope from `notBefore` on, that moment included, as findRequest
   * does.
   */
  countRequests(userId: string, scope: string, notBefore: number): number {
    return this._db
      .prepare<[string, string, number], number>(
        'SELECT COUNT(*) FROM request_keys WHERE user_id = ? AND scope = ? AND created_at >= ?',
      )
      .pluck()
      .get(userId, scope, notBefore)!;
  }

  /** Keeps the answer to a request key, and forgets the keys that have expired. */
  saveRequest(
    userId: string,
    scope: string,
    requestId: string,
    stored: StoredRequest,
    now: number,
    expiredBefore: number,
  ): void {
    // Clears expired keys of all guests and scopes, not just this one's. With the same cutoff as
    // findRequest's `notBefore`, it removes exactly the rows that findRequest no longer sees.
    this._db.prepare('DELETE FROM request_keys WHERE created_at < ?').run(expiredBefore);
    // A key still in the table is overwritten with the new hash, answer and time instead of
    // failing; "excluded" is SQLite's name for the row that could not be inserted.
    this._db
      .prepare(
        `INSERT INTO request_keys (user_id, scope, request_id, body_hash, status, response, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, scope, request_id) DO UPDATE SET body_hash = excluded.body_hash,
           status = excluded.status, response = excluded.response, created_at = excluded.created_at`,
      )
      .run(userId, scope, requestId, stored.bodyHash, stored.status, stored.response, now);
  }

  /** The lines of every order, read in one query whatever the count. */
  private _withLines(rows: OrderRow[]): OrderRecord[] {
    if (rows.length === 0) return [];
    // The ids go in as one JSON array, so a large page does not run into SQLite's limit on bound
    // parameters.
    const lines = this._db
      .prepare<[string], LineRow>(
        `SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?))
         ORDER BY order_id, position`,
      )
      .all(JSON.stringify(rows.map((row) => row.id)));
    const byOrder = new Map<number, OrderLineRecord[]>();
    for (const line of lines) {
      const list = byOrder.get(line.order_id) ?? [];
      list.push(toLine(line));
      byOrder.set(line.order_id, list);
    }
    // Mapping over rows keeps the sort order of the caller's query, which the lines query knows
    // nothing of. An order without lines gets an empty list.
    return rows.map((row) => toOrder(row, byOrder.get(row.id) ?? []));
  }
}

/**
 * A null rating_value is taken as the sign that the join found no rating; the comment cannot serve
 * for that, as it may be null in a rating that exists.
 */
function toOrder(row: OrderRow, lines: OrderLineRecord[]): OrderRecord {
  return {
    id: row.id,
    userId: row.user_id,
    userName: row.user_name,
    branchId: row.branch_id,
    status: row.status,
    createdAt: row.created_at,
    statusChangedAt: row.status_changed_at,
    destination: toDestination(row),
    customerNote: row.customer_note,
    lines,
    total: row.total_piastres,
    pointsRedeemed: row.points_redeemed,
    loyaltyDiscount: row.loyalty_discount_piastres,
    rating:
      row.rating_value === null
        ? null
        : { ratingValue: row.rating_value, comment: row.rating_comment, createdAt: row.rating_created_at! },
  };
}

/**
 * The room is looked at first, then the table; insert never fills both. Null means the order was
 * placed without a destination.
 */
function toDestination(row: OrderRow): OrderDestinationRecord | null {
  if (row.room_id !== null) {
    return {
      kind: 'room',
      roomId: row.room_id,
      roomName: { en: row.room_name_en ?? '', ar: row.room_name_ar },
      sessionId: row.session_id ?? '',
    };
  }
  if (row.table_id !== null) {
    return {
      kind: 'table',
      tableId: row.table_id,
      tableName: { en: row.table_name_en ?? '', ar: row.table_name_ar },
    };
  }
  return null;
}

/**
 * The options are parsed without a check of their shape, so a change to OrderLineOption must still
 * cope with the JSON in rows already written.
 */
function toLine(row: LineRow): OrderLineRecord {
  return {
    productId: row.product_id,
    bundleId: row.bundle_id,
    productName: { en: row.product_name_en, ar: row.product_name_ar },
    picture: row.picture,
    unitPrice: row.unit_price_piastres,
    quantity: row.quantity,
    specialInstructions: row.special_instructions,
    options: JSON.parse(row.customizations) as OrderLineOption[],
  };
}
