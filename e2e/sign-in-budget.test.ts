import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

/** What the sign-in screen may cost a guest on a slow phone line: the JavaScript it loads, gzip. */
const SIGN_IN_SCRIPT_BUDGET = 100_000;

test('the sign-in screen loads at most 100 KB of JavaScript, gzip', async ({ page }) => {
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (response.request().resourceType() !== 'script' && !type.includes('javascript')) return;
    // Measured on the body itself, gzip at its best, whatever the server sends it with.
    scripts.set(
      response.url(),
      response.body().then((body) => gzipSync(body, { level: 9 }).length),
    );
  });

  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'دخول' })).toBeVisible();
  // Whatever the screen fetches on its own after the first paint counts too.
  await page.waitForLoadState('networkidle');

  const sizes = await Promise.all([...scripts].map(async ([url, size]) => [url, await size] as const));
  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  const listing = sizes.map(([url, size]) => `${new URL(url).pathname} ${size}`).join('\n');
  test
    .info()
    .annotations.push({ type: 'sign-in JavaScript, gzip', description: `${total} bytes\n${listing}` });
  console.log(`sign-in screen JavaScript: ${total} bytes gzip\n${listing}`);
  expect(sizes.length).toBeGreaterThan(0);
  expect(total, listing).toBeLessThanOrEqual(SIGN_IN_SCRIPT_BUDGET);
});
