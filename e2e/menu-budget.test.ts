import { expect, test } from '@playwright/test';
import { collectScriptSizes, scriptTotal } from './script-sizes';
import { shownScreen, signInThroughScreen } from './support';

/**
 * What the signed-in menu may cost a guest on a slow phone line: the JavaScript it loads, gzip, until
 * its first item shows. The hub client, the sheets and the scanner are not part of that. This build
 * keeps its log lines and so carries about 1 KB more than the one guests get; it is held to the
 * guests' budget all the same.
 */
const MENU_SCRIPT_BUDGET = 120_000;

test('the signed-in menu loads at most 120 KB of JavaScript, gzip, before its first item shows', async ({
  page,
}) => {
  await page.goto('/login');
  await signInThroughScreen(page);
  await expect(page).toHaveURL(/\/menu$/);
  await expect(page.locator('[data-slot="menu-item-tile"]').first()).toBeVisible();
  // What the first page still fetches after its paint (the hub's code) is done before the reload.
  await page.waitForLoadState('networkidle');

  // A cold start of the signed-in app: nothing from the cache.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  const scripts = collectScriptSizes(page);
  // The moment the first tile is in the page, taken in the page itself: what is asked for later (the
  // hub client after the first paint) is not the first paint's.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-slot="menu-item-tile"]')) return;
      (window as { firstTileAt?: number }).firstTileAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(shownScreen(page).locator('[data-slot="menu-item-tile"]').first()).toBeVisible();
  const requestedBefore = await page.evaluate(() => {
    const firstTileAt = (window as { firstTileAt?: number }).firstTileAt ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < firstTileAt)
      .map((entry) => entry.name);
  });
  await page.waitForLoadState('networkidle');

  const { count, total, listing } = await scriptTotal(scripts, (url) => requestedBefore.includes(url));
  test.info().annotations.push({ type: 'menu JavaScript, gzip', description: `${total} bytes\n${listing}` });
  console.log(`signed-in menu JavaScript: ${total} bytes gzip\n${listing}`);
  expect(count).toBeGreaterThan(0);
  expect(total, listing).toBeLessThanOrEqual(MENU_SCRIPT_BUDGET);
});
