/*
 * Serves the catalogue over HTTP: it checks the input, calls the repository and shapes the result
 * as JSON. Categories, items and deals are alike for all guests, so they go through one shared
 * CatalogAnswers, under keys that must name everything the answer depends on. Favourites, top
 * items and preferences belong to the signed-in user and bypass it. Bad input is reported by
 * throwing a problem from the read helpers, before anything is written.
 */
import { Hono, type Context } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireBranchId, requireUser } from '../api/guards';
import { readJsonObject } from '../api/json-body';
import { problem, validationProblem } from '../api/problem';
import type { LoungeServices } from '../services';
import { CatalogAnswers } from './catalog-answers';
import { MAX_FAVORITES, type CatalogRepository, type PreferenceOption } from './catalog-repository';
import { bundleJson, categoryJson, menuItemJson, preferenceJson } from './catalog-wire';

/** Items one save of usual choices may name, and options per item: more than any cart holds. */
export const MAX_SAVED_ITEMS = 50;
export const MAX_SAVED_OPTIONS = 50;

// Answers about one guest must not be kept by shared caches.
const PRIVATE = { 'Cache-Control': 'private, no-store' };

export type CatalogRouteServices = Pick<LoungeServices, 'branches' | 'catalog' | 'origin' | 'settings'>;

/** The catalogue service, mounted under /api/catalog; every operation is scoped by "X-Branch-Id". */
export function catalogRoutes(services: CatalogRouteServices): Hono<ApiEnv> {
  const { catalog, branches, settings } = services;
  const routes = new Hono<ApiEnv>();
  const branchOf = (c: Context<ApiEnv>) => requireBranchId(c, branches);
  // Read anew for each request rather than once at mounting, so a changed value takes effect and,
  // being part of the keys below, leads to a new answer.
  const origin = () => services.origin.value;

  // One instance for all requests to these routes, since kept answers are only of use when guests
  // share them.
  const answers = new CatalogAnswers(catalog);

  routes.get('/categories', (c) => {
    const branchId = branchOf(c);
    return answers.respond(c, `categories ${branchId}`, () =>
      catalog.listCategories(branchId).map(categoryJson),
    );
  });

  routes.get('/items', (c) => {
    const branchId = branchOf(c);
    // Checked before the key is made, so a malformed id is refused without taking a place among
    // the kept answers. The key holds the parsed number, so "7" and "007" share one answer.
    const categoryId = readCategoryId(c);
    const base = origin();
    // The base is part of the key because it is handed to menuItemJson. Without it, an answer
    // built for one origin could be given out under another.
    return answers.respond(c, `items ${branchId} ${categoryId ?? ''} ${base}`, () => {
      return catalog.listMenuItems(branchId, categoryId).map((item) => menuItemJson(item, base));
    });
  });

  routes.get('/favorites', (c) => {
    const branchId = branchOf(c);
    return c.json(catalog.listFavorites(requireUser(c).sub, branchId), 200, PRIVATE);
  });

  routes.post('/favorites/:itemId', (c) => {
    const branchId = branchOf(c);
    const user = requireUser(c);
    const itemId = readItemId(c.req.param('itemId'));
    // The menu test is per branch, but the favourite itself is stored without a branch, so it also
    // shows at other branches that sell the item.
    if (!catalog.isOnMenu(branchId, itemId)) {
      throw problem(404, 'Not Found', { detail: "The item is not on this branch's menu." });
    }
    // False means the limit is reached. Adding a favourite that is already kept gives true and
    // ends in the same 204 as a new one.
    if (!catalog.addFavorite(user.sub, itemId, settings.now())) {
      throw problem(409, 'Too many favourites', {
        detail: `A guest may keep at most ${MAX_FAVORITES} favourites; remove one first.`,
      });
    }
    return c.body(null, 204);
  });

  // Removing is idempotent and accepts any item id, so a favourite of an item that has since left
  // the menu can still be dropped.
  routes.delete('/favorites/:itemId', (c) => {
    branchOf(c);
    const user = requireUser(c);
    catalog.removeFavorite(user.sub, readItemId(c.req.param('itemId')));
    return c.body(null, 204);
  });

  routes.get('/top-items', (c) => {
    const branchId = branchOf(c);
    return c.json(catalog.listTopItems(requireUser(c).sub, branchId), 200, PRIVATE);
  });

  routes.get('/bundles', (c) => {
    const branchId = branchOf(c);
    const base = origin();
    return answers.respond(c, `bundles ${branchId} ${base}`, () => {
      return catalog.listActiveBundles(branchId).map((bundle) => bundleJson(bundle, base));
    });
  });

  routes.get('/preferences/:itemId', (c) => {
    branchOf(c);
    const user = requireUser(c);
    const preference = catalog.findPreference(user.sub, readItemId(c.req.param('itemId')));
    // No saved choice: an empty answer, which the app reads as "none".
    if (preference === null) return c.body(null, 204, PRIVATE);
    return c.json(preferenceJson(preference), 200, PRIVATE);
  });

  routes.post('/preferences', async (c) => {
    branchOf(c);
    const user = requireUser(c);
    // The whole body is checked before the first write, so a request with one bad entry saves
    // nothing.
    const entries = readPreferences(await readJsonObject(c), catalog);
    catalog.savePreferences(user.sub, entries, settings.now());
    return c.body(null, 204);
  });

  return routes;
}

