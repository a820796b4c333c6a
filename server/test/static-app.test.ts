import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'lounge-static-'));
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("install", () => {});');
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1);');
  writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  t = await startTestServer({ staticDir: dist });
});
afterAll(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (urlPath: string) => fetch(t.url + urlPath);

describe('built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/menu', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/table/7', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'install'],
    [
      '/assets/index-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log',
    ],
  ])('serves %s', async (urlPath, type, cache, content) => {
    const response = await get(urlPath);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(await response.text()).toContain(content);
  });

  it.each(['/assets/missing.js', '/stand-ins/nothing', '/realms/other', '/hub/else'])(
    'answers 404 rather than the app for %s',
    async (urlPath) => {
      const response = await get(urlPath);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('<title>app</title>');
    },
  );

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
  ])('never serves a file outside the build for %s', async (urlPath) => {
    expect(await (await get(urlPath)).text()).not.toContain('outside the build');
  });
});

it('serves nothing when there is no build', async () => {
  const bare = await startTestServer({ staticDir: path.join(root, 'missing') });
  try {
    expect((await fetch(bare.url + '/menu')).status).toBe(404);
  } finally {
    await bare.close();
  }
});
