/*
 * Writes the starting catalogue into SQLite: categories, items with their option groups, branch
 * menus, bundles and a demo guest's history. It works in two passes, each a single transaction
 * that ends by putting its own key into meta, so a failure takes back the rows and the key
 * together and the next start tries again. Within a pass the order follows the foreign keys:
 * categories, then items, then the menus and bundles that point at them. The second pass lists
 * regular items too, so it relies on the rows the first one made.
 */
import type { Database } from 'better-sqlite3';
import { BranchRepository } from '../../branches/branch-repository';
import { normalizeEmail } from '../../identity/user-repository';
import { CatalogRepository } from '../catalog-repository';
import { toPiastres } from '../money';
import { branchMenus, type MenuEntry } from './branch-menus';
import { generatedItems, LARGE_MENU_BRANCH, LARGE_MENU_BUNDLES, largeMenu } from './large-menu';
import { BUNDLES, CATEGORIES, ITEMS, type SeedBundle, type SeedItem, type SeedText } from './menu-data';

export interface CatalogSeedOptions {
  /** Adds the Heliopolis branch with its 500-item menu. */
  largeMenu: boolean;
  /**
   * Milliseconds. It becomes the value of the markers and the moment from which the demo guest's
   * times count back.
   */
  now: number;
}

const CATALOG_SEEDED = 'catalog_seeded_at';
const LARGE_MENU_SEEDED = 'large_menu_seeded_at';

/**
 * Fills the catalogue once, also in a database made before the catalogue existed; later starts
 * keep whatever the staff have changed. The large menu is added on the first start that asks for it.
 */
export function seedCatalogOnFirstStart(db: Database, options: CatalogSeedOptions): void {
  const seeded = (key: string) =>
    db.prepare<[string], number>('SELECT 1 FROM meta WHERE key = ?').pluck().get(key) !== undefined;
  // A plain INSERT on a primary key: marking the same pass twice would throw and roll that pass
  // back. The stored time is not read here, as only the key's presence counts.
  const markSeeded = (key: string) =>
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, String(options.now));
  const branches = new BranchRepository(db);

  if (!seeded(CATALOG_SEEDED)) {
    db.transaction(() => {
      insertCategories(db);
      for (const item of ITEMS) insertItem(db, item);
      for (const [branchId, entries] of branchMenus()) {
        // A menu for a branch that has no row would break the foreign key and undo the whole pass,
        // so it is left out.
        if (branches.exists(branchId)) insertMenu(db, branchId, entries);
      }
      for (const bundle of BUNDLES) if (branches.exists(bundle.branchId)) insertBundle(db, bundle);
      seedDemoGuest(db, options.now);
      markSeeded(CATALOG_SEEDED);
    })();
  }

  if (options.largeMenu && !seeded(LARGE_MENU_SEEDED)) {
    db.transaction(() => {
      // A row that already has this id stays as it is. The branch has to exist before the menu and
      // the bundle below refer to it.
      if (!branches.exists(LARGE_MENU_BRANCH.id)) branches.insert(LARGE_MENU_BRANCH);
      const generated = generatedItems();
      for (const item of generated) insertItem(db, item);
      insertMenu(db, LARGE_MENU_BRANCH.id, largeMenu(generated));
      for (const bundle of LARGE_MENU_BUNDLES) insertBundle(db, bundle);
      markSeeded(LARGE_MENU_SEEDED);
    })();
  }
}

/**
 * Turns a missing text or a missing Arabic name into null, because better-sqlite3 refuses to bind
 * undefined.
 */
const ar = (text: SeedText | undefined) => text?.ar ?? null;

function insertCategories(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO catalog_categories (id, name_en, name_ar, wire_style, display_order) VALUES (?, ?, ?, ?, ?)',
  );
  for (const category of CATEGORIES) {
    insert.run(category.id, category.name.en, ar(category.name), category.style, category.order);
  }
}

