/**
 * Writes every menu illustration as a PNG file, plus a contact sheet of all of them, to look at the
 * drawings without starting the back end:  npx tsx scripts/render-catalog-pictures.ts [folder] [size]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ART } from '../server/src/catalog/pictures/art';
import { encodePng } from '../server/src/catalog/pictures/png';
import { Canvas } from '../server/src/catalog/pictures/raster';

const folder = path.resolve(process.argv[2] ?? path.join(tmpdir(), 'catalog-pictures'));
const size = Number(process.argv[3] ?? 192);
mkdirSync(folder, { recursive: true });

const keys = Object.keys(ART);
const columns = 8;
const rows = Math.ceil(keys.length / columns);
const sheet = new Uint8Array(columns * size * rows * size * 3).fill(255);
const started = performance.now();
keys.forEach((key, index) => {
  const [defaultWidth, defaultHeight] = ART[key]!.defaultSize;
  const wide = defaultWidth > defaultHeight;
  const canvas = new Canvas(wide ? size * 2 : size, size);
  ART[key]!.paint(canvas);
  const rgb = canvas.toRgb();
  writeFileSync(path.join(folder, `${key}.png`), encodePng(canvas.width, canvas.height, rgb));
  // The contact sheet shows a square crop of each drawing.
  const offsetX = (canvas.width - size) / 2;
  const column = index % columns;
  const row = Math.floor(index / columns);
  for (let y = 0; y < size; y++) {
    const from = (y * canvas.width + offsetX) * 3;
    const to = ((row * size + y) * columns * size + column * size) * 3;
    sheet.set(rgb.subarray(from, from + size * 3), to);
  }
});
writeFileSync(path.join(folder, 'contact-sheet.png'), encodePng(columns * size, rows * size, sheet));
console.log(
  `${keys.length} pictures of ${size} px in ${Math.round(performance.now() - started)} ms → ${folder}`,
);
