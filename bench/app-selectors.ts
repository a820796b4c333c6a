import type { Locator, Page } from '@playwright/test';

/**
 * Where the benchmark finds things on the app's screens and on the floor page, by what a guest
 * sees and what assistive technology is told. When a screen changes its markup, this is the one
 * file to follow it.
 */

/** Texts whose showing counts as the sign-in screen's first content: its submit button. */
export const SIGN_IN_TEXTS = ['Sign In', 'دخول'];

/** The menu's title, shown before its items while the menu is read. */
export const MENU_TITLE_TEXTS = ['Menu', 'المنيو'];

/** The menu screen's add button on the tile of a plain item (one without customisation groups). */
export function appAddButton(page: Page, itemName: string): Locator {
  return page
    .getByRole('main')
    .getByRole('button', { name: new RegExp(`^(Add|ضيف) ${escapeRegExp(itemName)}$`) })
    .first();
}

/** The bar at the bottom of the menu that opens the cart. */
export function appCartBar(page: Page): Locator {
  return page.getByRole('main').getByRole('button', { name: /^(View Cart|شوف السلة)/ });
}

export function floorAddButton(page: Page, itemName: string): Locator {
  return page.getByRole('button', { name: `Add ${itemName}`, exact: true }).first();
}

export function floorCartBar(page: Page): Locator {
  return page.getByRole('link', { name: 'View Cart' });
}

/** Where on the screen a swipe over the list starts: the middle of the menu, below its header. */
export const SWIPE_START = { x: 206, y: 640 };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The cold start's first tap: the add button of the menu's first item tile (not a deal's card), "Add …"
 * or "Choose options for …", answered by the customisation sheet or the cart bar.
 */
export const APP_FIRST_TAP = {
  button: 'main [data-slot="menu-item-tile"] [data-tile-control] button',
  dialog: '[role="dialog"]',
  cartBar: '[data-slot="cart-bar"]',
};

export const FLOOR_FIRST_TAP = { button: 'main .tile .add', dialog: null, cartBar: '#cart-bar' };

/** The sign-in form's e-mail field, where the cold start of /login types. */
export const SIGN_IN_EMAIL_FIELD = 'input[autocomplete="email"]';
