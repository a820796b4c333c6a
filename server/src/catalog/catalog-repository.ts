/*
 * Holds the SQL for menus, deals, favourites, order counts and saved choices, and maps the rows to
 * records. Menu reads share one SELECT and then pass through _withCustomizations, which attaches
 * the option groups in bulk. An item's texts, picture and options are the same in every branch,
 * while its price, offer, availability, popularity and order come from its branch_menu_items row.
 * updateMenuItem changes that row and raises the version counter, which CatalogAnswers compares to
 * decide whether its kept answers still hold. Favourites, counts and preferences leave the counter
 * alone, since they belong to one guest.
 */
import type { Database } from 'better-sqlite3';
import type { CategoryWireStyle } from './seed/menu-data';

export interface CatalogText {
  en: string;
  ar: string | null;
}

export type ItemWireStyle = 'object' | 'split';

export interface CategoryRecord {
  id: number;
  name: CatalogText;
  wireStyle: CategoryWireStyle;
  displayOrder: number;
}

export interface OptionRecord {
  id: number;
  name: CatalogText;
  /** Piastres. */
  priceAdjustment: number;
  isDefault: boolean;
}

export interface CustomizationRecord {
  id: number;
  name: CatalogText;
  isRequired: boolean;
  allowMultiple: boolean;
  options: OptionRecord[];
}

/** An item as one branch sells it; money in piastres. */
export interface MenuItemRecord {
  id: number;
  name: CatalogText;
  description: CatalogText | null;
  wireStyle: ItemWireStyle;
  picture: string | null;
  preparationTimeMinutes: number | null;
  category: { id: number; name: CatalogText };
  price: number;
  isOnOffer: boolean;
  /**
   * Can be null even while the item is on offer; effectivePrice then falls back to the normal
   * price.
   */
  offerPrice: number | null;
  isAvailable: boolean;
  isPopular: boolean;
  displayOrder: number;
  customizations: CustomizationRecord[];
}

/**
 * One line of a deal: `id` is the line's own row, `itemId` the catalogue item it holds.
 */
export interface BundleItemRecord {
  id: number;
  itemId: number;
  itemName: CatalogText;
  /** The item's price at the branch now, in piastres. */
  itemPrice: number;
  quantity: number;
}

export interface BundleRecord {
  id: number;
  name: CatalogText;
  description: CatalogText | null;
  bundlePrice: number;
  /** What the same items cost at the branch without the deal. */
  originalPrice: number;
  picture: string | null;
  isActive: boolean;
  displayOrder: number;
  items: BundleItemRecord[];
}

export interface PreferenceOption {
  customizationId: number;
  optionId: number;
}

export interface PreferenceRecord {
  itemId: number;
  selectedOptions: PreferenceOption[];
  updatedAt: number;
}

/** What the staff may change of an item at a branch; money in piastres. */
export interface MenuItemChange {
  price?: number;
  isAvailable?: boolean;
  isOnOffer?: boolean;
  /**
   * Left undefined, the stored offer price stays; null clears it. Either way it is cleared when
   * the item ends up off offer.
   */
  offerPrice?: number | null;
}

/** How many items a guest may keep as favourites. */
export const MAX_FAVORITES = 200;
/** How many of a guest's most ordered items are answered. */
export const TOP_ITEMS_LIMIT = 20;

interface MenuItemRow {
  id: number;
  name_en: string;
  name_ar: string | null;
  description_en: string | null;
  description_ar: string | null;
  wire_style: ItemWireStyle;
  picture: string | null;
  preparation_time_minutes: number | null;
  category_id: number;
  category_name_en: string;
  category_name_ar: string | null;
  price_piastres: number;
  is_on_offer: number;
  offer_price_piastres: number | null;
  is_available: number;
  is_popular: number;
  display_order: number;
}

interface CustomizationRow {
  id: number;
  item_id: number;
  name_en: string;
  name_ar: string | null;
  is_required: number;
  allow_multiple: number;
}

