/*
 * Lets staff list a branch's menu and change the price, offer and availability of one item on it.
 * A change goes through the role check, the branch and item lookup, and a validation against the
 * item's present state before it reaches the catalogue. Whatever the body leaves out keeps its
 * stored value, so the rules are applied to the item as it would be afterwards. Other parts of the
 * server hear of an update through the hub.
 */
import { Hono, type Context } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireRole } from '../api/guards';
import { readJsonObject } from '../api/json-body';
import { problem, validationProblem } from '../api/problem';
import { STAFF_ROLE } from '../api/staff-routes';
import type { LoungeServices } from '../services';
import {
  effectivePrice,
  largestOptionDiscount,
  type MenuItemChange,
  type MenuItemRecord,
} from './catalog-repository';
import { readId } from './catalog-routes';
import { menuItemJson } from './catalog-wire';
import { MAX_PRICE_POUNDS, readPrice, toPounds } from './money';

/**
 * Serves both as the list of accepted body keys and as the fields compared to decide whether to
 * publish.
 */
const CHANGEABLE = ['price', 'isAvailable', 'isOnOffer', 'offerPrice'] as const;

export type StaffCatalogRouteServices = Pick<LoungeServices, 'branches' | 'catalog' | 'hub' | 'origin'>;

/** What the staff may change in a branch's menu, mounted under /api/staff. */
export function staffCatalogRoutes(services: StaffCatalogRouteServices): Hono<ApiEnv> {
  const { catalog, branches, hub } = services;
  const routes = new Hono<ApiEnv>();

  const branchOf = (c: Context<ApiEnv>) => {
    const id = readId(c.req.param('branchId'));
    if (id === null || !branches.exists(id)) throw problem(404, 'Not Found', { detail: 'No such branch.' });
    return id;
  };

  routes.get('/branches/:branchId/catalog/items', (c) => {
    requireRole(c, STAFF_ROLE);
    const origin = services.origin.value;
    return c.json(catalog.listMenuItems(branchOf(c)).map((item) => menuItemJson(item, origin)));
  });

  routes.put('/branches/:branchId/catalog/items/:itemId', async (c) => {
    requireRole(c, STAFF_ROLE);
    const branchId = branchOf(c);
    const itemId = readId(c.req.param('itemId'));
    const current = itemId === null ? null : catalog.findMenuItem(branchId, itemId);
    if (itemId === null || current === null) {
      throw problem(404, 'Not Found', { detail: "The item is not on this branch's menu." });
    }
    const change = readChange(await readJsonObject(c), current);
    const { before, after } = catalog.updateMenuItem(branchId, itemId, change)!;
    // Sending the price an item already has changes nothing, so no event goes out, though the
    // caller still gets the item back.
    const changed = CHANGEABLE.some((key) => before[key] !== after[key]);
    if (changed) hub.publish('CatalogChanged', { branchId, itemId });
    return c.json(menuItemJson(after, services.origin.value));
  });

  return routes;
}

/** The change the body asks for, checked against the item as it is: an offer must stay below the price. */
function readChange(body: Record<string, unknown>, current: MenuItemRecord): MenuItemChange {
  // Errors are gathered per field and thrown together at the end, so one answer names all the
  // fields that failed.
  const errors: Record<string, string[]> = {};
  const change: MenuItemChange = {};
  for (const key of Object.keys(body)) {
    if (!(CHANGEABLE as readonly string[]).includes(key)) {
      errors[key] = [`Only ${CHANGEABLE.join(', ')} can be changed.`];
    }
  }
  const priceText = `a positive amount of pounds, at most ${MAX_PRICE_POUNDS}, with at most two decimals`;
  if (body.price !== undefined) {
    const price = readPrice(body.price);
    if (price === null) errors.price = [`Must be ${priceText}.`];
    else change.price = price;
  }
  for (const key of ['isAvailable', 'isOnOffer'] as const) {
    if (body[key] === undefined) continue;
    if (typeof body[key] === 'boolean') change[key] = body[key];
    else errors[key] = ['Must be true or false.'];
  }
  if (body.offerPrice !== undefined) {
    const offerPrice = body.offerPrice === null ? null : readPrice(body.offerPrice);
    if (body.offerPrice !== null && offerPrice === null)
      errors.offerPrice = [`Must be null or ${priceText}.`];
    else change.offerPrice = offerPrice;
  }
  if (Object.keys(body).length === 0) {
    errors.body = [`Name at least one of ${CHANGEABLE.join(', ')}.`];
  }
  // The combined rules run only once each field is valid by itself; otherwise they would compare
  // values that were refused.
  if (Object.keys(errors).length === 0) {
    const price = change.price ?? current.price;
    const isOnOffer = change.isOnOffer ?? current.isOnOffer;
    // Null is a real value here, meaning that the offer price is cleared, so ?? would wrongly
    // bring back the stored one.
    const offerPrice = change.offerPrice === undefined ? current.offerPrice : change.offerPrice;
    if (!isOnOffer && typeof change.offerPrice === 'number') {
      errors.offerPrice = ['An offer price needs the item on offer ("isOnOffer": true).'];
    } else if (isOnOffer && offerPrice !== null && offerPrice >= price) {
      // The error goes to the field the caller sent. With a price of 100 and an offer of 80
      // pounds, sending a price of 70 is reported under price, and sending an offer of 120 under
      // offerPrice.
      errors[change.offerPrice === undefined ? 'price' : 'offerPrice'] = [
        `The offer price (${toPounds(offerPrice)}) must be below the price (${toPounds(price)}).`,
      ];
    } else if (
      change.price !== undefined ||
      change.isOnOffer !== undefined ||
      change.offerPrice !== undefined
    ) {
      const selling = effectivePrice(price, isOnOffer, offerPrice);
      const discount = largestOptionDiscount(current);
      // The discount is zero or negative. Selling at 2000 piastres with options that take off 2500
      // would leave -500, so the change is refused. A body with only isAvailable does not get
      // here.
      if (selling + discount < 0) {
        const field =
          isOnOffer && offerPrice !== null && change.offerPrice !== undefined ? 'offerPrice' : 'price';
        errors[field] = [
          `The options of "${current.name.en}" take up to ${toPounds(-discount)} off, so it must sell at ${toPounds(-discount)} at least.`,
        ];
      }
    }
  }
  if (Object.keys(errors).length > 0) throw validationProblem(errors);
  return change;
}
