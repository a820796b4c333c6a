/** Device pixels per CSS pixel of the screens the back end draws catalogue pictures for. */
const DENSITIES = [1, 2, 3];

export interface PictureSources {
  readonly src: string;
  readonly srcSet: string;
}

/**
 * A catalogue picture's addresses for a box of `width` × `height` CSS pixels, one per screen
 * density: the browser takes the one for its screen, in a format it accepts. The back end draws
 * these sizes ahead of time, so a box of another size costs a redirect to the nearest.
 */
export function pictureSources(uri: string, width: number, height: number): PictureSources {
  const joiner = uri.includes('?') ? '&' : '?';
  const at = (density: number) => `${uri}${joiner}w=${width * density}&h=${height * density}`;
  return { src: at(1), srcSet: DENSITIES.map((density) => `${at(density)} ${density}x`).join(', ') };
}
