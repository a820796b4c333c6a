import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The page as it stands has no serious or critical accessibility violation (WCAG 2.x A and AA). */
export async function expectNoSeriousViolations(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (include !== undefined) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(serious).toEqual([]);
}

/** Sets the stored language and theme as the settings would, and reloads into them. */
export async function showIn(page: Page, locale: 'en' | 'ar', theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    ([l, m]) => {
      localStorage.setItem('app_locale', l);
      localStorage.setItem('app_theme_mode', m);
    },
    [locale, theme] as const,
  );
  await page.reload();
}

/** Runs `check` on a fresh load in each language and theme, Arabic and light first. */
export async function inEveryLook(page: Page, check: (locale: 'en' | 'ar') => Promise<void>): Promise<void> {
  for (const locale of ['ar', 'en'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      await showIn(page, locale, theme);
      await check(locale);
    }
  }
}
