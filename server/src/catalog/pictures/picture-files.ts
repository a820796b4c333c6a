import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ENCODING_FINGERPRINT, type PictureFormat } from './picture-encoding';
import { PICTURE_SIZES, type PictureSize } from './pictures';

/** The modules whose code decides what a picture looks like. */
const DRAWING_SOURCES = ['art.ts', 'raster.ts', 'png.ts', 'picture-encoding.ts'];

/**
 * Names the drawings: a hash of the code that draws and encodes them, of the encoder's version and
 * of the sizes. Files drawn by other code are never served; they sit in another folder.
 */
export const DRAWINGS_FINGERPRINT = (() => {
  const hash = createHash('sha256');
  for (const file of DRAWING_SOURCES) hash.update(readFileSync(new URL(file, import.meta.url)));
  hash.update(ENCODING_FINGERPRINT).update(JSON.stringify(PICTURE_SIZES));
  return hash.digest('base64url').slice(0, 16);
})();

/** The folder of the current drawings inside a pictures folder. */
export function drawingsFolder(picturesDir: string): string {
  return path.join(picturesDir, DRAWINGS_FINGERPRINT);
}

export function pictureFileName(key: string, size: PictureSize, format: PictureFormat): string {
  return `${key}-${size.width}x${size.height}.${format}`;
}

const DRAWING_FILE = /^[a-z0-9-]+-\d+x\d+\.[a-z]+(\.\d+\.part)?$/;

/**
 * Removes the folders of earlier drawings from a pictures folder: only folders named like a
 * fingerprint that hold nothing but pictures, so that nothing else put there is touched.
 */
export function removeEarlierDrawings(picturesDir: string): string[] {
  const removed: string[] = [];
  for (const entry of readdirSync(picturesDir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name === DRAWINGS_FINGERPRINT || !/^[\w-]{16}$/.test(entry.name)) {
      continue;
    }
    const folder = path.join(picturesDir, entry.name);
    const files = readdirSync(folder, { withFileTypes: true });
    if (files.every((file) => file.isFile() && DRAWING_FILE.test(file.name))) {
      rmSync(folder, { recursive: true, force: true });
      removed.push(entry.name);
    }
  }
  return removed;
}