interface OptionRow {
  id: number;
  customization_id: number;
  name_en: string;
  name_ar: string | null;
  price_adjustment_piastres: number;
  is_default: number;
}

/**
 * Ends before any WHERE so that each caller adds its own. The aliases m, i and c are part of the
 * contract: the callers' conditions and MENU_ORDER use them. Starting from branch_menu_items with
 * inner joins means an item the branch does not sell yields no row.
 */
const MENU_ITEM_SELECT = `
  SELECT i.id, i.name_en, i.name_ar, i.description_en, i.description_ar, i.wire_style, i.picture,
         i.preparation_time_minutes, i.category_id, c.name_en AS category_name_en, c.name_ar AS category_name_ar,
         m.price_piastres, m.is_on_offer, m.offer_price_piastres, m.is_available, m.is_popular, m.display_order
  FROM branch_menu_items m
  JOIN catalog_items i ON i.id = m.item_id
  JOIN catalog_categories c ON c.id = i.category_id`;
/**
 * Categories come first, then the branch's own order of items within each. The ids break ties, so
 * the order is the same on every read.
 */
const MENU_ORDER = 'ORDER BY c.display_order, c.id, m.display_order, i.id';

export class CatalogRepository {
  /**
   * Lives in memory and starts at 0 with each instance, so it only tells whether this instance has
   * changed a menu since an earlier look. Writing to the menu tables by another way does not raise
   * it.
   */
  private _version = 0;

  constructor(private readonly _db: Database) {}

  /** Raised by every change to what the menus show, so that answers built from them are built anew. */
  get version(): number {
    return this._version;
  }

  /** The categories that hold at least one item of the branch's menu, in display order. */
  listCategories(branchId: number): CategoryRecord[] {
    // EXISTS rather than a join keeps a category to one row however many of its items the branch
    // sells. Availability is not tested, so a category whose items are all unavailable is still
    // listed.
    return this._db
      .prepare<
        [number],
        {
          id: number;
          name_en: string;
          name_ar: string | null;
          wire_style: CategoryWireStyle;
          display_order: number;
        }
      >(
        `SELECT c.* FROM catalog_categories c
         WHERE EXISTS (SELECT 1 FROM branch_menu_items m JOIN catalog_items i ON i.id = m.item_id
                       WHERE m.branch_id = ? AND i.category_id = c.id)
         ORDER BY c.display_order, c.id`,
      )
      .all(branchId)
      .map((row) => ({
        id: row.id,
        name: text(row.name_en, row.name_ar),
        wireStyle: row.wire_style,
        displayOrder: row.display_order,
      }));
  }

  /** The branch's menu, available or not, optionally of one category, in display order. */
  listMenuItems(branchId: number, categoryId?: number): MenuItemRecord[] {
    const rows =
      categoryId === undefined
        ? this._db
            .prepare<[number], MenuItemRow>(`${MENU_ITEM_SELECT} WHERE m.branch_id = ? ${MENU_ORDER}`)
            .all(branchId)
        : this._db
            .prepare<[number, number], MenuItemRow>(
              `${MENU_ITEM_SELECT} WHERE m.branch_id = ? AND i.category_id = ? ${MENU_ORDER}`,
            )
            .all(branchId, categoryId);
    // Options are attached after the rows are read, because joining them into the menu query would
    // repeat each item once per option.
    return this._withCustomizations(rows);
  }

  findMenuItem(branchId: number, itemId: number): MenuItemRecord | null {
    const row = this._db
      .prepare<[number, number], MenuItemRow>(`${MENU_ITEM_SELECT} WHERE m.branch_id = ? AND m.item_id = ?`)
      .get(branchId, itemId);
    return row === undefined ? null : this._withCustomizations([row])[0]!;
  }

