import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';

// Paths that belong to the back end: never answered with the app's index page.
const BACK_END_PREFIXES = ['/api', '/realms', '/hub', '/stand-ins'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

// Hashed build output may be cached for good; everything else (index.html, the service worker,
// the manifest) must be revalidated so that a new build reaches the guest.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Serves the built app from `root`, falling back to index.html for the app's own routes. */
export function staticApp(root: string) {
  const base = path.resolve(root);
  return async (c: Context): Promise<Response | undefined> => {
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') return undefined;
    const urlPath = c.req.path;
    if (isBackEndPath(urlPath)) return undefined;
    const file = resolveInside(base, urlPath);
    if (file === null) return undefined;
    const found = (await readableFile(file)) ?? (await readableFile(path.join(file, 'index.html')));
    if (found !== null) return fileResponse(found, urlPath, method);
    // A missing build asset is a real 404; anything else is a route of the single-page app.
    if (urlPath.startsWith('/assets/')) return undefined;
    const index = await readableFile(path.join(base, 'index.html'));
    return index === null ? undefined : fileResponse(index, '/index.html', method);
  };
}

function isBackEndPath(urlPath: string): boolean {
  return BACK_END_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(prefix + '/'));
}

/** The file a URL path names under `base`, or null when the path would leave it. */
export function resolveInside(base: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '..' || segment.startsWith('.'))) return null;
  const file = path.resolve(base, ...segments);
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

async function readableFile(file: string): Promise<string | null> {
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

async function fileResponse(file: string, urlPath: string, method: string): Promise<Response> {
  const body = await readFile(file);
  const headers = {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(body.length),
    'Cache-Control': urlPath.startsWith('/assets/') ? IMMUTABLE : REVALIDATE,
    'X-Content-Type-Options': 'nosniff',
  };
  return new Response(method === 'HEAD' ? null : body, { status: 200, headers });
}