/** A positive whole number of at most nine digits, else null. */
export function readId(text: string | undefined): number | null {
  // Nine digits keep the value at 999999999 or less, well within exact integers. Signs, blanks,
  // decimals and an empty text fail the pattern; "007" passes as 7, and "0" is turned away below.
  if (text === undefined || !/^\d{1,9}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

function readItemId(text: string | undefined): number {
  const id = readId(text);
  if (id === null)
    throw problem(400, 'Invalid item id', { detail: 'An item id is a positive whole number.' });
  return id;
}

/**
 * Only a missing parameter means "all categories". An empty value, or the parameter given twice,
 * is an error instead of being quietly ignored.
 */
function readCategoryId(c: Context<ApiEnv>): number | undefined {
  const values = c.req.queries('categoryId');
  if (values === undefined) return undefined;
  const id = values.length === 1 ? readId(values[0]) : null;
  if (id === null) {
    throw validationProblem({ categoryId: ['Give one category id, a positive whole number.'] });
  }
  return id;
}

/**
 * For ids in JSON bodies, which must be real numbers: 7 passes, the text "7" does not. Ids from
 * paths and queries go through readId.
 */
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * The usual choices of a save request, each checked against the catalogue: the item must exist and
 * every option must be one of its current options, at most one in a single-choice group.
 */
function readPreferences(
  body: Record<string, unknown>,
  catalog: CatalogRepository,
): { itemId: number; selectedOptions: PreferenceOption[] }[] {
  const errors: Record<string, string[]> = {};
  const items = body.items;
  if (!Array.isArray(items)) throw validationProblem({ items: ['A list of items is required.'] });
  if (items.length > MAX_SAVED_ITEMS) {
    throw validationProblem({ items: [`At most ${MAX_SAVED_ITEMS} items may be saved at once.`] });
  }
  // Errors are gathered under the path of each faulty value, such as
  // `items[2].selectedOptions[0]`, so the caller learns of all of them at once. An entry that
  // cannot be checked further becomes null, with its error recorded.
  const entries = items.map((entry: unknown, index) => {
    const at = `items[${index}]`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      errors[at] = ['Must be an object.'];
      return null;
    }
    const { catalogItemId, selectedOptions } = entry as Record<string, unknown>;
    // Null stands both for a malformed id and for an unknown item, so the two share one message.
    // The lookup is skipped for malformed ids, and isId is repeated below so that the type is
    // narrowed to a number.
    const groups = isId(catalogItemId) ? catalog.findItemCustomizations(catalogItemId) : null;
    if (!isId(catalogItemId) || groups === null) {
      errors[`${at}.catalogItemId`] = ['No such catalogue item.'];
      return null;
    }
    // Null or missing options count as an empty list, which saves the item with no choices.
    const options = selectedOptions ?? [];
    if (!Array.isArray(options) || options.length > MAX_SAVED_OPTIONS) {
      errors[`${at}.selectedOptions`] = [`A list of at most ${MAX_SAVED_OPTIONS} options is required.`];
      return null;
    }
    const chosen: PreferenceOption[] = [];
    // An option that is not an object is read as an empty one, so it fails the lookup below and is
    // reported instead of throwing. Only accepted options join `chosen`, so the duplicate and
    // single-choice tests compare with valid choices alone.
    options.forEach((option: unknown, optionIndex) => {
      const { customizationId, optionId } = (
        typeof option === 'object' && option !== null ? option : {}
      ) as Record<string, unknown>;
      // Strict comparison with the catalogue's numbers also checks the type: the text "4" finds no
      // group 4. That is why the casts to number further down hold.
      const group = groups.find((g) => g.id === customizationId);
      const known = group !== undefined && group.options.some((o) => o.id === optionId);
      const key = `${at}.selectedOptions[${optionIndex}]`;
      if (!known) errors[key] = ['No such option of this item.'];
      else if (chosen.some((o) => o.customizationId === customizationId && o.optionId === optionId)) {
        errors[key] = ['Chosen twice.'];
      } else if (!group.allowMultiple && chosen.some((o) => o.customizationId === customizationId)) {
        errors[key] = [`Only one option of "${group.name.en}" may be chosen.`];
      } else chosen.push({ customizationId: customizationId as number, optionId: optionId as number });
    });
    return { itemId: catalogItemId, selectedOptions: chosen };
  });
  // Thrown only once every entry has been looked at. No null entry gets past this point, as each
  // one has an error, so the filter below merely narrows the type.
  if (Object.keys(errors).length > 0) throw validationProblem(errors);
  return entries.filter((entry) => entry !== null);
}