function insertItem(db: Database, item: SeedItem): void {
  db.prepare(
    `INSERT INTO catalog_items (id, category_id, name_en, name_ar, description_en, description_ar, wire_style,
       picture, preparation_time_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    item.id,
    item.category,
    item.name.en,
    ar(item.name),
    item.description?.en ?? null,
    ar(item.description),
    // Odd items send their names as objects, even ones as a text beside "nameAr".
    item.id % 2 === 1 ? 'object' : 'split',
    item.picture ?? null,
    item.minutes ?? null,
  );
  const insertGroup = db.prepare(
    `INSERT INTO catalog_customizations (item_id, name_en, name_ar, is_required, allow_multiple, position)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = db.prepare(
    `INSERT INTO catalog_options (customization_id, name_en, name_ar, price_adjustment_piastres, is_default, position)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  (item.groups ?? []).forEach((group, position) => {
    // SQLite assigns the group's id here, and the options inserted next need it as their
    // customization_id. Booleans are written as 1 or 0 since better-sqlite3 does not bind them.
    const groupId = insertGroup.run(
      item.id,
      group.name.en,
      ar(group.name),
      group.required ? 1 : 0,
      group.multiple ? 1 : 0,
      position,
    ).lastInsertRowid;
    group.options.forEach((option, optionPosition) => {
      insertOption.run(
        groupId,
        option.name.en,
        ar(option.name),
        toPiastres(option.price ?? 0),
        option.isDefault ? 1 : 0,
        optionPosition,
      );
    });
  });
}

function insertMenu(db: Database, branchId: number, entries: MenuEntry[]): void {
  const insert = db.prepare(
    `INSERT INTO branch_menu_items (branch_id, item_id, price_piastres, is_on_offer, offer_price_piastres,
       is_available, is_popular, display_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The order of the entries is the order of the menu: the first gets display_order 1. An offer
  // price of null stays null and is not converted.
  entries.forEach((entry, index) => {
    insert.run(
      branchId,
      entry.itemId,
      toPiastres(entry.price),
      entry.isOnOffer ? 1 : 0,
      entry.offerPrice === null ? null : toPiastres(entry.offerPrice),
      entry.isAvailable ? 1 : 0,
      entry.isPopular ? 1 : 0,
      index + 1,
    );
  });
}

/**
 * The bundle's row goes in before its items, which refer to it. Its id also serves as its
 * display_order, so a lower id is listed first.
 */
function insertBundle(db: Database, bundle: SeedBundle): void {
  db.prepare(
    `INSERT INTO bundles (id, branch_id, name_en, name_ar, description_en, description_ar, bundle_price_piastres,
       picture, is_active, display_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    bundle.id,
    bundle.branchId,
    bundle.name.en,
    ar(bundle.name),
    bundle.description?.en ?? null,
    ar(bundle.description),
    toPiastres(bundle.price),
    bundle.picture ?? null,
    bundle.active ? 1 : 0,
    bundle.id,
  );
  const insert = db.prepare(
    'INSERT INTO bundle_items (bundle_id, item_id, quantity, position) VALUES (?, ?, ?, ?)',
  );
  bundle.items.forEach(([itemId, quantity], position) => insert.run(bundle.id, itemId, quantity, position));
}

const DEMO_GUEST = 'guest@lounge.test';
const DEMO_FAVORITES = [14, 51, 55];
/** Item and units ordered so far: the demo guest's "Your usual" row, including two unavailable items. */
const DEMO_ORDERED: [number, number][] = [
  [1, 14],
  [36, 9],
  [14, 7],
  [32, 6],
  [55, 4],
  [8, 3],
  [41, 2],
  [21, 2],
  [10, 1],
];
/** The demo guest's usual cappuccino: large, oat milk, caramel syrup. */
const DEMO_PREFERENCE = { itemId: 4, choices: ['Large', 'Oat milk', 'Caramel syrup'] };

function seedDemoGuest(db: Database, now: number): void {
  const userId = db
    .prepare<[string], string>('SELECT id FROM users WHERE email_normalized = ?')
    .pluck()
    .get(normalizeEmail(DEMO_GUEST));
  // Without the demo account there is nobody to attach the rows to; the rest of the pass still
  // commits.
  if (userId === undefined) return;
  const catalog = new CatalogRepository(db);
  // Times step back one minute per favourite: item 14 is the newest, item 55 two minutes older.
  DEMO_FAVORITES.forEach((itemId, index) => catalog.addFavorite(userId, itemId, now - index * 60_000));
  // Here the step is a day, so item 1 was ordered now and item 10, the ninth entry, eight days
  // ago.
  DEMO_ORDERED.forEach(([itemId, quantity], index) =>
    catalog.recordOrdered(userId, [{ itemId, quantity }], now - index * 86_400_000),
  );
  const groups = catalog.findItemCustomizations(DEMO_PREFERENCE.itemId) ?? [];
  // Option ids are assigned on insert, so the choices are looked up by their English names. A name
  // that matches no option adds nothing.
  const selectedOptions = DEMO_PREFERENCE.choices.flatMap((choice) =>
    groups.flatMap((group) =>
      group.options
        .filter((option) => option.name.en === choice)
        .map((option) => ({ customizationId: group.id, optionId: option.id })),
    ),
  );
  catalog.savePreferences(userId, [{ itemId: DEMO_PREFERENCE.itemId, selectedOptions }], now);
}