  /** The item's customisation groups wherever it is sold, or null when the chain has no such item. */
  findItemCustomizations(itemId: number): CustomizationRecord[] | null {
    const exists = this._db
      .prepare<[number], number>('SELECT 1 FROM catalog_items WHERE id = ?')
      .pluck()
      .get(itemId);
    // Null and an empty list mean different things: null is an unknown item, an empty list a known
    // item without option groups. readPreferences relies on the difference to reject unknown
    // items.
    return exists === undefined ? null : (this._customizationsOf([itemId]).get(itemId) ?? []);
  }

  isOnMenu(branchId: number, itemId: number): boolean {
    return (
      this._db
        .prepare<[number, number], { item_id: number }>(
          'SELECT item_id FROM branch_menu_items WHERE branch_id = ? AND item_id = ?',
        )
        .get(branchId, itemId) !== undefined
    );
  }

  /** The guest's favourites that the branch sells, most recently added first. */
  listFavorites(userId: string, branchId: number): number[] {
    // The values are bound in the order of the question marks, so the branch id of the JOIN comes
    // before the user id of the WHERE. A favourite the branch does not sell stays stored and shows
    // again at a branch that does.
    return this._db
      .prepare<[number, string], number>(
        `SELECT f.item_id FROM favorites f
         JOIN branch_menu_items m ON m.item_id = f.item_id AND m.branch_id = ?
         WHERE f.user_id = ? ORDER BY f.added_at DESC, f.item_id`,
      )
      .pluck()
      .all(branchId, userId);
  }

  /** Adds the favourite; answers false, changing nothing, when the guest already has the most allowed. */
  addFavorite(userId: string, itemId: number, now: number): boolean {
    // The look-up, the count and the insert share one transaction, so the limit is judged on the
    // same state that the insert changes.
    return this._db.transaction(() => {
      const known = this._db
        .prepare<[string, number], number>('SELECT 1 FROM favorites WHERE user_id = ? AND item_id = ?')
        .pluck()
        .get(userId, itemId);
      // Tested before the limit, so a guest with 200 favourites can add one of them again and get
      // true. The earlier added_at stays, and so does its place in the list.
      if (known !== undefined) return true;
      const count = this._db
        .prepare<[string], number>('SELECT COUNT(*) FROM favorites WHERE user_id = ?')
        .pluck()
        .get(userId)!;
      if (count >= MAX_FAVORITES) return false;
      this._db
        .prepare('INSERT INTO favorites (user_id, item_id, added_at) VALUES (?, ?, ?)')
        .run(userId, itemId, now);
      return true;
    })();
  }

  removeFavorite(userId: string, itemId: number): void {
    this._db.prepare('DELETE FROM favorites WHERE user_id = ? AND item_id = ?').run(userId, itemId);
  }

  /** The guest's most ordered items that the branch sells, most ordered first. */
  listTopItems(userId: string, branchId: number): number[] {
    // With equal quantities the item ordered more recently comes first. The limit applies after
    // the join, so items the branch does not sell take up none of the 20 places.
    return this._db
      .prepare<[number, string, number], number>(
        `SELECT o.item_id FROM item_order_counts o
         JOIN branch_menu_items m ON m.item_id = o.item_id AND m.branch_id = ?
         WHERE o.user_id = ? ORDER BY o.quantity DESC, o.last_ordered_at DESC, o.item_id LIMIT ?`,
      )
      .pluck()
      .all(branchId, userId, TOP_ITEMS_LIMIT);
  }

  /** Counts ordered units towards the guest's top items; the orders service calls it for each order. */
  recordOrdered(userId: string, lines: { itemId: number; quantity: number }[], now: number): void {
    // In the update, plain `quantity` is the stored count and `excluded.quantity` the new one. Two
    // lines of the same item therefore add up: with nothing stored, lines of 2 and 3 leave a count
    // of 5.
    const upsert = this._db.prepare(
      `INSERT INTO item_order_counts (user_id, item_id, quantity, last_ordered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, item_id) DO UPDATE SET quantity = quantity + excluded.quantity,
         last_ordered_at = excluded.last_ordered_at`,
    );
    // One transaction for the whole order: if a line fails, none of its counts are kept.
    this._db.transaction(() => {
      for (const line of lines) upsert.run(userId, line.itemId, line.quantity, now);
    })();
  }

