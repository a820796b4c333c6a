import { Hono } from 'hono';
import { problemResponse } from '../../api/problem';
import type { LoungeServices } from '../../services';
import { isPictureKey, PICTURE_VERSION, resolvePictureSize } from './pictures';

// The address names the drawing's version, so a picture never changes under its address.
const CACHE_FOREVER = 'public, max-age=31536000, immutable';

/**
 * The menu's illustrations, mounted under /media/catalog: "/v1/<key>.png", drawn at the size that
 * "w" and "h" ask for (in pixels) or at the picture's default, the menu tile's.
 */
export function pictureRoutes(services: Pick<LoungeServices, 'pictures'>): Hono {
  const routes = new Hono();

  routes.get('/:version/:file', (c) => {
    const match = /^([a-z0-9-]{1,64})\.png$/.exec(c.req.param('file'));
    const key = match?.[1];
    if (c.req.param('version') !== PICTURE_VERSION || key === undefined || !isPictureKey(key)) {
      return problemResponse(404, 'Not Found', { detail: 'No such picture.' });
    }
    const size = resolvePictureSize(key, c.req.query('w'), c.req.query('h'));
    if ('error' in size) return problemResponse(400, 'Invalid picture size', { detail: size.error });
    const picture = services.pictures.render(key, size.width, size.height)!;
    const headers = {
      'Cache-Control': CACHE_FOREVER,
      ETag: picture.etag,
      // The app may be served from another origin than the pictures (a development server).
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'X-Content-Type-Options': 'nosniff',
    };
    if (c.req.header('if-none-match') === picture.etag) return c.body(null, 304, headers);
    return c.body(new Uint8Array(picture.png), 200, {
      ...headers,
      'Content-Type': 'image/png',
      'Content-Length': String(picture.png.length),
    });
  });

  // Nothing under this prefix falls through to the app's pages.
  routes.all('*', () => problemResponse(404, 'Not Found', { detail: 'No such picture.' }));
  return routes;
}
