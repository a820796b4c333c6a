import { headerWeights } from '../../http/header-weights';
import type { PictureFormat } from './picture-encoding';

/**
 * WebP for a client whose Accept header names it (every current browser asks for images so); PNG,
 * which the address promises, for any other, including one that accepts only "image/*" or "*\/*".
 */
export function acceptedPictureFormat(accept: string | undefined): PictureFormat {
  return (headerWeights(accept).get('image/webp') ?? 0) > 0 ? 'webp' : 'png';
}
