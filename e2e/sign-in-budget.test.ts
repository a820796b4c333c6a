import { expect, test } from '@playwright/test';
import { collectScriptSizes, scriptTotal } from './script-sizes';

/** What the sign-in screen may cost a guest on a slow phone line: the JavaScript it loads, gzip. */
const SIGN_IN_SCRIPT_BUDGET = 100_000;

test('the sign-in screen loads at most 100 KB of JavaScript, gzip', async ({ page }) => {
  const scripts = collectScriptSizes(page);

  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'دخول' })).toBeVisible();
  // Whatever the screen fetches on its own after the first paint counts too.
  await page.waitForLoadState('networkidle');

  const { count, total, listing } = await scriptTotal(scripts);
  test
    .info()
    .annotations.push({ type: 'sign-in JavaScript, gzip', description: `${total} bytes\n${listing}` });
  console.log(`sign-in screen JavaScript: ${total} bytes gzip\n${listing}`);
  expect(count).toBeGreaterThan(0);
  expect(total, listing).toBeLessThanOrEqual(SIGN_IN_SCRIPT_BUDGET);
});
