/*
 * Checks the benchmark floor page by comparing its HTML with what the catalogue service of the
 * same server returns. Two servers run side by side, one with the page and the large menu switched
 * on and one with default settings, so both the presence and the absence of the route can be seen.
 * Expected counts and names are taken from the live catalogue rather than written down, so they
 * follow the seed data. Font extraction is tested apart from the servers, on a temporary build
 * folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latinFontFaces } from '../src/bench/floor-routes';
import { settingsFromEnv } from '../src/settings';
import { startTestServer, type TestServer } from './lounge-test-server';

// No built app behind the servers, so a route that is not mounted answers 404 rather than index.html.
const noApp = path.join(mkdtempSync(path.join(tmpdir(), 'lounge-floor-')), 'none');

describe('the benchmark floor page', () => {
  let on: TestServer;
  let off: TestServer;
  beforeAll(async () => {
    // Both servers start at once and Promise.all keeps the order of its list, so the destructuring
    // puts the enabled server in "on".
    [on, off] = await Promise.all([
      startTestServer({ staticDir: noApp, benchFloor: true, largeMenu: true }),
      startTestServer({ staticDir: noApp }),
    ]);
  });
  afterAll(() => Promise.all([on.close(), off.close()]));

  it('is served only when LOUNGE_BENCH_FLOOR=1', async () => {
    // An empty environment leaves the page off; the 404 below shows the same default at the route.
    expect(settingsFromEnv({}).benchFloor).toBe(false);
    expect(settingsFromEnv({ LOUNGE_BENCH_FLOOR: '1' }).benchFloor).toBe(true);
    expect((await fetch(`${off.url}/bench/floor?branch=1`)).status).toBe(404);
  });

  // The empty string sends "?branch=", which is refused as a bad value. Leaving the parameter out
  // altogether is a different case: the nonce test below does so and still gets a page.
  it.each(['0', '9', 'abc', '-1', '1.5', ''])('refuses the branch "%s" with 400', async (branch) => {
    const response = await fetch(`${on.url}/bench/floor?branch=${branch}`);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
  });

  it("lists the branch's available items with their pictures at the tile's size, and nothing else", async () => {
    const response = await fetch(`${on.url}/bench/floor?branch=1`);
    expect(response.status).toBe(200);
    const html = await response.text();
    const menu = on.server.services.catalog.listMenuItems(1);
    const available = menu.filter((item) => item.isAvailable);
    const unavailable = menu.find((item) => !item.isAvailable)!;
    const pictured = available.find((item) => item.picture !== null)!;
    const popular = available.filter((item) => item.isPopular).length;
    // An available popular item has two tiles, one under Most Popular and one under its category.
    // With 40 available items of which 6 are popular, the page would hold 46 tiles.
    expect(html.match(/<li class="tile">/g)).toHaveLength(available.length + popular);
    expect(html).not.toContain(`aria-label="Add ${unavailable.name.en}"`);
    // The ampersand is written as &amp; because the address is compared as it stands inside an
    // HTML attribute.
    const at = (size: number) => `/media/catalog/v1/${pictured.picture}.png?w=${size}&amp;h=${size}`;
    // The tile is 64 CSS pixels wide, so screens of double and triple density need 128 and 192
    // pixels.
    expect(html).toContain(
      `src="${at(64)}" srcset="${at(64)} 1x, ${at(128)} 2x, ${at(192)} 3x" width="64" height="64" loading="lazy"`,
    );
    expect(html.indexOf('<h2>Most Popular</h2>')).toBeLessThan(
      html.indexOf(`<h2>${available[0]!.category.name.en}</h2>`),
    );
  });

  it("shows the branch's deals first, then the popular items, the offers and the categories", async () => {
    const html = await (await fetch(`${on.url}/bench/floor?branch=1`)).text();
    const deals = on.server.services.catalog.listActiveBundles(1);
    expect(html.match(/<li class="deal">/g)).toHaveLength(deals.length);
    expect(html).toContain(`/media/catalog/v1/${deals[0]!.picture}.png?w=448&amp;h=160`);
    const order = ['<li class="deal">', '<h2>Most Popular</h2>', '<h2>Special Offers</h2>'];
    const positions = order.map((marker) => html.indexOf(marker));
    // indexOf gives -1 for a missing marker, and a leading -1 would still count as sorted, so
    // presence has to be checked before order.
    expect(positions.every((at) => at >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it("takes the built app's Latin font faces from its stylesheet", () => {
    const built = mkdtempSync(path.join(tmpdir(), 'lounge-floor-built-'));
    mkdirSync(path.join(built, 'assets'));
    // The stylesheet written below holds this face, an Arabic one and a body rule. Only the Latin
    // face may come back, character for character.
    const inter = '@font-face{font-family:Inter;font-weight:400;src:url(/assets/inter-400-abc.woff2)}';
    const arabic = "@font-face{font-family:'Noto Sans Arabic';src:url(/assets/arabic-abc.woff2)}";
    writeFileSync(path.join(built, 'assets', 'index-abc.css'), `${inter}${arabic}body{margin:0}`);
    expect(latinFontFaces(built)).toBe(inter);
    // A folder that does not exist gives an empty string instead of an exception.
    expect(latinFontFaces(noApp)).toBe('');
  });

  it('runs only its own inline script, by nonce', async () => {
    const response = await fetch(`${on.url}/bench/floor`);
    const policy = response.headers.get('content-security-policy')!;
    // The nonce is read from the policy header and then looked for in the body, since the browser
    // runs the script only when the two agree.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)![1];
    expect(await response.text()).toContain(`<script nonce="${nonce}">`);
    expect(policy).toContain("default-src 'none'");
  });

  it('serves the 500-item branch', async () => {
    const html = await (await fetch(`${on.url}/bench/floor?branch=4`)).text();
    // This is a lower bound because an item may have more than one add button, as popular items
    // are listed twice.
    expect(html.match(/class="add"/g)!.length).toBeGreaterThanOrEqual(
      on.server.services.catalog.listMenuItems(4).filter((item) => item.isAvailable).length,
    );
  });
});