  /**
   * The branch's active deals that can be sold now: a deal holding an item that the branch no
   * longer sells, or that is unavailable, is left out until it is back.
   */
  listActiveBundles(branchId: number): BundleRecord[] {
    const bundles = this._db
      .prepare<
        [number],
        {
          id: number;
          name_en: string;
          name_ar: string | null;
          description_en: string | null;
          description_ar: string | null;
          bundle_price_piastres: number;
          picture: string | null;
          display_order: number;
        }
      >('SELECT * FROM bundles WHERE branch_id = ? AND is_active = 1 ORDER BY display_order, id')
      .all(branchId);
    // The lines of all the branch's active deals are read in one query and shared out below. The
    // LEFT JOIN matters: an item the branch does not sell still gives a row, with null in the
    // columns of m. With an inner join that row would vanish, and the deal would be listed with a
    // part missing.
    const items = this._db
      .prepare<
        [number],
        {
          id: number;
          bundle_id: number;
          item_id: number;
          quantity: number;
          name_en: string;
          name_ar: string | null;
          price_piastres: number | null;
          is_on_offer: number | null;
          offer_price_piastres: number | null;
          is_available: number | null;
        }
      >(
        `SELECT bi.id, bi.bundle_id, bi.item_id, bi.quantity, i.name_en, i.name_ar,
                m.price_piastres, m.is_on_offer, m.offer_price_piastres, m.is_available
         FROM bundles b
         JOIN bundle_items bi ON bi.bundle_id = b.id
         JOIN catalog_items i ON i.id = bi.item_id
         LEFT JOIN branch_menu_items m ON m.branch_id = b.branch_id AND m.item_id = bi.item_id
         WHERE b.branch_id = ? AND b.is_active = 1
         ORDER BY bi.position, bi.id`,
      )
      .all(branchId);
    const result: BundleRecord[] = [];
    for (const bundle of bundles) {
      // Filtering keeps the query's order, so the lines of a deal stay sorted by position.
      const rows = items.filter((row) => row.bundle_id === bundle.id);
      // A null price is the mark of an item missing from the branch's menu. One such line, or one
      // unavailable item, hides the whole deal, and so does a deal without lines.
      if (rows.length === 0 || rows.some((row) => row.price_piastres === null || row.is_available !== 1))
        continue;
      // Prices are known to be non-null from here on. Each is the price paid now, offers included,
      // so two items at 4500 and one on offer at 3000 instead of 3500 give an originalPrice of 2 ×
      // 4500 + 3000 = 12000.
      const components = rows.map((row) => ({
        id: row.id,
        itemId: row.item_id,
        itemName: text(row.name_en, row.name_ar),
        itemPrice: effectivePrice(row.price_piastres!, row.is_on_offer === 1, row.offer_price_piastres),
        quantity: row.quantity,
      }));
      result.push({
        id: bundle.id,
        name: text(bundle.name_en, bundle.name_ar),
        description: optionalText(bundle.description_en, bundle.description_ar),
        bundlePrice: bundle.bundle_price_piastres,
        originalPrice: components.reduce((sum, item) => sum + item.itemPrice * item.quantity, 0),
        picture: bundle.picture,
        isActive: true,
        displayOrder: bundle.display_order,
        items: components,
      });
    }
    return result;
  }

  findPreference(userId: string, itemId: number): PreferenceRecord | null {
    const row = this._db
      .prepare<[string, number], { selected_options: string; updated_at: number }>(
        'SELECT selected_options, updated_at FROM item_preferences WHERE user_id = ? AND item_id = ?',
      )
      .get(userId, itemId);
    if (row === undefined) return null;
    return { itemId, selectedOptions: parseOptions(row.selected_options), updatedAt: row.updated_at };
  }

