import type { Preferences } from './preferences';

/**
 * Where the app tells index.html, before any script has loaded, which first screen's code to fetch
 * beside the entry: "shell" while a guest is signed in (the tab shell and the menu), else none (the
 * sign-in screen). index.html's start-up script reads it (`scripts/first-screen-preload.ts`).
 */
export const FIRST_SCREEN_KEY = 'first_screen';
export const SHELL_FIRST = 'shell';

/** What the guard needs of the sign-in to know the next start's first screen. */
export interface FirstScreenAuth {
  readonly isInitializing: boolean;
  readonly isAuthenticated: boolean;
}

/**
 * Keeps the hint in step with the sign-in: written once signed in, removed once known to be signed
 * out; nothing while a stored sign-in is still being read. Storage that refuses only costs the head start.
 */
export function firstScreenHint(preferences: Preferences): (auth: FirstScreenAuth) => void {
  let written: boolean | null = null;
  return (auth) => {
    if (auth.isInitializing) return;
    if (written === auth.isAuthenticated) return;
    written = auth.isAuthenticated;
    const stored = auth.isAuthenticated
      ? preferences.setString(FIRST_SCREEN_KEY, SHELL_FIRST)
      : preferences.remove(FIRST_SCREEN_KEY);
    stored.catch(() => undefined);
  };
}
