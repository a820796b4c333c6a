import { readdirSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { staffPageHtml } from './staff-page-html';

const ASSETS_DIR = new URL('./assets/', import.meta.url);
const ASSET_NAME = /^[a-z][a-z0-9-]*\.(?:js|css)$/;
const CONTENT_TYPES = { js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8' } as const;

/**
 * The staff page's own policy: its scripts and styles are files of this origin, nothing inline; it
 * talks only to this origin; its forms are sent by script, never by the browser.
 */
export const STAFF_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

interface Asset {
  body: string;
  type: string;
  etag: string;
}

/** The files of `assets/`, read once: only these names are ever served. */
function loadAssets(): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  for (const name of readdirSync(ASSETS_DIR)) {
    if (!ASSET_NAME.test(name)) continue;
    const body = readFileSync(new URL(name, ASSETS_DIR), 'utf8');
    const type = CONTENT_TYPES[name.endsWith('.css') ? 'css' : 'js'];
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
    assets.set(name, { body, type, etag });
  }
  return assets;
}

/** The staff page at /staff and its scripts and style at /staff/assets/. */
export function staffPageRoutes(): Hono {
  const routes = new Hono({ strict: false });
  const html = staffPageHtml();
  const assets = loadAssets();
  const pageHeaders = {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': STAFF_PAGE_POLICY,
    'Cache-Control': 'no-cache',
    'X-Frame-Options': 'DENY',
  };

  routes.get('/', () => new Response(html, { headers: pageHeaders }));

  routes.get('/assets/:name', (c) => {
    const asset = assets.get(c.req.param('name'));
    if (asset === undefined) return c.text('Not Found', 404);
    if (c.req.header('if-none-match') === asset.etag) {
      return new Response(null, { status: 304, headers: { ETag: asset.etag, 'Cache-Control': 'no-cache' } });
    }
    return new Response(asset.body, {
      headers: { 'Content-Type': asset.type, ETag: asset.etag, 'Cache-Control': 'no-cache' },
    });
  });

  return routes;
}
