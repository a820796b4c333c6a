import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The page as axe sees it: no serious or critical violation, each one named with where it is. */
export async function expectNoSeriousAxeViolations(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
  expect(serious, what).toEqual([]);
}

export const LANGUAGES = ['en', 'ar'] as const;
export const THEMES = ['light', 'dark'] as const;

/** Sets the stored language and theme, which the app reads at its start, and starts it again. */
export async function showIn(page: Page, language: string, theme: string): Promise<void> {
  await page.evaluate(
    ([locale, mode]) => {
      localStorage.setItem('app_locale', locale!);
      localStorage.setItem('app_theme_mode', mode!);
    },
    [language, theme],
  );
  await page.reload();
}
