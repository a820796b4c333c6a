/*
 * Fetches the staff page and its assets from a running server and checks the headers, the markup
 * and the set of files that can be reached. `STAFF_SECTIONS` is the common reference: the page has
 * to name each section's module, and the asset route has to serve it. The tests only read, so they
 * do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAFF_SECTIONS } from '../src/staff-page/staff-page-html';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('the staff page', () => {
  it('is served with its own strict policy and no inline code', async () => {
    const response = await fetch(`${t.url}/staff`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const policy = response.headers.get('content-security-policy')!;
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("form-action 'none'");
    expect(policy).not.toContain('unsafe');
    const html = await response.text();
    // Matches a script tag that has no `src` before its closing bracket, which would be inline
    // code.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    // Looks for event handler attributes such as `onclick=` and for `style=`, in upper or lower
    // case.
    expect(html).not.toMatch(/\s(?:on[a-z]+|style)=/i);
    for (const section of STAFF_SECTIONS) expect(html).toContain(`data-module="${section.module}"`);
  });

  it('serves every script the page and its modules import, and nothing else', async () => {
    // The crawl starts from the files the page needs itself and adds each import it finds in them.
    const pending = ['staff-page.js', 'staff-page.css', ...STAFF_SECTIONS.map((section) => section.module)];
    const seen = new Set<string>();
    while (pending.length > 0) {
      const name = pending.pop()!;
      // Modules may share imports or import each other. Skipping known names is what ends the
      // loop.
      if (seen.has(name)) continue;
      seen.add(name);
      const response = await fetch(`${t.url}/staff/assets/${name}`);
      expect(response.status, name).toBe(200);
      expect(response.headers.get('content-type')).toMatch(
        name.endsWith('.css') ? /^text\/css/ : /^text\/javascript/,
      );
      const text = await response.text();
      // Finds only imports written as `from './name.js'` in single quotes, with lowercase letters
      // and hyphens in the name.
      for (const match of text.matchAll(/from '\.\/([a-z-]+\.js)'/g)) pending.push(match[1]!);
    }
    // The starting list holds the sections plus two files. With three sections that is five, so a
    // sixth name proves that imports were followed.
    expect(seen.size).toBeGreaterThan(STAFF_SECTIONS.length + 2);
  });

  it('lists the rooms section in the page and its navigation', async () => {
    expect(STAFF_SECTIONS).toContainEqual({
      id: 'rooms',
      heading: 'Rooms and service requests',
      module: 'rooms-section.js',
    });
    const html = await (await fetch(`${t.url}/staff`)).text();
    expect(html).toMatch(/<section id="section-rooms"[^>]*data-module="rooms-section\.js"/);
    expect(html).toContain('<a href="#section-rooms">Rooms and service requests</a>');
    const script = await fetch(`${t.url}/staff/assets/rooms-section.js`);
    expect(script.status).toBe(200);
    expect(await script.text()).toContain('export function mountSection(root, context)');
  });

  // The encoded slash keeps the URL parser from resolving the two dots, so the second name reaches
  // the server as one path segment.
  it.each(['missing.js', '..%2Fstaff-page-routes.ts', 'staff-page-html.ts'])(
    'answers 404 for %s',
    async (name) => {
      expect((await fetch(`${t.url}/staff/assets/${name}`)).status).toBe(404);
    },
  );

  it('answers an unchanged script with 304', async () => {
    const first = await fetch(`${t.url}/staff/assets/staff-page.js`);
    const etag = first.headers.get('etag')!;
    // Sending the validator of the first answer back unchanged must yield 304.
    const again = await fetch(`${t.url}/staff/assets/staff-page.js`, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });
});
