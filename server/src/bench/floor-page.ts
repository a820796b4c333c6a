/*
 * Renders a branch's menu as one self-contained HTML page with inline style and script. Items are
 * first grouped into sections, each item then becomes a tile, and the joined sections are placed
 * in the page template. Prices stay in piastres throughout and are turned into pounds only for
 * display. After loading, the page's script adds up the prices of clicked tiles by itself; that
 * total lives only in the page and is lost on reload.
 */
import type { CatalogText, MenuItemRecord } from '../catalog/catalog-repository';
import { toPounds } from '../catalog/money';
import { picturePath } from '../catalog/pictures/pictures';
import { escapeHtml } from '../stand-ins/chooser-page';

export interface FloorPageOptions {
  branchName: string;
  /** The branch's menu as the catalogue service lists it; unavailable items are left out, as the app does. */
  items: MenuItemRecord[];
  /** Allows the page's one inline style and script under its Content-Security-Policy. */
  nonce: string;
}

interface Section {
  name: string;
  items: MenuItemRecord[];
}

/** "Most Popular" first, then each category in the catalogue's order: the sections the menu shows. */
function sectionsOf(items: MenuItemRecord[]): Section[] {
  // Filtered once, before both groupings, so an unavailable popular item appears in neither.
  const available = items.filter((item) => item.isAvailable);
  const sections: Section[] = [];
  // Popular items are repeated here, not moved: each is listed again under its own category.
  const popular = available.filter((item) => item.isPopular);
  if (popular.length > 0) sections.push({ name: 'Most Popular', items: popular });
  // Finds a section by category id, so two categories with the same name stay apart. The order
  // comes from the sections array, which takes a category when its first item turns up; the
  // caller's item order therefore decides the section order.
  const byCategory = new Map<number, Section>();
  for (const item of available) {
    let section = byCategory.get(item.category.id);
    if (section === undefined) {
      section = { name: item.category.name.en, items: [] };
      byCategory.set(item.category.id, section);
      sections.push(section);
    }
    section.items.push(item);
  }
  return sections;
}

const pounds = (piastres: number) => `£${toPounds(piastres).toFixed(2)}`;
const english = (text: CatalogText | null) => text?.en ?? '';

/**
 * The button carries the price in whole piastres, so the script adds integers and divides by 100
 * only to show the total: adding 1250 and then 300 gives 1550, shown as £15.50.
 */
function tile(item: MenuItemRecord): string {
  // An item marked as on offer without an offer price sells at its list price.
  const price = item.isOnOffer && item.offerPrice !== null ? item.offerPrice : item.price;
  // Without a picture an empty box of the same class stands in, which keeps the 64-pixel column
  // and the text aligned.
  const picture = picturePath(item.picture);
  const name = escapeHtml(item.name.en);
  // A missing description becomes an empty string, for which the span is left out entirely.
  const description = english(item.description);
  return (
    `<li class="tile">` +
    (picture === null
      ? `<span class="pic" aria-hidden="true"></span>`
      : `<img class="pic" src="${picture}" width="64" height="64" loading="lazy" decoding="async" alt="">`) +
    `<div class="text"><span class="name">${name}</span>` +
    (description === '' ? '' : `<span class="desc">${escapeHtml(description)}</span>`) +
    `<span class="price">${pounds(price)}</span></div>` +
    `<button type="button" class="add" data-price="${price}" aria-label="Add ${name}">+</button></li>`
  );
}

/**
 * The menu as plain server-rendered HTML with a few lines of script for the cart bar: the least a
 * browser can do to show this menu and react to an add, which the menu screen is measured against.
 */
export function floorPage(options: FloorPageOptions): string {
  const sections = sectionsOf(options.items)
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.name)}</h2><ul>${section.items.map(tile).join('')}</ul></section>`,
    )
    .join('\n');
  // The nonce on the style and script must equal the one in the response's
  // Content-Security-Policy, or the browser ignores both. The rule for #cart-bar[hidden] is needed
  // because the bar's own display: flex would otherwise override the hidden attribute and show the
  // bar before the first add. One click listener on the document serves all the buttons.
  return `<!doctype html>
<html lang="en" dir="ltr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Menu · ${escapeHtml(options.branchName)}</title>
<style nonce="${options.nonce}">
body { margin: 0; font-family: system-ui, sans-serif; color: #18181b; background: #fff; }
header { padding: 12px 16px; }
h1 { font-size: 18px; margin: 0; }
h2 { font-size: 16px; margin: 16px 16px 4px; }
ul { list-style: none; margin: 0; padding: 0 16px; }
.tile { display: flex; gap: 12px; align-items: center; padding: 12px 0; border-block-end: 1px solid #e4e4e7; }
.pic { flex: none; width: 64px; height: 64px; border-radius: 8px; background: #f4f4f5; }
.text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.name { font-weight: 600; }
.desc { color: #52525b; font-size: 14px; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.price { font-weight: 700; }
.add { flex: none; min-width: 44px; min-height: 44px; border: 0; border-radius: 8px; background: #18181b; color: #fff; font-size: 20px; }
#cart-bar { position: fixed; inset-inline: 0; inset-block-end: 0; display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 12px 16px; background: #18181b; color: #fff; }
#cart-bar[hidden] { display: none; }
#cart-bar a { color: inherit; }
main { padding-block-end: 72px; }
</style>
</head>
<body>
<header><h1>Menu</h1></header>
<main>
${sections}
</main>
<div id="cart-bar" hidden><a href="#cart">View Cart</a><span id="cart-total"></span></div>
<script nonce="${options.nonce}">
(() => {
  const bar = document.getElementById('cart-bar');
  const total = document.getElementById('cart-total');
  let piastres = 0;
  document.addEventListener('click', (event) => {
    const button = event.target.closest('button.add');
    if (!button) return;
    piastres += Number(button.dataset.price);
    total.textContent = '£' + (piastres / 100).toFixed(2);
    bar.hidden = false;
  });
})();
</script>
</body>
</html>
`;
}
