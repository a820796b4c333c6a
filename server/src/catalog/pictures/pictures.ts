import { createHash } from 'node:crypto';
import { ART } from './art';
import { encodePng } from './png';
import { Canvas } from './raster';

/** Part of every picture address: raised whenever the drawings change, so cached copies are dropped. */
export const PICTURE_VERSION = 'v1';
export const PICTURES_PREFIX = '/media/catalog';

/**
 * Widths and heights a picture is drawn at; other sizes are rounded up to the next one, so that the
 * number of distinct renderings (and the cache) stays small.
 */
export const PICTURE_SIZES = [
  32, 48, 64, 96, 128, 160, 192, 240, 256, 320, 384, 480, 512, 640, 768, 960, 1024,
];
const MAX_ASPECT = 4;

export function isPictureKey(key: string): boolean {
  return Object.hasOwn(ART, key);
}

/** The path of an illustration, or null when there is none by that key. */
export function picturePath(key: string | null): string | null {
  if (key === null || !isPictureKey(key)) return null;
  return `${PICTURES_PREFIX}/${PICTURE_VERSION}/${key}.png`;
}

export interface RenderedPicture {
  width: number;
  height: number;
  png: Buffer;
  etag: string;
}

export type SizeRequest = { width: number; height: number } | { error: string };

/**
 * The size to draw for "w" and "h": the picture's own default when neither is given, a square when
 * only one is, each rounded up to a supported size.
 */
export function resolvePictureSize(key: string, w: string | undefined, h: string | undefined): SizeRequest {
  const [defaultWidth, defaultHeight] = ART[key]!.defaultSize;
  if (w === undefined && h === undefined) return { width: defaultWidth, height: defaultHeight };
  const width = readSize(w ?? h!);
  const height = readSize(h ?? w!);
  if (width === null || height === null) {
    const max = PICTURE_SIZES[PICTURE_SIZES.length - 1];
    return { error: `"w" and "h" must be whole numbers of pixels from 1 to ${max}.` };
  }
  if (width / height > MAX_ASPECT || height / width > MAX_ASPECT) {
    return {
      error: `A picture may be at most ${MAX_ASPECT} times as wide as it is high, or as high as wide.`,
    };
  }
  return { width, height };
}

function readSize(text: string): number | null {
  if (!/^\d{1,5}$/.test(text)) return null;
  const value = Number(text);
  if (value < 1) return null;
  return PICTURE_SIZES.find((size) => size >= value) ?? null;
}

/** Draws illustrations on demand and keeps the most recently asked for, within a count and a size. */
export class PictureRenderer {
  private readonly _cache = new Map<string, RenderedPicture>();
  private _bytes = 0;

  constructor(
    private readonly _maxEntries = 600,
    private readonly _maxBytes = 32 * 1024 * 1024,
  ) {}

  render(key: string, width: number, height: number): RenderedPicture | null {
    const art = ART[key];
    if (art === undefined) return null;
    const cacheKey = `${key}@${width}x${height}`;
    const cached = this._cache.get(cacheKey);
    if (cached !== undefined) {
      // Re-inserting moves the entry to the end: the map's order is the order of last use.
      this._cache.delete(cacheKey);
      this._cache.set(cacheKey, cached);
      return cached;
    }
    const canvas = new Canvas(width, height);
    art.paint(canvas);
    const png = encodePng(width, height, canvas.toRgb());
    const etag = `"${createHash('sha256').update(png).digest('base64url').slice(0, 22)}"`;
    const picture = { width, height, png, etag };
    this._cache.set(cacheKey, picture);
    this._bytes += png.length;
    while (this._cache.size > this._maxEntries || this._bytes > this._maxBytes) {
      const [oldestKey, oldest] = this._cache.entries().next().value!;
      this._cache.delete(oldestKey);
      this._bytes -= oldest.png.length;
    }
    return picture;
  }
}
