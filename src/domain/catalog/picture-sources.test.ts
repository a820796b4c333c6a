/*
 * Checks the exact `src` and `srcSet` text for two boxes, once on a bare address and once on one
 * that already carries a query, so both joiners are covered.
 */
import { describe, expect, it } from 'vitest';
import { pictureSources } from './picture-sources';

describe('pictureSources', () => {
  it.each([
    [
      'a menu tile',
      'http://localhost:8080/media/catalog/v1/cup-latte.png',
      64,
      64,
      'http://localhost:8080/media/catalog/v1/cup-latte.png?w=64&h=64',
      'http://localhost:8080/media/catalog/v1/cup-latte.png?w=64&h=64 1x, ' +
        'http://localhost:8080/media/catalog/v1/cup-latte.png?w=128&h=128 2x, ' +
        'http://localhost:8080/media/catalog/v1/cup-latte.png?w=192&h=192 3x',
    ],
    [
      'a deal card, on an address that has a query already',
      'https://lounge.test/p.png?v=2',
      448,
      160,
      'https://lounge.test/p.png?v=2&w=448&h=160',
      'https://lounge.test/p.png?v=2&w=448&h=160 1x, https://lounge.test/p.png?v=2&w=896&h=320 2x, ' +
        'https://lounge.test/p.png?v=2&w=1344&h=480 3x',
    ],
  ])('asks for %s at 1, 2 and 3 device pixels per CSS pixel', (_case, uri, width, height, src, srcSet) => {
    // The 448 × 160 box gives 896 × 320 at 2x and 1344 × 480 at 3x, each joined with `&` after
    // `?v=2`.
    expect(pictureSources(uri, width, height)).toEqual({ src, srcSet });
  });
});
