import type { Database } from 'better-sqlite3';
import { CatalogRepository } from '../catalog/catalog-repository';
import { normalizeEmail } from '../identity/user-repository';
import { currentBusinessDayStart } from '../orders/business-day';
import { priceLines } from '../orders/order-pricing';
import { OrderRepository, type OrderStatus } from '../orders/order-repository';
import type { RequestedLine } from '../orders/order-request';
import { TableRepository } from '../tables/table-repository';

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

interface SeedLine {
  itemId: number;
  quantity: number;
  /** Names of options beyond the defaults of the required groups; an option replaces its group's default. */
  choices?: string[];
}

interface SeedOrder {
  branchId: number;
  tableId: number;
  /** Business days before the current one. */
  daysAgo: number;
  /** Minutes after the branch's day start. */
  minutesIntoDay: number;
  lines: SeedLine[];
  status: Extract<OrderStatus, 'Confirmed' | 'Cancelled'>;
  rating?: { value: number; comment: string | null };
  note?: string;
}

/**
 * The demo guest's earlier orders, drawn from the items behind "Your usual" and never more units of
 * one than its count there, so that both tell the same story. Mocha and the cheesesteak are ordered in
 * Zamalek, which has them while Nasr City has not.
 */
const PAST_ORDERS: SeedOrder[] = [
  {
    branchId: 1,
    tableId: 103,
    daysAgo: 1,
    minutesIntoDay: 4 * 60 + 30,
    lines: [
      { itemId: 1, quantity: 2 },
      { itemId: 36, quantity: 1 },
    ],
    status: 'Confirmed',
    rating: { value: 5, comment: 'The burger was perfect and the coffee just right.' },
  },
  {
    branchId: 1,
    tableId: 105,
    daysAgo: 3,
    minutesIntoDay: 6 * 60 + 10,
    lines: [
      { itemId: 14, quantity: 1, choices: ['Oat milk'] },
      { itemId: 32, quantity: 2 },
    ],
    status: 'Confirmed',
    rating: { value: 4, comment: null },
  },
  {
    branchId: 2,
    tableId: 205,
    daysAgo: 6,
    minutesIntoDay: 5 * 60 + 20,
    lines: [
      { itemId: 8, quantity: 1 },
      { itemId: 41, quantity: 1 },
    ],
    status: 'Confirmed',
  },
  {
    branchId: 1,
    tableId: 101,
    daysAgo: 9,
    minutesIntoDay: 3 * 60 + 5,
    lines: [
      { itemId: 55, quantity: 1 },
      { itemId: 10, quantity: 1 },
    ],
    status: 'Cancelled',
    note: 'Tea without sugar, please',
  },
  {
    branchId: 1,
    tableId: 102,
    daysAgo: 13,
    minutesIntoDay: 5 * 60 + 45,
    lines: [
      { itemId: 36, quantity: 1 },
      { itemId: 21, quantity: 1 },
      { itemId: 1, quantity: 1 },
    ],
    status: 'Confirmed',
    rating: { value: 3, comment: 'The shake came late.' },
  },
];

const DEMO_GUEST = 'guest@lounge.test';

/** The line as the app would have asked for it: each required group's default, then the named choices. */
function requestedLine(catalog: CatalogRepository, branchId: number, line: SeedLine): RequestedLine {
  const groups = catalog.findMenuItem(branchId, line.itemId)?.customizations ?? [];
  const options = groups.flatMap((group) => {
    const named = group.options.filter((option) => line.choices?.includes(option.name.en));
    const defaults = group.options.filter((option) => option.isDefault);
    const chosen =
      named.length > 0
        ? named
        : !group.isRequired
          ? []
          : defaults.length > 0
            ? defaults
            : group.options.slice(0, 1);
    return chosen.map((option) => ({ customizationId: group.id, optionId: option.id }));
  });
  return {
    productId: line.itemId,
    productName: null,
    quantity: line.quantity,
    specialInstructions: null,
    options,
  };
}

/**
 * Seeds the demo guest's past orders once, under their own marker, so that a database made before
 * them receives them at its next start. Their points are taken as already counted in the guest's
 * seeded loyalty history: they book no movements of their own.
 */
export function seedPastOrdersOnce(db: Database, now: number): void {
  const seeded = db
    .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'past_orders_seeded_at'")
    .get();
  if (seeded !== undefined) return;
  const user = db
    .prepare<[string], { id: string; name: string }>('SELECT id, name FROM users WHERE email_normalized = ?')
    .get(normalizeEmail(DEMO_GUEST));
  const catalog = new CatalogRepository(db);
  const orders = new OrderRepository(db);
  const tables = new TableRepository(db);
  const dayStarts = new Map(
    db
      .prepare<[], { id: number; day_start_time: string }>('SELECT id, day_start_time FROM branches')
      .all()
      .map((branch) => [branch.id, branch.day_start_time]),
  );
  db.transaction(() => {
    for (const order of user === undefined ? [] : PAST_ORDERS) {
      const dayStart = dayStarts.get(order.branchId);
      const table = tables.findById(order.tableId);
      if (dayStart === undefined || table === null) continue;
      const priced = priceLines(
        catalog,
        order.branchId,
        order.lines.map((line) => requestedLine(catalog, order.branchId, line)),
      );
      if ('errors' in priced)
        throw new Error(`A past order does not match the menu: ${JSON.stringify(priced.errors)}`);
      const createdAt =
        currentBusinessDayStart(dayStart, now) - order.daysAgo * DAY_MS + order.minutesIntoDay * MINUTE_MS;
      const id = orders.insert({
        userId: user!.id,
        userName: user!.name,
        branchId: order.branchId,
        createdAt,
        destination: {
          kind: 'table',
          tableId: table.id,
          tableName: { en: table.name.en, ar: table.name.ar ?? null },
        },
        customerNote: order.note ?? null,
        lines: priced.lines,
        total: priced.total,
        pointsRedeemed: 0,
        loyaltyDiscount: 0,
      });
      orders.changeStatus(id, ['Submitted'], order.status, createdAt + 4 * MINUTE_MS);
      if (order.rating) {
        orders.insertRating(id, {
          ratingValue: order.rating.value,
          comment: order.rating.comment,
          createdAt: createdAt + 50 * MINUTE_MS,
        });
      }
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('past_orders_seeded_at', ?)").run(String(now));
  })();
}
