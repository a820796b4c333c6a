import { ART } from './art';

/** Part of every picture address: raised whenever the drawings change, so cached copies are dropped. */
export const PICTURE_VERSION = 'v1';
export const PICTURES_PREFIX = '/media/catalog';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The boxes the app shows pictures in, in CSS pixels: a menu tile or a cart line, an offer card, and
 * a deal card at the app's widest (480 px less its margins; narrower cards crop the sides).
 */
const PICTURE_BOXES: readonly PictureSize[] = [
  { width: 64, height: 64 },
  { width: 160, height: 120 },
  { width: 448, height: 160 },
];
/** Device pixels per CSS pixel of the screens drawn for. */
const DENSITIES = [1, 2, 3];

/** Every size a picture is drawn at, ahead of time; no other size is ever drawn. */
export const PICTURE_SIZES: readonly PictureSize[] = PICTURE_BOXES.flatMap((box) =>
  DENSITIES.map((density) => ({ width: box.width * density, height: box.height * density })),
);

/** The largest width or height a request may name; any size up to it is sent to the nearest offered. */
const MAX_REQUESTED = 4096;

export function isPictureKey(key: string): boolean {
  return Object.hasOwn(ART, key);
}

/** Every illustration's key. */
export function pictureKeys(): string[] {
  return Object.keys(ART);
}

/** The path of an illustration, or null when there is none by that key. */
export function picturePath(key: string | null): string | null {
  if (key === null || !isPictureKey(key)) return null;
  return `${PICTURES_PREFIX}/${PICTURE_VERSION}/${key}.png`;
}

export type SizeRequest =
  | { kind: 'offered'; size: PictureSize }
  | { kind: 'elsewhere'; size: PictureSize }
  | { kind: 'invalid'; error: string };

/**
 * The size served for "w" and "h": the picture's own default when neither is given, a square when
 * only one is. A size that is not offered is answered with the nearest one that is ("elsewhere").
 */
export function resolvePictureSize(key: string, w: string | undefined, h: string | undefined): SizeRequest {
  const [defaultWidth, defaultHeight] = ART[key]!.defaultSize;
  if (w === undefined && h === undefined) {
    return { kind: 'offered', size: { width: defaultWidth, height: defaultHeight } };
  }
  const width = readSize(w ?? h!);
  const height = readSize(h ?? w!);
  if (width === null || height === null) {
    return {
      kind: 'invalid',
      error: `"w" and "h" must be whole numbers of pixels from 1 to ${MAX_REQUESTED}.`,
    };
  }
  const size = nearestPictureSize(width, height);
  const exact = size.width === width && size.height === height;
  return { kind: exact ? 'offered' : 'elsewhere', size };
}

/**
 * The offered size of the nearest shape (width to height), and within it the smallest that covers
 * the size asked for, or the largest when none does: a picture is scaled down rather than up.
 */
export function nearestPictureSize(width: number, height: number): PictureSize {
  const aspect = Math.log(width / height);
  const distance = (size: PictureSize) => Math.abs(Math.log(size.width / size.height) - aspect);
  const shape = PICTURE_SIZES.reduce((best, size) => (distance(size) < distance(best) ? size : best));
  const sameShape = PICTURE_SIZES.filter((size) => size.width * shape.height === size.height * shape.width);
  return (
    sameShape.find((size) => size.width >= width && size.height >= height) ?? sameShape[sameShape.length - 1]!
  );
}

function readSize(text: string): number | null {
  if (!/^\d{1,5}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= MAX_REQUESTED ? value : null;
}
