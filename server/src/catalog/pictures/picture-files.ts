import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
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
