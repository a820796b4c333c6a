import { useLayoutEffect } from 'react';

/**
 * The browser's bar colour in each theme: the page background of the palette. index.html's start-up
 * script writes the same two values before the first paint.
 */
export const THEME_COLORS = { light: '#ffffff', dark: '#09090b' } as const;

/** Gives every `theme-color` of the document the theme's colour, whatever the system appearance. */
export function applyThemeColor(document: Document, dark: boolean): void {
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
    meta.setAttribute('content', dark ? THEME_COLORS.dark : THEME_COLORS.light);
    meta.removeAttribute('media');
  }
}

/**
 * Keeps the bar colour on the theme in force; `ready` waits for the stored mode, so a start in a
 * stored light theme on a dark system does not flash the bar dark first.
 */
export function useThemeColor(dark: boolean, ready: boolean): void {
  useLayoutEffect(() => {
    if (ready) applyThemeColor(document, dark);
  }, [dark, ready]);
}
