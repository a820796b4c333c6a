import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';
import { matchesEtag } from '../http/etag';
import { appShellPolicy } from './app-shell-policy';
import { negotiateEncoding, PRECOMPRESSED, type Precompressed } from './content-encoding';

// Paths that belong to the back end: never answered with the app's index page.
const BACK_END_PREFIXES = ['/api', '/realms', '/hub', '/stand-ins'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

// Source maps stay with the developers; the precompressed copies are only sent in place of their file.
const NEVER_SERVED = /\.(?:map|br|gz)$/i;

// Vite names what it bundles "<name>-<8-character hash>.<ext>" under /assets/: those may be cached for
// good. Everything else (index.html, the icons, the manifest, the public pictures under /assets/images/)
// keeps its address across builds and must be revalidated so that a new build reaches the guest.
const HASHED_ASSET = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The app's service worker: a script with the powers of the page, so it gets the shell's headers, and
// it is revalidated at every check so that a new version is found.
const SERVICE_WORKER = '/service-worker.js';
const REVALIDATE = 'no-cache';
// The tab's icons: the browser checks them again at every navigation inside the app, each check a request
// and a connection on a slow line while the start still loads. An hour lets a new icon reach the guest.
const TAB_ICON = /^\/favicon\.(?:ico|svg)$/;
const TAB_ICON_CACHE = 'public, max-age=3600';

/** Serves the built app from `root`, falling back to index.html for the app's own routes. */
export function staticApp(root: string) {
  const base = path.resolve(root);
  return async (c: Context): Promise<Response | undefined> => {
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') return undefined;
    const urlPath = c.req.path;
    if (isBackEndPath(urlPath) || NEVER_SERVED.test(urlPath)) return undefined;
    const file = resolveInside(base, urlPath);
    if (file === null) return undefined;
    const found = (await readableFile(file)) ?? (await readableFile(path.join(file, 'index.html')));
    if (found !== null) return fileResponse(c, found, urlPath);
    // A missing build asset or file (a picture, an icon) is a real 404, never the page in its place;
    // anything else is a route of the single-page app.
    if (urlPath.startsWith('/assets/') || namesStaticFile(urlPath)) return undefined;
    const index = await readableFile(path.join(base, 'index.html'));
    return index === null ? undefined : fileResponse(c, index, '/index.html');
  };
}

function isBackEndPath(urlPath: string): boolean {
  return BACK_END_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(prefix + '/'));
}

function namesStaticFile(urlPath: string): boolean {
  const extension = path.extname(urlPath).toLowerCase();
  return extension !== '.html' && extension in CONTENT_TYPES;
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

interface FileFacts {
  size: number;
  mtimeMs: number;
}

async function fileFacts(file: string): Promise<FileFacts | null> {
  try {
    const facts = await stat(file);
    return facts.isFile() ? { size: facts.size, mtimeMs: facts.mtimeMs } : null;
  } catch {
    return null;
  }
}

async function readableFile(file: string): Promise<string | null> {
  return (await fileFacts(file)) === null ? null : file;
}

/** The precompressed copies of `file` the build wrote, each with its own facts. */
async function precompressedCopies(file: string): Promise<(Precompressed & FileFacts)[]> {
  const copies = await Promise.all(
    PRECOMPRESSED.map(async (variant) => {
      const facts = await fileFacts(file + variant.suffix);
      return facts === null ? null : { ...variant, ...facts };
    }),
  );
  return copies.filter((copy) => copy !== null);
}

async function fileResponse(c: Context, file: string, urlPath: string): Promise<Response> {
  const extension = path.extname(file).toLowerCase();
  const copies = await precompressedCopies(file);
  const chosen = negotiateEncoding(c.req.header('accept-encoding'), copies);
  const served = chosen === null ? file : file + chosen.suffix;
  const body = await readFile(served);
  const facts = chosen ?? (await fileFacts(file)) ?? { size: body.length, mtimeMs: 0 };
  const headers = new Headers({
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': HASHED_ASSET.test(urlPath)
      ? IMMUTABLE
      : TAB_ICON.test(urlPath)
        ? TAB_ICON_CACHE
        : REVALIDATE,
    // Each encoding is its own representation, with its own validator.
    ETag: `W/"${facts.size.toString(36)}-${Math.trunc(facts.mtimeMs).toString(36)}${chosen ? '-' + chosen.encoding : ''}"`,
    'X-Content-Type-Options': 'nosniff',
  });
  if (copies.length > 0) headers.set('Vary', 'Accept-Encoding');
  if (chosen !== null) headers.set('Content-Encoding', chosen.encoding);
  if (extension === '.html') {
    // The policy names the page's own inline script by its hash, taken from the plain file.
    const html = chosen === null ? body.toString('utf8') : await readFile(file, 'utf8');
    headers.set('Content-Security-Policy', appShellPolicy(html));
    headers.set('X-Frame-Options', 'DENY');
  } else if (urlPath === SERVICE_WORKER) {
    // A worker runs under the policy of its own script's answer.
    headers.set('Content-Security-Policy', appShellPolicy(''));
  }
  if (matchesEtag(c.req.header('if-none-match'), headers.get('ETag') ?? '')) {
    return new Response(null, { status: 304, headers });
  }
  headers.set('Content-Length', String(body.length));
  return new Response(c.req.method === 'HEAD' ? null : body, { status: 200, headers });
}
