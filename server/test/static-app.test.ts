/*
 * Builds a small app folder on disk, compresses it with the real build step and checks how the
 * server delivers it: types and cache rules, paths that must not be served, the choice of
 * encoding, revalidation and the security policy. One server and one temporary folder, both
 * created before the first test, serve nearly the whole file. Requests go through `get` where
 * decoded text is enough and through `rawGet` where the bytes on the wire matter. The last test
 * starts a server without a build.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/delivery-plugins';
import { negotiateEncoding, PRECOMPRESSED } from '../src/static/content-encoding';
import { startTestServer, type TestServer } from './lounge-test-server';

/**
 * Kept apart from the page because the policy test hashes exactly this text. A single extra space
 * inside the script tag would give another hash.
 */
const STARTUP_SCRIPT = "document.documentElement.dataset.startupTheme = 'dark';";
const INDEX = [
  '<!doctype html><html><head><title>app</title>',
  `<script>${STARTUP_SCRIPT}</script>`,
  '<script type="module" crossorigin src="/assets/index-BZZpSdYD.js"></script>',
  '</head><body><div id="root"></div></body></html>',
].join('');
// Long enough for compression to pay off, as every real bundle is.
const ENTRY = 'export const greeting = "hello lounge";\n'.repeat(200);

let t: TestServer;
let root: string;
let dist: string;
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'lounge-static-'));
  dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("install", () => {});');
  writeFileSync(path.join(dist, 'service-worker.js'), 'self.addEventListener("push", () => {});');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Brevora', icons: [] }));
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 0, 0]));
  writeFileSync(path.join(dist, 'assets', 'index-BZZpSdYD.js'), ENTRY);
  writeFileSync(path.join(dist, 'assets', 'inter-latin-400-normal-C38fXH4l.woff2'), 'wOF2');
  // A map left in the served folder by another build must still not reach the public.
  writeFileSync(path.join(dist, 'assets', 'index-BZZpSdYD.js.map'), '{"version":3,"sources":["secret.ts"]}');
  writeFileSync(path.join(dist, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Lies beside `dist`, not in it, as the target for the tests that try to climb out of the served
  // folder.
  writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  // Must follow the writes above, since it works on the files the folder holds at that moment, and
  // precede the requests that expect compressed copies.
  await precompressFolder(dist);
  t = await startTestServer({ staticDir: dist });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (urlPath: string, headers: Record<string, string> = {}) => fetch(t.url + urlPath, { headers });

/**
 * A response with its body still encoded, so that its length can be compared with Content-Length.
 */
interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose body arrives as sent: fetch would decode it and hide the encoding. */
function rawGet(urlPath: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(t.url + urlPath, { headers }, (response) => {
      const chunks: Buffer[] = [];
      // The chunks stay Buffers until the end because compressed bytes would be damaged by a
      // conversion to text.
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * One year in seconds, 365 × 86,400. It suits files with a content hash in their name, where
 * changed content gets a new address.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('built app', () => {
  // Each row gives the path, content type, cache rule and a piece of the body. '/menu' and
  // '/table/7' match no file and receive index.html, so that the app can be opened at any of its
  // own routes.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/menu', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/table/7', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'install'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', 'Brevora'],
    ['/assets/index-BZZpSdYD.js', 'text/javascript; charset=utf-8', IMMUTABLE, 'hello lounge'],
    ['/assets/inter-latin-400-normal-C38fXH4l.woff2', 'font/woff2', IMMUTABLE, 'wOF2'],
    // Public files keep their address from build to build, so they are revalidated.
    ['/assets/images/logo.png', 'image/png', 'no-cache', 'PNG'],
    // But for the tab's icon, which the browser would check at every navigation: an hour.
    ['/favicon.ico', 'image/x-icon', 'public, max-age=3600', ''],
  ])('serves %s', async (urlPath, type, cache, content) => {
    const response = await get(urlPath);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toContain(content);
  });

  // Falling back to index.html here would answer a missing script or picture with a 200 and HTML.
  // Names with a file extension and paths under the server's own prefixes therefore get a real
  // 404.
  it.each([
    '/assets/missing.js',
    '/missing-icon.png',
    '/apple-touch-icon-precomposed.png',
    '/stand-ins/nothing',
    '/realms/other',
    '/hub/else',
  ])('answers 404 rather than the app for %s', async (urlPath) => {
    const response = await get(urlPath);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>app</title>');
  });

  // The upper-case row guards against a check of the extension that minds case, which a file
  // system that does not would let through.
  it.each([
    '/assets/index-BZZpSdYD.js.map',
    '/assets/index-BZZpSdYD.JS.MAP',
    '/assets/index-BZZpSdYD.js.br',
    '/assets/index-BZZpSdYD.js.gz',
    '/index.html.br',
  ])('never serves the build-side file %s', async (urlPath) => {
    const response = await get(urlPath);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toMatch(/secret\.ts|hello lounge|<title>/);
  });

  // The URL parser used by fetch resolves '..' and '%2e%2e' segments before sending, so the first
  // two rows arrive as '/secret.txt'. The rows with '%2f' and '%5c' keep their encoding and leave
  // the decoding to the server.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
  ])('never serves a file outside the build for %s', async (urlPath) => {
    // Checks the body and not the status, because what matters is that the file's text never comes
    // back.
    expect(await (await get(urlPath)).text()).not.toContain('outside the build');
  });
});

describe('compressed delivery', () => {
  // Undoes each encoding so that the result can be compared with the source. The decompressors
  // throw on data in another format, which exposes a wrong Content-Encoding.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // A higher weight wins, so 'br;q=0.5, gzip;q=0.9' gives gzip. A weight of 0 rules an encoding
  // out, even beside '*', which otherwise stands for any encoding and gives br. For 'deflate'
  // there is no copy, so the file comes uncompressed.
  it.each([
    ['/assets/index-BZZpSdYD.js', 'gzip, deflate, br, zstd', 'br'],
    ['/assets/index-BZZpSdYD.js', 'gzip, deflate', 'gzip'],
    ['/assets/index-BZZpSdYD.js', 'GZIP', 'gzip'],
    ['/assets/index-BZZpSdYD.js', 'x-gzip', 'gzip'],
    ['/assets/index-BZZpSdYD.js', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['/assets/index-BZZpSdYD.js', 'br;q=0, gzip', 'gzip'],
    ['/assets/index-BZZpSdYD.js', '*', 'br'],
    ['/assets/index-BZZpSdYD.js', '*, br;q=0', 'gzip'],
    ['/assets/index-BZZpSdYD.js', 'identity', 'none'],
    ['/assets/index-BZZpSdYD.js', 'deflate', 'none'],
    ['/assets/index-BZZpSdYD.js', '', 'none'],
    ['/', 'gzip, br', 'br'],
    ['/menu', 'gzip', 'gzip'],
  ])('%s asked with "%s" comes %s', async (urlPath, acceptEncoding, expected) => {
    const response = await rawGet(urlPath, { 'Accept-Encoding': acceptEncoding });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(expected === 'none' ? undefined : expected);
    // Expected for the uncompressed answer too: a shared cache has to know that the same address
    // can yield different bytes for another Accept-Encoding.
    expect(response.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the encoded bytes, not of the original; a wrong value would cut
    // the body short or leave the client waiting.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    const original = urlPath.startsWith('/assets/') ? ENTRY : INDEX;
    expect(decode[expected]!(response.body).toString('utf8')).toBe(original);
    // ENTRY is one 40-character line repeated 200 times, 8,000 bytes in all, so it shrinks easily.
    // Both sources are plain ASCII, which makes their string length equal to their size in bytes.
    if (expected !== 'none') expect(response.body.length).toBeLessThan(original.length);
  });

  // With a single form of the file there is nothing for a cache to tell apart, hence no Vary.
  it('sends files that compression cannot shrink as they are, without Vary', async () => {
    const response = await rawGet('/assets/images/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    expect(response.body).toEqual(readFileSync(path.join(dist, 'assets', 'images', 'logo.png')));
  });

  it('answers HEAD with the headers of the chosen encoding and no body', async () => {
    const response = await fetch(t.url + '/assets/index-BZZpSdYD.js', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe('br');
    // There is no body to measure, so a length under the original's 8,000 bytes shows that the
    // header describes the compressed copy.
    expect(Number(response.headers.get('content-length'))).toBeLessThan(ENTRY.length);
  });

  // Each encoding needs its own ETag. With a shared one, the server could answer 304 to a client
  // that holds different bytes from those it would now be sent.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'identity'],
  ])('revalidates the %s copy of index.html with its own validator', async (acceptEncoding) => {
    const first = await rawGet('/', { 'Accept-Encoding': acceptEncoding });
    const etag = String(first.headers.etag);
    const again = await rawGet('/', { 'Accept-Encoding': acceptEncoding, 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // The 'identity' row is compared with br, so in each row the second request asks for an
    // encoding other than the one that supplied the ETag.
    const otherEncoding = acceptEncoding === 'br' ? 'gzip' : 'br';
    const other = await rawGet('/', { 'Accept-Encoding': otherEncoding, 'If-None-Match': etag });
    // The ETag belongs to another copy, so the full body has to be sent again.
    expect(other.status).toBe(200);
  });

  // Without a q value both encodings weigh 1, and the order of PRECOMPRESSED decides, not that of
  // the header: gzip is named first, yet br wins. With no header at all the result is null,
  // meaning the file goes out as it is.
  it('prefers, between equal weights, the smaller encoding', () => {
    expect(negotiateEncoding('gzip, br', PRECOMPRESSED)?.encoding).toBe('br');
    expect(negotiateEncoding('gzip, br', [PRECOMPRESSED[1]])?.encoding).toBe('gzip');
    expect(negotiateEncoding(undefined, PRECOMPRESSED)).toBeNull();
  });
});

describe('app shell policy', () => {
  // The form in which a policy admits one inline script: the base64 SHA-256 of the text between
  // its tags.
  const startupHash = `'sha256-${createHash('sha256').update(STARTUP_SCRIPT).digest('base64')}'`;

  // Turns a policy into a map from directive to sources, so "object-src 'none'; base-uri 'none'"
  // gives two entries with one source each. A missing header gives a map without any real
  // directive, and the expectations then fail on undefined.
  const directives = (policy: string | null) =>
    new Map(
      (policy ?? '').split(';').map((directive) => {
        const [name = '', ...sources] = directive.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );

  it.each(['/', '/menu', '/room/12', '/index.html'])(
    '%s allows only its own scripts and its start-up script',
    async (urlPath) => {
      // Asks for brotli so that the headers are checked on a precompressed copy, which must carry
      // the same policy as the plain page.
      const response = await get(urlPath, { 'Accept-Encoding': 'br' });
      const policy = directives(response.headers.get('content-security-policy'));
      // The exact list matters: any further source, such as another host, would fail the test.
      expect(policy.get('script-src')).toEqual(["'self'", startupHash]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
      expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('referrer-policy')).toBe('same-origin');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('never allows eval or arbitrary inline code', async () => {
    const policy = (await get('/')).headers.get('content-security-policy') ?? '';
    // Searches the whole policy text, while the check for 'unsafe-inline' below is limited to
    // `script-src`, because `style-src` does allow it.
    expect(policy).not.toMatch(/unsafe-eval|wasm-unsafe-eval|strict-dynamic|data:[^;]*script/);
    expect(directives(policy).get('script-src')).not.toContain("'unsafe-inline'");
  });

  // A worker is governed by the policy sent with its own script, not by that of the page that
  // registers it. The start-up script's hash is absent because that script runs in the page alone.
  it("gives the app's service worker the shell's policy, revalidated at every check", async () => {
    const response = await get('/service-worker.js');
    expect(response.status).toBe(200);
    const policy = directives(response.headers.get('content-security-policy'));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('puts no page policy on scripts and pictures', async () => {
    const response = await get('/assets/index-BZZpSdYD.js');
    expect(response.headers.get('content-security-policy')).toBeNull();
  });
});

it('serves nothing when there is no build', async () => {
  // Points at a folder that was never created: the server must still start, and '/menu' gets a 404
  // as there is no index.html to fall back to.
  const bare = await startTestServer({ staticDir: path.join(root, 'missing') });
  try {
    expect((await fetch(bare.url + '/menu')).status).toBe(404);
  } finally {
    await bare.close();
  }
});
