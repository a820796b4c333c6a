/*
 * Signs in to the locally served app in a phone-sized browser, opens a path, optionally performs
 * one action there and saves a screenshot under the name given as first argument. Only the name
 * has no default.
 */
import { chromium } from '@playwright/test';
const base = 'http://localhost:8221';
const [,, name, lang = 'en', theme = 'light', path = '/rooms', action = ''] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, colorScheme: theme });
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()); });
await page.goto(base + '/login');
// Local storage belongs to the origin, so the login page must be open before this; the reload lets
// the app start with the stored language and theme.
await page.evaluate(([l, th]) => { localStorage.setItem('app_locale', l); localStorage.setItem('app_theme_mode', th); }, [lang, theme]);
await page.reload();
await page.getByLabel(/^(Email|الايميل)$/).fill(process.env.ACCOUNT ?? 'guest@lounge.test');
await page.getByLabel(/^(Password|الباسورد)$/).fill('guest1234');
await page.getByRole('button', { name: /^(Sign In|دخول)$/ }).click();
// Waits for the sign-in to land on the menu, since opening the next page earlier could cut it
// short.
await page.waitForURL(/\/menu$/);
await page.goto(base + path);
await page.waitForTimeout(1500);
if (action === 'sheet') { await page.locator('[data-slot=room-list-item]').filter({ has: page.locator('xpath=self::button') }).first().click(); await page.waitForTimeout(800); }
if (action === 'reserve') { await page.locator('button[data-slot=room-list-item]').first().click(); await page.waitForTimeout(500); await page.getByRole('button', { name: /Reserve Now|احجز دلوقتي/ }).click(); await page.waitForTimeout(1500); }
if (action === 'waiter') { await page.getByRole('button', { name: /^(Waiter|الويتر)$/ }).click(); await page.waitForTimeout(2500); }
if (action === 'previous') { await page.getByRole('tab').nth(1).click(); await page.waitForTimeout(500); }
await page.screenshot({ path: `/tmp/rooms-ui-shots/${name}.png` });
await browser.close();
