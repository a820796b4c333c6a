import sharp from 'sharp';
import { ART } from './art';
import { encodePng } from './png';
import { Canvas } from './raster';

/** What a picture is sent as: WebP to the browsers that say they accept it, PNG to every other client. */
export type PictureFormat = 'webp' | 'png';
export const PICTURE_FORMATS: readonly PictureFormat[] = ['webp', 'png'];

// Lossy at this quality the flat drawings keep their edges and gradients without visible artefacts,
// at about a tenth of the lossless PNG's bytes.
const WEBP_OPTIONS = { quality: 80, effort: 4 } as const;

/** The settings that shape the files: part of the drawings' fingerprint, with the drawing code. */
export const ENCODING_FINGERPRINT = JSON.stringify({
  webp: WEBP_OPTIONS,
  sharp: sharp.versions.sharp,
  libwebp: sharp.versions.webp ?? null,
});

/** Draws one illustration and encodes it in every format. Costly: never on a request's path. */
export async function drawPicture(
  key: string,
  width: number,
  height: number,
): Promise<Record<PictureFormat, Buffer>> {
  const art = ART[key];
  if (art === undefined) throw new Error(`No illustration "${key}"`);
  const canvas = new Canvas(width, height);
  art.paint(canvas);
  const rgb = canvas.toRgb();
  const webp = await sharp(rgb, { raw: { width, height, channels: 3 } })
    .webp(WEBP_OPTIONS)
    .toBuffer();
  return { webp, png: encodePng(width, height, rgb) };
}