  /** Saves each item's usual choice in order, so a later entry for the same item wins. */
  savePreferences(
    userId: string,
    entries: { itemId: number; selectedOptions: PreferenceOption[] }[],
    now: number,
  ): void {
    // A save replaces the guest's whole earlier choice for the item; options are not merged with
    // the old ones.
    const upsert = this._db.prepare(
      `INSERT INTO item_preferences (user_id, item_id, selected_options, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, item_id) DO UPDATE SET selected_options = excluded.selected_options,
         updated_at = excluded.updated_at`,
    );
    this._db.transaction(() => {
      for (const entry of entries) {
        // Stored as bare pairs, group id first: option 11 of group 4 and option 17 of group 5
        // become [[4,11],[5,17]]. parseOptions reads the same shape back, so the two must change
        // together.
        const options = entry.selectedOptions.map((o) => [o.customizationId, o.optionId]);
        upsert.run(userId, entry.itemId, JSON.stringify(options), now);
      }
    })();
  }

  /** Applies the change and answers the item before and after it, or null when the branch does not sell it. */
  updateMenuItem(
    branchId: number,
    itemId: number,
    change: MenuItemChange,
  ): { before: MenuItemRecord; after: MenuItemRecord } | null {
    // Reading, updating and reading again in one transaction makes `before` and `after` differ by
    // this change alone.
    return this._db.transaction(() => {
      const before = this.findMenuItem(branchId, itemId);
      if (before === null) return null;
      // The offer flag is settled first because the offer price depends on it. Turning an offer of
      // 3000 off stores null, so turning it on again later without a price does not bring the 3000
      // back.
      const isOnOffer = change.isOnOffer ?? before.isOnOffer;
      // An offer price only means something while the item is on offer.
      const offerPrice = isOnOffer
        ? change.offerPrice === undefined
          ? before.offerPrice
          : change.offerPrice
        : null;
      this._db
        .prepare(
          `UPDATE branch_menu_items SET price_piastres = ?, is_available = ?, is_on_offer = ?, offer_price_piastres = ?
           WHERE branch_id = ? AND item_id = ?`,
        )
        .run(
          change.price ?? before.price,
          (change.isAvailable ?? before.isAvailable) ? 1 : 0,
          isOnOffer ? 1 : 0,
          offerPrice,
          branchId,
          itemId,
        );
      // Comes after the UPDATE, so a failed statement leaves the version as it was. It rises even
      // when the new values equal the old ones, which only costs a rebuild of the kept answers.
      this._version += 1;
      return { before, after: this.findMenuItem(branchId, itemId)! };
    })();
  }

  /** The customisation groups of each item, in their order, read in two queries whatever the count. */
  private _customizationsOf(itemIds: number[]): Map<number, CustomizationRecord[]> {
    // All ids travel as one JSON array in a single parameter, which json_each unfolds into rows.
    // The SQL text thus stays the same for one item or a whole menu, and an empty list becomes
    // "[]", which matches nothing.
    const ids = JSON.stringify(itemIds);
    const groups = this._db
      .prepare<[string], CustomizationRow>(
        `SELECT * FROM catalog_customizations WHERE item_id IN (SELECT value FROM json_each(?))
         ORDER BY item_id, position, id`,
      )
      .all(ids);
    const options = this._db
      .prepare<[string], OptionRow>(
        `SELECT o.* FROM catalog_options o JOIN catalog_customizations g ON g.id = o.customization_id
         WHERE g.item_id IN (SELECT value FROM json_each(?)) ORDER BY o.customization_id, o.position, o.id`,
      )
      .all(ids);
    // Groups and options are matched in memory by group id. Both queries sort by position and
    // groupBy keeps the order of its input, so no further sorting is needed. A group without
    // options gets an empty list, while an item without groups has no entry in the map, and
    // callers supply the empty list themselves.
    const optionsByGroup = groupBy(options, (option) => option.customization_id);
    const byItem = new Map<number, CustomizationRecord[]>();
    for (const [itemId, list] of groupBy(groups, (group) => group.item_id)) {
      byItem.set(
        itemId,
        list.map((group) => toCustomization(group, optionsByGroup.get(group.id) ?? [])),
      );
    }
    return byItem;
  }

