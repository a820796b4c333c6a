/*
 * Holds index.html's start-up script and `applyThemeColor` to the same result: every theme-color
 * tag carries the colour of the theme in force and no media condition. The script's text is cut
 * out of the real page and run against a prepared head, with storage and the system appearance set
 * per case. The script repeats colours that the app also defines, so one test compares the two.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_THEME_MODE_KEY } from './theme-provider';
import { applyThemeColor, THEME_COLORS } from './theme-color';

/**
 * The pattern below takes the first script tag without attributes. Giving that tag an attribute,
 * or putting another plain script before it, would make these tests run the wrong text.
 */
const indexHtml = readFileSync(path.resolve(__dirname, '../../../index.html'), 'utf8');
// The one inline script of index.html: the start-up theme, which runs before any bundle.
const startupScript = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1] ?? '';

function givenHead(): void {
  document.head.innerHTML = [
    `<meta name="theme-color" content="${THEME_COLORS.light}" media="(prefers-color-scheme: light)">`,
    `<meta name="theme-color" content="${THEME_COLORS.dark}" media="(prefers-color-scheme: dark)">`,
  ].join('');
  // The mark sits on the root element, so replacing the head does not clear it between cases.
  document.documentElement.removeAttribute('data-startup-theme');
}

const themeColors = () =>
  [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) => [
    meta.getAttribute('content'),
    meta.getAttribute('media'),
  ]);

afterEach(() => vi.unstubAllGlobals());

describe("index.html's start-up theme", () => {
  // Names that are no mode count as 'system': 'sepia' on a light system starts light.
  it.each<[string | null, boolean, 'light' | 'dark']>([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['Dark', true, 'dark'],
    ['sepia', false, 'light'],
  ])('stored %s on a dark system %s starts %s', (stored, systemDark, expected) => {
    givenHead();
    if (stored !== null) localStorage.setItem(APP_THEME_MODE_KEY, stored);
    // Answers by the query's text, so asking for the light scheme never matches, even on a light
    // system.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: systemDark && query.includes('dark') }));
    // A function made this way runs in the global scope, where it sees the test's document and the
    // stubbed matchMedia.
    new Function(startupScript)();
    expect(document.documentElement.getAttribute('data-startup-theme')).toBe(expected);
    // A stored mode can contradict the system, as 'light' does on a dark one, so neither tag may
    // keep its own colour or condition.
    expect(themeColors()).toEqual([
      [THEME_COLORS[expected], null],
      [THEME_COLORS[expected], null],
    ]);
  });

  it('follows the system when storage is refused', () => {
    givenHead();
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    new Function(startupScript)();
    expect(document.documentElement.getAttribute('data-startup-theme')).toBe('dark');
  });

  // The quotes are part of the match: the script has to spell the colours in single quotes.
  it('writes the colours the app keeps afterwards', () => {
    expect(startupScript).toContain(`'${THEME_COLORS.light}'`);
    expect(startupScript).toContain(`'${THEME_COLORS.dark}'`);
  });
});

describe('applyThemeColor', () => {
  it.each([
    [true, THEME_COLORS.dark],
    [false, THEME_COLORS.light],
  ])('dark %s puts %s on every theme-color, without media conditions', (dark, color) => {
    givenHead();
    applyThemeColor(document, dark);
    expect(themeColors()).toEqual([
      [color, null],
      [color, null],
    ]);
  });
});
