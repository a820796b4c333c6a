/*
 * Breaks one service at a time under a guest who is already signed in, then reloads so that the
 * app starts against the fault. An unreachable back end must not cost the guest the session, while
 * a refused refresh token must. The last test stands outside the group because it has to listen to
 * the console before the sign-in begins.
 */
import { expect, test } from '@playwright/test';
import { signInThroughScreen } from './support';

test.describe('signed-in guest when things go wrong', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('a back end that is down at start keeps the guest signed in with the stored tokens', async ({
    page,
  }) => {
    // Set only after the sign-in of `beforeEach`, which needs these services. Aborting gives the
    // app a network failure, not an answer with an error status.
    await page.route('**/realms/**', (route) => route.abort('connectionrefused'));
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByRole('navigation')).toBeVisible();
  });

  test('a dead refresh token signs the guest out to the sign-in screen', async ({ page }) => {
    // Here the server does answer, and `invalid_grant` says the token itself is refused, which
    // separates this case from the unreachable one above.
    await page.route('**/protocol/openid-connect/token', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'invalid_grant', error_description: 'Token is not active' }),
      }),
    );
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // Storage was emptied: a further reload without the interception stays signed out.
    await page.unroute('**/protocol/openid-connect/token');
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a hub that refuses the connection leaves the app working on HTTP', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.route('**/hub/notifications/negotiate**', (route) => route.fulfill({ status: 401, body: '' }));
    // Registered before the reload so that an early answer isn't missed. Requiring `ok` proves
    // that plain HTTP calls succeed while the hub refuses.
    const branches = page.waitForResponse((r) => r.url().includes('/api/branches/') && r.ok());
    await page.reload();
    await branches;
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByRole('navigation')).toBeVisible();
    // Polled, because the failure may be logged after the navigation is already visible.
    await expect.poll(() => lines.some((l) => l.startsWith('SignalR connection failed: '))).toBe(true);
  });
});

test('no token, password or Authorization value reaches the log', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  const branches = page.waitForResponse((r) => r.url().includes('/api/branches/'));
  await signInThroughScreen(page);
  await expect(page).toHaveURL(/\/menu$/);
  await branches;
  // An empty log would let the leak check below pass without testing anything.
  expect(lines.length).toBeGreaterThan(0);
  // Looks for a password, a bearer header and a bare JWT, whose encoded header starts with `eyJ`
  // and ends at a dot.
  const leaks = lines.filter((l) => /guest1234|Bearer\s+ey|eyJ[A-Za-z0-9_-]{10,}\./.test(l));
  expect(leaks).toEqual([]);
});
