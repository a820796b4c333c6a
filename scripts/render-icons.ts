/**
 * Draws the app's icons from the brand mark (src/assets/logo.svg) into public/: the SVG and ICO
 * favicons, the install icons and the home-screen icon. Run after changing the mark:
 *   npx tsx scripts/render-icons.ts
 * Rendering goes through Chromium (the one the browser journeys use), so no image tool is needed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import config from '../playwright.config';

const BACKGROUND = '#09090b';
const MARK = '#ffffff';

const root = (relative: string) => fileURLToPath(new URL('../' + relative, import.meta.url));
const logo = readFileSync(root('src/assets/logo.svg'), 'utf8');
const logoViewBox = /viewBox="([^"]+)"/.exec(logo)?.[1] ?? '0 0 256 256';
const logoInner = logo
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<!--[\s\S]*?-->/g, '')
  .trim();

/**
 * The mark in white on the dark tile. `markShare` is the mark's share of the edge; `corner` rounds the
 * tile (0 for icons the platform masks itself, which need the mark inside the central safe circle).
 */
function iconSvg(markShare: number, corner: number): string {
  const size = 512;
  const mark = Math.round(size * markShare);
  const offset = Math.round((size - mark) / 2);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" rx="${Math.round(size * corner)}" fill="${BACKGROUND}"/>`,
    `<svg x="${offset}" y="${offset}" width="${mark}" height="${mark}" viewBox="${logoViewBox}" color="${MARK}" fill="${MARK}">`,
    logoInner,
    '</svg>',
    '</svg>',
    '',
  ].join('\n');
}

const tile = iconSvg(0.72, 0.22);
const fullBleed = iconSvg(0.72, 0);
const maskable = iconSvg(0.56, 0);

/** An ICO file whose images are PNGs, as every current browser reads them. */
function icoOf(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map((png) => png.data)]);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath });
  try {
    const page = await browser.newPage();
    const render = async (svg: string, size: number): Promise<Buffer> => {
      await page.setViewportSize({ width: size, height: size });
      const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${size}" height="${size}" style="display:block">`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      return page.screenshot({ omitBackground: true, type: 'png' });
    };

    writeFileSync(root('public/favicon.svg'), tile);
    // One page draws one picture at a time.
    const small: { size: number; data: Buffer }[] = [];
    for (const size of [16, 32, 48]) small.push({ size, data: await render(tile, size) });
    writeFileSync(root('public/favicon.ico'), icoOf(small));
    writeFileSync(root('public/icons/icon-192.png'), await render(tile, 192));
    writeFileSync(root('public/icons/icon-512.png'), await render(tile, 512));
    writeFileSync(root('public/icons/maskable-192.png'), await render(maskable, 192));
    writeFileSync(root('public/icons/maskable-512.png'), await render(maskable, 512));
    writeFileSync(root('public/apple-touch-icon.png'), await render(fullBleed, 180));
  } finally {
    await browser.close();
  }
}

await main();
