import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium-path';
import { registerGuest } from './room-support';
import { shownScreen, signInThroughScreen, switchToEnglish } from './support';

/** Waits until the app's service worker runs and controls the page, its precache complete. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state !== 'activated' || navigator.serviceWorker.controller === null)
        return false;
      // The shell itself is in the precache (its address carries the revision).
      return (await caches.match('/index.html', { ignoreSearch: true })) !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * A browser of its own with a profile of its own: the installability check refuses incognito profiles
 * (every journey's), and a browser in which an earlier journey intercepted requests lets later pages
 * bypass their service worker.
 */
async function ownBrowser(
  baseURL: string | undefined,
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'lounge-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    baseURL,
    serviceWorkers: 'allow',
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

test.describe('the installed app', () => {
  test('passes the browser installability check', async ({ baseURL }) => {
    const { context, close } = await ownBrowser(baseURL);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await workerInControl(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await (await page.request.get('/manifest.webmanifest')).json();
      expect(manifest).toMatchObject({ start_url: '/menu', scope: '/', display: 'standalone' });
      expect(manifest.icons).toContainEqual(expect.objectContaining({ purpose: 'maskable' }));
    } finally {
      await close();
    }
  });

  test('opens its shell on a reload without network, signed in', async ({ baseURL, request }) => {
    const account = await registerGuest(request, 'offline');
    const { context, close } = await ownBrowser(baseURL);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await switchToEnglish(page);
      await signInThroughScreen(page, account);
      await expect(page).toHaveURL(/\/menu$/);
      await expect(shownScreen(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
      await workerInControl(page);

      await context.setOffline(true);
      await page.reload();
      // The app itself, not the browser's error page: its tab bar and the menu's heading.
      await expect(page.getByRole('navigation').getByRole('link', { name: 'Menu' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Menu', level: 1 })).toBeVisible();
      await page.getByRole('navigation').getByRole('link', { name: 'Orders' }).click();
      await expect(page.getByRole('heading', { name: 'Orders', level: 1 })).toBeVisible();
    } finally {
      await close();
    }
  });
});
