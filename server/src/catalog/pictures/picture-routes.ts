import { Hono } from 'hono';
import { problemResponse } from '../../api/problem';
import type { LoungeServices } from '../../services';
import { matchesEtag } from '../../http/etag';
import { acceptedPictureFormat } from './picture-format';
import { isPictureKey, PICTURE_VERSION, resolvePictureSize } from './pictures';

// The address names the drawing's version, so a picture never changes under its address.
const CACHE_FOREVER = 'public, max-age=31536000, immutable';
// The offered sizes may change without a new version: a redirect to one is kept for a day only.
const CACHE_REDIRECT = 'public, max-age=86400';
const RETRY_AFTER_SECONDS = 2;

const CONTENT_TYPES = { webp: 'image/webp', png: 'image/png' } as const;

/**
 * The menu's illustrations, mounted under /media/catalog: "/v1/<key>.png" at the size that "w" and
 * "h" ask for (in pixels) or at the picture's default. Only the sizes drawn ahead of time are served;
 * any other is redirected to the nearest of them. WebP goes to clients that accept it, PNG to others.
 */
export function pictureRoutes(services: Pick<LoungeServices, 'pictures'>): Hono {
  const routes = new Hono();

  routes.get('/:version/:file', async (c) => {
    const match = /^([a-z0-9-]{1,64})\.png$/.exec(c.req.param('file'));
    const key = match?.[1];
    if (c.req.param('version') !== PICTURE_VERSION || key === undefined || !isPictureKey(key)) {
      return problemResponse(404, 'Not Found', { detail: 'No such picture.' });
    }
    const request = resolvePictureSize(key, c.req.query('w'), c.req.query('h'));
    if (request.kind === 'invalid') {
      return problemResponse(400, 'Invalid picture size', { detail: request.error });
    }
    const { size } = request;
    if (request.kind === 'elsewhere') {
      return c.body(null, 302, {
        Location: `${c.req.path}?w=${size.width}&h=${size.height}`,
        'Cache-Control': CACHE_REDIRECT,
      });
    }
    const format = acceptedPictureFormat(c.req.header('accept'));
    const picture = await services.pictures.read(key, size, format);
    if (picture === null) {
      return problemResponse(503, 'Picture not ready', {
        detail: 'The menu pictures are still being drawn; try again shortly.',
        headers: { 'Retry-After': String(RETRY_AFTER_SECONDS), 'Cache-Control': 'no-store' },
      });
    }
    const headers = {
      'Cache-Control': CACHE_FOREVER,
      ETag: picture.etag,
      // The same address is WebP for one browser and PNG for another.
      Vary: 'Accept',
      // The app may be served from another origin than the pictures (a development server).
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'X-Content-Type-Options': 'nosniff',
    };
    if (matchesEtag(c.req.header('if-none-match'), picture.etag)) return c.body(null, 304, headers);
    return c.body(new Uint8Array(picture.bytes), 200, {
      ...headers,
      'Content-Type': CONTENT_TYPES[format],
      'Content-Length': String(picture.bytes.length),
    });
  });

  // Nothing under this prefix falls through to the app's pages.
  routes.all('*', () => problemResponse(404, 'Not Found', { detail: 'No such picture.' }));
  return routes;
}
