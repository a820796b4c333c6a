/*
 * Checks the catalogue's drawn pictures over HTTP, for sizes, headers and refusals, and tests the
 * cache of PictureRenderer directly. The first case collects its addresses from the menus and
 * deals themselves, so a picture that is named but cannot be served shows up. Sizes are read from
 * the returned PNG bytes. Most cases share one server, while the one about the public origin
 * starts its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PictureRenderer } from '../src/catalog/pictures/pictures';
import { bundlesOf, menuOf } from './catalog-test-client';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/** Width and height from a PNG's header. */
function pngSize(bytes: ArrayBuffer): [number, number] {
  const view = new DataView(bytes);
  expect(new Uint8Array(bytes.slice(1, 4))).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
  // A PNG opens with an 8-byte signature, followed by the length and type of the header chunk, 4
  // bytes each. The width therefore starts at byte 16 and the height at byte 20, both big-endian,
  // which is how getUint32 reads by default.
  return [view.getUint32(16), view.getUint32(20)];
}

const LATTE = '/media/catalog/v1/cup-latte.png';
const DEAL = '/media/catalog/v1/combo-gamer.png';

it('serves every picture that the menus and deals name, as PNG for good caching', async () => {
  // A set, so that a picture named by several branches is fetched once.
  const addresses = new Set<string>();
  for (const branch of ['1', '2', '3']) {
    for (const item of await menuOf(t, branch)) if (item.pictureUri) addresses.add(item.pictureUri);
    for (const deal of await bundlesOf(t, branch)) if (deal.pictureUri) addresses.add(deal.pictureUri);
  }
  // Keeps the loop below from passing merely because there was little or nothing to fetch.
  expect(addresses.size).toBeGreaterThan(40);
  for (const address of addresses) {
    const response = await fetch(address);
    expect(response.status, address).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Immutable tells a browser not to ask again within the year, so a changed drawing needs a new
    // address to be seen.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(pngSize(await response.arrayBuffer())[0]).toBeGreaterThan(0);
  }
});

describe('sizes', () => {
  // Without a query, the cup is 128 square and the deal 640 by 320. One side alone gives the cup a
  // square, and a width of 100 is drawn at 128 instead of being refused.
  it.each([
    [LATTE, '', [128, 128]],
    [DEAL, '', [640, 320]],
    [LATTE, '?w=64', [64, 64]],
    [LATTE, '?h=96', [96, 96]],
    [LATTE, '?w=100', [128, 128]],
    [LATTE, '?w=320&h=240', [320, 240]],
    [DEAL, '?w=384&h=160', [384, 160]],
  ])('%s%s is drawn at %j', async (path, query, size) => {
    const response = await fetch(t.url + path + query);
    expect(response.status).toBe(200);
    expect(pngSize(await response.arrayBuffer())).toEqual(size);
  });

  it.each([['?w=0'], ['?w=abc'], ['?w=-64'], ['?w=2000'], ['?w=1024&h=32'], ['?w=64.5']])(
    'refuses %s with a 400 problem',
    async (query) => {
      const response = await fetch(t.url + LATTE + query);
      expect(response.status).toBe(400);
      expect(response.headers.get('content-type')).toBe('application/problem+json');
    },
  );
});

// The slashes in the climbing path are written as %2F, because fetch would otherwise resolve the
// dots itself and the server would not see them.
it.each([
  ['an unknown picture', '/media/catalog/v1/caviar.png'],
  ['an old drawing version', '/media/catalog/v0/cup-latte.png'],
  ['another file type', '/media/catalog/v1/cup-latte.svg'],
  ['a path climbing out', '/media/catalog/v1/..%2F..%2Fpackage.json'],
  ['the folder itself', '/media/catalog/v1/'],
])('answers 404 for %s, never the app page', async (_case, path) => {
  const response = await fetch(t.url + path);
  expect(response.status).toBe(404);
  expect(response.headers.get('content-type')).toBe('application/problem+json');
});

it('answers a revalidation of an unchanged picture with 304 and a HEAD without a body', async () => {
  const first = await fetch(t.url + LATTE);
  const etag = first.headers.get('etag')!;
  expect(etag).toMatch(/^"[\w-]+"$/);
  const again = await fetch(t.url + LATTE, { headers: { 'If-None-Match': etag } });
  expect(again.status).toBe(304);
  const head = await fetch(t.url + LATTE, { method: 'HEAD' });
  expect(head.status).toBe(200);
  // A HEAD answer announces the length that a GET would have, although its own body is empty.
  expect(head.headers.get('content-length')).toBe(first.headers.get('content-length'));
  expect(await head.text()).toBe('');
});

it('writes picture addresses under the public origin', async () => {
  const server = await startTestServer();
  try {
    const latte = (await menuOf(server, '1')).find((item) => item.id === 5)!;
    expect(latte.pictureUri).toBe(`${server.server.url}${LATTE}`);
    expect(server.server.url).toMatch(/^http:\/\/localhost:\d+$/);
  } finally {
    await server.close();
  }
});

it('keeps only the most recently drawn pictures', () => {
  // Room for two pictures. toBe compares identity, so the second latte being the same object means
  // it came from the cache. Wings and nachos then fill both places, and the latte has to be drawn
  // anew.
  const renderer = new PictureRenderer(2);
  const first = renderer.render('cup-latte', 32, 32);
  renderer.render('fries', 32, 32);
  expect(renderer.render('cup-latte', 32, 32)).toBe(first);
  renderer.render('wings', 32, 32);
  renderer.render('nachos', 32, 32);
  expect(renderer.render('cup-latte', 32, 32)).not.toBe(first);
  expect(renderer.render('caviar', 32, 32)).toBeNull();

  // The second argument limits the total bytes, here to twice the size of the small latte. Two
  // pictures are far below the count of 100, so it is the byte limit that drops the latte when the
  // larger fries arrive.
  const small = new PictureRenderer(100, first!.png.length * 2);
  const kept = small.render('cup-latte', 32, 32);
  small.render('fries', 64, 64);
  expect(small.render('cup-latte', 32, 32)).not.toBe(kept);
});
