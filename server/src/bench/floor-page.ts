import type { BundleRecord, CatalogText, MenuItemRecord } from '../catalog/catalog-repository';
import { toPounds } from '../catalog/money';
import { picturePath } from '../catalog/pictures/pictures';
import { escapeHtml } from '../stand-ins/chooser-page';

export interface FloorPageOptions {
  branchName: string;
  /** The branch's menu as the catalogue service lists it; unavailable items are left out, as the app does. */
  items: MenuItemRecord[];
  /** The branch's active deals, shown first as the app shows them. */
  bundles: BundleRecord[];
  /** The app's own @font-face rules of its Latin face, so the floor draws its text with the same files. */
  fontFaces: string;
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
 * A picture as the app asks for it: the box's size at one, two and three times, the browser taking
 * the one for its screen (WebP where it accepts it), loaded lazily.
 */
function picture(key: string | null, width: number, height: number, className: string): string {
  const path = picturePath(key);
  if (path === null) return `<span class="${className}" aria-hidden="true"></span>`;
  const at = (density: number) => `${path}?w=${width * density}&amp;h=${height * density}`;
  return (
    `<img class="${className}" src="${at(1)}" srcset="${[1, 2, 3].map((d) => `${at(d)} ${d}x`).join(', ')}" ` +
    `width="${width}" height="${height}" loading="lazy" decoding="async" alt="">`
  );
}

const addButton = (name: string, price: number) =>
  `<button type="button" class="add" data-price="${price}" aria-label="Add ${name}">+</button>`;

function tile(item: MenuItemRecord): string {
  const price = item.isOnOffer && item.offerPrice !== null ? item.offerPrice : item.price;
  const name = escapeHtml(item.name.en);
  const description = english(item.description);
  return (
    `<li class="tile">${picture(item.picture, 64, 64, 'pic')}` +
    `<div class="text"><span class="name">${name}</span>` +
    (description === '' ? '' : `<span class="desc">${escapeHtml(description)}</span>`) +
    `<span class="price">${pounds(price)}</span></div>${addButton(name, price)}</li>`
  );
}

function dealCard(deal: BundleRecord): string {
  const name = escapeHtml(deal.name.en);
  const includes = deal.items
    .map((entry) => (entry.quantity >= 2 ? `${entry.quantity}x ` : '') + escapeHtml(entry.itemName.en))
    .join(', ');
  return (
    `<li class="deal">${picture(deal.picture, 448, 160, 'deal-pic')}<div class="deal-text">` +
    `<span class="name">${name}</span><span class="desc">${escapeHtml(english(deal.description))}</span>` +
    `<span class="small">Includes: ${includes}</span>` +
    `<span class="row"><span class="price">${pounds(deal.bundlePrice)}</span>${addButton(name, deal.bundlePrice)}</span>` +
    `</div></li>`
  );
}

function offerCard(item: MenuItemRecord): string {
  const name = escapeHtml(item.name.en);
  const price = item.offerPrice ?? item.price;
  return (
    `<li class="offer">${picture(item.picture, 160, 120, 'offer-pic')}` +
    `<span class="name">${name}</span>` +
    `<span class="row"><span class="price">${pounds(price)}</span>${addButton(name, price)}</span></li>`
  );
}

/**
 * The menu's first screen as plain server-rendered HTML with a few lines of script for the cart bar:
 * the deals' pager, the offers' row and the sections of tiles, with the app's pictures and Latin face.
 * The least a browser can do to show this menu and react to an add, which the menu screen is measured
 * against.
 */
export function floorPage(options: FloorPageOptions): string {
  const sections = sectionsOf(options.items);
  const offers = options.items.filter((item) => item.isAvailable && item.isOnOffer);
  const list = (section: Section) =>
    `<section><h2>${escapeHtml(section.name)}</h2><ul>${section.items.map(tile).join('')}</ul></section>`;
  const deals =
    options.bundles.length === 0
      ? ''
      : `<section><ul class="pager">${options.bundles.map(dealCard).join('')}</ul></section>`;
  const offerRow =
    offers.length === 0
      ? ''
      : `<section><h2>Special Offers</h2><ul class="cards">${offers.map(offerCard).join('')}</ul></section>`;
  // The app shows "Your usual" before the offers: the floor knows no guest, so the popular items take its place.
  const [first, ...rest] = sections;
  const body = [deals, first ? list(first) : '', offerRow, ...rest.map(list)].join('\n');
  return `<!doctype html>
<html lang="en" dir="ltr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Menu · ${escapeHtml(options.branchName)}</title>
<style nonce="${options.nonce}">
${options.fontFaces}
body { margin: 0; font-family: Inter, system-ui, sans-serif; color: #18181b; background: #fff; }
header { padding: 12px 16px; }
h1 { font-size: 18px; margin: 0; }
h2 { font-size: 16px; margin: 16px 16px 4px; }
ul { list-style: none; margin: 0; padding: 0 16px; }
.tile { display: flex; gap: 12px; align-items: center; padding: 12px 0; border-block-end: 1px solid #e4e4e7; }
.pic { flex: none; width: 64px; height: 64px; border-radius: 8px; background: #f4f4f5; }
.text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.name { font-weight: 600; }
.desc, .small { color: #52525b; font-size: 14px; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.small { font-size: 12px; }
.price { font-weight: 700; }
.row { display: flex; align-items: center; justify-content: space-between; margin-block-start: auto; }
.add { flex: none; min-width: 44px; min-height: 44px; border: 0; border-radius: 8px; background: #18181b; color: #fff; font-size: 20px; }
.pager, .cards { display: flex; gap: 12px; overflow-x: auto; scroll-snap-type: x mandatory; padding-block: 8px; }
.deal { flex: none; width: calc(100% - 16px); scroll-snap-align: center; border: 1px solid #e4e4e7; border-radius: 12px; overflow: hidden; display: flex; flex-direction: column; }
.deal-pic { display: block; width: 100%; height: 160px; object-fit: cover; background: #f4f4f5; }
.deal-text { display: flex; flex-direction: column; gap: 4px; padding: 12px; }
.offer { flex: none; width: 160px; display: flex; flex-direction: column; gap: 4px; }
.offer-pic { display: block; width: 160px; height: 120px; border-radius: 8px; background: #f4f4f5; }
#cart-bar { position: fixed; inset-inline: 0; inset-block-end: 0; display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 12px 16px; background: #18181b; color: #fff; }
#cart-bar[hidden] { display: none; }
#cart-bar a { color: inherit; }
main { padding-block-end: 72px; }
</style>
</head>
<body>
<header><h1>Menu</h1></header>
<main>
${body}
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