  /**
   * Answers one record per row in the same order, so the sorting done in SQL survives and
   * findMenuItem can take the first element for its single row.
   */
  private _withCustomizations(rows: MenuItemRow[]): MenuItemRecord[] {
    const customizations = this._customizationsOf(rows.map((row) => row.id));
    return rows.map((row) => ({
      id: row.id,
      name: text(row.name_en, row.name_ar),
      description: optionalText(row.description_en, row.description_ar),
      wireStyle: row.wire_style,
      picture: row.picture,
      preparationTimeMinutes: row.preparation_time_minutes,
      category: { id: row.category_id, name: text(row.category_name_en, row.category_name_ar) },
      price: row.price_piastres,
      isOnOffer: row.is_on_offer === 1,
      offerPrice: row.offer_price_piastres,
      isAvailable: row.is_available === 1,
      isPopular: row.is_popular === 1,
      displayOrder: row.display_order,
      customizations: customizations.get(row.id) ?? [],
    }));
  }
}

/** The unit price a guest pays before customisations. */
export function effectivePrice(price: number, isOnOffer: boolean, offerPrice: number | null): number {
  // Compared with null rather than tested for truth, so an offer price of 0 counts as a price. On
  // offer at 3000, an item of 3500 costs 3000; on offer without an offer price, it costs 3500.
  return isOnOffer && offerPrice !== null ? offerPrice : price;
}

/**
 * The most that options can take off an item's price, as a negative number of piastres (or 0): every
 * option of less in a group of several choices, the largest one in a group of one.
 */
export function largestOptionDiscount(item: Pick<MenuItemRecord, 'customizations'>): number {
  return item.customizations.reduce((sum, group) => {
    // Options that cost extra count as 0 here, so they cannot hide a reduction made by another
    // option.
    const reductions = group.options.map((option) => Math.min(0, option.priceAdjustment));
    // Adjustments of -500, -300 and 200 give -800 where several may be chosen and -500 where only
    // one may. The leading 0 in Math.min makes a group without options count as 0 instead of
    // Infinity.
    return sum + (group.allowMultiple ? reductions.reduce((a, b) => a + b, 0) : Math.min(0, ...reductions));
  }, 0);
}

function toCustomization(group: CustomizationRow, options: OptionRow[]): CustomizationRecord {
  return {
    id: group.id,
    name: text(group.name_en, group.name_ar),
    isRequired: group.is_required === 1,
    allowMultiple: group.allow_multiple === 1,
    options: options.map((option) => ({
      id: option.id,
      name: text(option.name_en, option.name_ar),
      priceAdjustment: option.price_adjustment_piastres,
      isDefault: option.is_default === 1,
    })),
  };
}

/**
 * Rows sharing a key keep their order, and the keys appear in the order they are first met.
 */
function groupBy<T>(rows: T[], key: (row: T) => number): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(key(row));
    if (list === undefined) map.set(key(row), [row]);
    else list.push(row);
  }
  return map;
}

function text(en: string, ar: string | null): CatalogText {
  return { en, ar };
}

/**
 * An empty English text counts as no text, and any Arabic beside it is then dropped.
 */
function optionalText(en: string | null, ar: string | null): CatalogText | null {
  return en === null || en === '' ? null : { en, ar };
}

/**
 * Text that is not valid JSON throws. Valid JSON of another shape is tolerated instead: a value
 * that is not an array gives no options.
 */
function parseOptions(json: string): PreferenceOption[] {
  const value: unknown = JSON.parse(json);
  if (!Array.isArray(value)) return [];
  // Pairs that are not two whole numbers are dropped one by one, so [[4,11],[5]] still yields the
  // choice of option 11 in group 4.
  return value
    .filter(
      (pair): pair is [number, number] =>
        Array.isArray(pair) && pair.length === 2 && pair.every((id) => Number.isSafeInteger(id)),
    )
    .map(([customizationId, optionId]) => ({ customizationId, optionId }));
}
