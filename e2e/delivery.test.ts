/*
 * Checks what the server delivers before and while the app starts: headers, compression and icons
 * through plain requests, then the splash, fonts and content policy in a browser. The splash cases
 * hold back the main bundle, so that what the HTML draws alone can be compared with what the app
 * keeps once it runs. The policy journey collects refusals from the first load and expects none
 * after visiting the tabs.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInThroughScreen } from './support';

/** Every Content-Security-Policy refusal the page reports, from its first script on. */
async function recordPolicyViolations(page: Page): Promise<string[]> {
  // The returned array stays live and goes on filling as the page runs. Call this before the first
  // `goto`, since the init script only affects documents loaded later. A refusal may be recorded
  // twice, by the event and by the console, which does no harm when the expected list is empty.
  const violations: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => void violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  return violations;
}

test.describe('delivery of the app', () => {
  test('the app shell arrives compressed, locked down and without public source maps', async ({
    request,
  }) => {
    const shell = await request.get('/', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(shell.headers()['content-encoding']).toBe('br');
    // `no-cache` makes the browser revalidate the shell before reuse, so it picks up a new build's
    // asset names.
    expect(shell.headers()['cache-control']).toBe('no-cache');
    const policy = shell.headers()['content-security-policy'] ?? '';
    // The hash must be followed by a semicolon or the end, so any further script source, such as
    // `'unsafe-inline'`, fails the match.
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(shell.headers()['referrer-policy']).toBe('same-origin');
    expect(shell.headers()['x-content-type-options']).toBe('nosniff');

    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(await shell.text())?.[1];
    expect(entry).toMatch(/^\/assets\/index-.+\.js$/);
    const script = await request.get(entry!, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(script.headers()['content-encoding']).toBe('gzip');
    // A year is 365 × 86,400 = 31,536,000 seconds. Such long caching suits an asset whose name
    // changes with its content.
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(await script.text()).not.toContain('sourceMappingURL');
    // The status has to be 404, so answering an unknown asset with the app shell would fail too.
    expect((await request.get(entry + '.map')).status()).toBe(404);
  });

  test('the tab, the home screen and the installed app have icons', async ({ page, request }) => {
    await page.goto('/');
    const icons = await page
      .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(manifestUrl!)).json()) as { icons: { src: string }[] };
    const sizes = manifest.icons.map((icon) => (icon as { sizes?: string }).sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // `/favicon.ico` is added by hand because browsers may ask for it without any link. The
    // content type is checked as well as the status, since an HTML fallback could also answer 200.
    for (const address of [...icons, ...manifest.icons.map((icon) => icon.src), '/favicon.ico']) {
      const response = await request.get(address);
      expect(response.status(), address).toBe(200);
      expect(response.headers()['content-type'], address).toMatch(/^image\//);
    }
  });

  // A stored light or dark mode wins over the system's, while an unset or `system` mode follows
  // it.
  for (const [stored, system, background, barColor] of [
    [null, 'light', 'rgb(255, 255, 255)', '#ffffff'],
    [null, 'dark', 'rgb(9, 9, 11)', '#09090b'],
    ['light', 'dark', 'rgb(255, 255, 255)', '#ffffff'],
    ['dark', 'light', 'rgb(9, 9, 11)', '#09090b'],
    ['system', 'dark', 'rgb(9, 9, 11)', '#09090b'],
  ] as const) {
    test(`the splash wears the ${stored ?? 'unset'} theme on a ${system} system`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: system });
      if (stored !== null) {
        await page.addInitScript((mode) => localStorage.setItem('app_theme_mode', mode), stored);
      }
      // Hold the bundle back, so the splash drawn by the page alone can be looked at.
      let release!: () => void;
      // The promise runs its executor at once, so `release` is assigned before anything can call
      // it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event would hang here, as that event waits for the bundle being held.
      await page.goto('/', { waitUntil: 'commit' });
      const splash = page.locator('#splash');
      await expect(splash).toBeVisible();
      expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(background);
      const barColors = () =>
        page
          .locator('meta[name="theme-color"]')
          .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')));
      // Both theme-color tags must carry the same colour, so the bar is right whichever one the
      // browser picks, even when the stored mode contradicts the system.
      expect(await barColors()).toEqual([barColor, barColor]);

      release();
      await expect(page).toHaveURL(/\/login$/);
      await expect(splash).toHaveCount(0);
      // The app, once its stored theme is read, keeps the bar in the same colour.
      expect(await barColors()).toEqual([barColor, barColor]);
    });
  }

  test('the app runs under its policy from the first screen to the tabs', async ({ page }) => {
    const violations = await recordPolicyViolations(page);
    await page.goto('/');
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    const tabs = page.getByRole('navigation');
    // No locale is stored, so the labels are Arabic. The menu is already open and therefore comes
    // last, which makes every click a real change of tab.
    for (const name of ['الاوض', 'الطلبات', 'حسابي', 'المنيو']) {
      await tabs.getByRole('link', { name }).click();
      await expect(tabs.getByRole('link', { name })).toHaveAttribute('aria-current', 'page');
    }
    // A font face counts as loaded only once text has needed it and its file has arrived, so this
    // also shows that the policy let the Arabic font through.
    const loadedFonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family);
    });
    expect(loadedFonts.some((family) => /Noto Sans Arabic/.test(family))).toBe(true);
    expect(violations).toEqual([]);
  });
});
