/*
 * Checks the picture routes from the addresses named in menus down to the pixels of the served
 * images. The tests fetch over HTTP and decode the bytes, so a wrong size or format shows even
 * when the headers look right. They cover the offered sizes, redirects to the nearest one, the
 * choice between WebP and PNG, caching, refusals, and the rule that requests are answered from
 * files drawn ahead. The server and its log are shared by the file, except in the last test, which
 * starts its own.
 */
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pictureKeys } from '../src/catalog/pictures/pictures';
import { Canvas } from '../src/catalog/pictures/raster';
import { bundlesOf, menuOf } from './catalog-test-client';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Takes the spy off Canvas.prototype again, which would otherwise stay in place for tests that
// follow.
afterEach(() => vi.restoreAllMocks());

/** The format, width and height of an image, read from its bytes. */
async function imageOf(response: Response): Promise<[string | undefined, number, number]> {
  const { format, width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return [format, width, height];
}

const LATTE = '/media/catalog/v1/cup-latte.png';
const DEAL = '/media/catalog/v1/combo-gamer.png';
// What Chromium sends for an <img>.
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/**
 * Three shapes, each at single, double and triple density: a square tile, a 4:3 picture and a wide
 * deal banner. For example, 160x120 becomes 320x240 and then 480x360.
 */
const SIZES_OFFERED = [
  [64, 64],
  [128, 128],
  [192, 192],
  [160, 120],
  [320, 240],
  [480, 360],
  [448, 160],
  [896, 320],
  [1344, 480],
];

it('serves every picture that the menus and deals name, as PNG for good caching', async () => {
  // A set, because branches can name the same picture and one fetch per address is enough.
  const addresses = new Set<string>();
  for (const branch of ['1', '2', '3']) {
    for (const item of await menuOf(t, branch)) if (item.pictureUri) addresses.add(item.pictureUri);
    for (const deal of await bundlesOf(t, branch)) if (deal.pictureUri) addresses.add(deal.pictureUri);
  }
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(addresses.size).toBeGreaterThan(40);
  for (const address of addresses) {
    const response = await fetch(address);
    expect(response.status, address).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // One year and immutable means a browser need not ask again, so a changed drawing has to
    // appear under another address. The version folder in the path allows that.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await imageOf(response))[1]).toBeGreaterThan(0);
  }
});

describe('sizes', () => {
  // Without a size the answer depends on the picture: a cup is a 128 pixel square and a deal an
  // 896x320 banner. For the cup, one given side also sets the other, so "?h=192" gives 192x192.
  it.each([
    [LATTE, '', [128, 128]],
    [DEAL, '', [896, 320]],
    [LATTE, '?w=64', [64, 64]],
    [LATTE, '?h=192', [192, 192]],
    [LATTE, '?w=320&h=240', [320, 240]],
    [DEAL, '?w=1344&h=480', [1344, 480]],
  ])('%s%s is served at %j', async (path, query, size) => {
    const response = await fetch(t.url + path + query);
    expect(response.status).toBe(200);
    expect((await imageOf(response)).slice(1)).toEqual(size);
  });

  // These rows agree with picking the closest shape first, then the smallest size that covers both
  // sides, or the largest of that shape if none does. 300x250 is nearest to 4:3, but 320x240 is
  // too low for 250, so it goes to 480x360. 1024x1024 is square and larger than any square
  // offered, so it goes to 192x192.
  it.each([
    ['?w=100', '?w=128&h=128'],
    ['?w=1024&h=1024', '?w=192&h=192'],
    ['?w=2000', '?w=192&h=192'],
    ['?w=512&h=700', '?w=192&h=192'],
    ['?w=300&h=250', '?w=480&h=360'],
    ['?w=150&h=100', '?w=160&h=120'],
    ['?w=384&h=160', '?w=448&h=160'],
    ['?w=1024&h=32', '?w=1344&h=480'],
    ['?w=4096&h=4096', '?w=192&h=192'],
  ])('redirects %s, a size not offered, to the nearest: %s', async (query, target) => {
    // Fetch follows redirects by default, so "manual" is needed to see the 302 and its headers.
    const response = await fetch(t.url + LATTE + query, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(LATTE + target);
    // A redirect is kept for one day only, against a year for the picture itself.
    expect(response.headers.get('cache-control')).toBe('public, max-age=86400');
    const followed = await fetch(t.url + LATTE + query);
    expect(followed.status).toBe(200);
    // The expected size is read out of the target: "?w=480&h=360" gives [480, 360].
    expect((await imageOf(followed)).slice(1)).toEqual(target.match(/\d+/g)!.map((value) => Number(value)));
  });

  // The largest side accepted is 4096, which is redirected in the table above, while 4097 is
  // refused. One bad side is enough to refuse the request, as "?w=64&h=99999" shows.
  it.each([['?w=0'], ['?w=abc'], ['?w=-64'], ['?w=4097'], ['?w=64&h=99999'], ['?w=64.5']])(
    'refuses %s with a 400 problem',
    async (query) => {
      const response = await fetch(t.url + LATTE + query, { redirect: 'manual' });
      expect(response.status).toBe(400);
      expect(response.headers.get('content-type')).toBe('application/problem+json');
    },
  );
});

describe('formats', () => {
  // WebP is sent only to a client that names it with a weight above zero, even if it prefers PNG.
  // Wildcards do not count as naming it, so they get PNG, which every image client can read.
  it.each([
    [BROWSER_ACCEPT, 'image/webp', 'webp'],
    ['image/webp', 'image/webp', 'webp'],
    ['image/png, image/webp;q=0.5', 'image/webp', 'webp'],
    ['image/webp;q=0, image/png', 'image/png', 'png'],
    ['image/*', 'image/png', 'png'],
    ['*/*', 'image/png', 'png'],
    [undefined, 'image/png', 'png'],
  ])('answers Accept: %s with %s', async (accept, contentType, format) => {
    const response = await fetch(t.url + LATTE + '?w=192&h=192', {
      headers: accept === undefined ? {} : { Accept: accept },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    // One address has two possible bodies, so caches must be told that the Accept header decides
    // between them.
    expect(response.headers.get('vary')).toBe('Accept');
    expect(await imageOf(response)).toEqual([format, 192, 192]);
  });

  it('sends WebP at a fraction of the PNG', async () => {
    const webp = await fetch(t.url + LATTE, { headers: { Accept: BROWSER_ACCEPT } });
    const png = await fetch(t.url + LATTE, { headers: { Accept: 'image/png' } });
    const webpBytes = (await webp.arrayBuffer()).byteLength;
    expect(webpBytes).toBeLessThan((await png.arrayBuffer()).byteLength / 3);
    // Were the tags equal, a client holding one format could be told that its copy is current when
    // it asks for the other.
    expect(webp.headers.get('etag')).not.toBe(png.headers.get('etag'));
  });
});

// The slashes of the climbing path are encoded as %2F because URL parsing would resolve plain
// "../" parts before the request is sent.
it.each([
  ['an unknown picture', '/media/catalog/v1/caviar.png'],
  ['an unknown picture at a size', '/media/catalog/v1/caviar.png?w=64'],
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
  const first = await fetch(t.url + LATTE, { headers: { Accept: BROWSER_ACCEPT } });
  const etag = first.headers.get('etag')!;
  expect(etag).toMatch(/^"[\w-]+"$/);
  // The same tag is sent plain, marked weak, and as the second entry of a list. If-None-Match
  // compares weakly, so each of them counts as a match.
  for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`]) {
    const again = await fetch(t.url + LATTE, {
      headers: { Accept: BROWSER_ACCEPT, 'If-None-Match': ifNoneMatch },
    });
    expect(again.status, ifNoneMatch).toBe(304);
  }
  // Without an Accept header of its own this request is for the PNG, so the WebP tag must not
  // produce a 304.
  const asPng = await fetch(t.url + LATTE, { headers: { 'If-None-Match': etag } });
  expect(asPng.status).toBe(200);
  const head = await fetch(t.url + LATTE, { method: 'HEAD', headers: { Accept: BROWSER_ACCEPT } });
  expect(head.status).toBe(200);
  // HEAD must announce the length that a GET with the same Accept header would have, although it
  // sends no body.
  expect(head.headers.get('content-length')).toBe(first.headers.get('content-length'));
  expect(await head.text()).toBe('');
});

it('answers every offered size of every picture from the files drawn ahead, drawing nothing', async () => {
  // The test server runs in this process, so a spy on the prototype also sees any drawing done
  // while a request is handled.
  const paint = vi.spyOn(Canvas.prototype, 'fill');
  const keys = pictureKeys();
  expect(keys.length).toBeGreaterThan(50);
  for (const key of keys) {
    // Nine sizes in two formats make 18 requests at once for a picture; the pictures themselves
    // are taken one after another, which limits the load.
    const requests = SIZES_OFFERED.flatMap(([width, height]) =>
      [BROWSER_ACCEPT, 'image/png'].map(async (accept) => {
        const path = `/media/catalog/v1/${key}.png?w=${width}&h=${height}`;
        const response = await fetch(t.url + path, { headers: { Accept: accept } });
        expect(response.status, path).toBe(200);
        expect((await imageOf(response)).slice(1), path).toEqual([width, height]);
      }),
    );
    await Promise.all(requests);
  }
  expect(paint).not.toHaveBeenCalled();
  // The log covers the whole life of the shared server, so this also holds for the requests of the
  // earlier tests.
  expect(t.logs.filter((line) => line.startsWith('Drawing'))).toEqual([]);
});

it('writes picture addresses under the public origin', async () => {
  // A second server gets a port of its own, so the address in the menu must follow the server that
  // answers. The finally block closes it even when an expectation fails.
  const server = await startTestServer();
  try {
    const latte = (await menuOf(server, '1')).find((item) => item.id === 5)!;
    expect(latte.pictureUri).toBe(`${server.server.url}${LATTE}`);
    expect(server.server.url).toMatch(/^http:\/\/localhost:\d+$/);
  } finally {
    await server.close();
  }
});
