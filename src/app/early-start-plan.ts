import { SIGN_IN_KEYS } from '../core/auth/stored-keys';
import { EARLY_START_GLOBAL, type EarlyStartPlan } from '../core/platform/early-start';
import { FIRST_SCREEN_KEY, SHELL_FIRST } from '../core/platform/first-screen-hint';
import { SELECTED_BRANCH_ID_KEY } from '../core/platform/restored-selections';
import {
  KEY_STORE,
  MASTER_KEY,
  SECURE_STORAGE_DATABASE,
  VALUE_STORE,
} from '../core/platform/secure-storage-layout';

/**
 * What index.html's start-up script begins for the app (`earlyStart`): the stored sign-in's sealed
 * values; for a guest the last start left signed in, the menu's categories, items and deals, which need
 * no sign-in; at a table link, the table. The requests are those the app's own clients make, URL and
 * headers alike (a test holds them together), or the app would not take their answers. `apiOrigin` is the
 * build's API origin, empty for the page's own. Built for the build script: only modules without
 * run-time settings are imported here.
 */
export function earlyStartPlan(apiOrigin: string): EarlyStartPlan {
  const version = '?api-version=1.0';
  return {
    global: EARLY_START_GLOBAL,
    secure: {
      database: SECURE_STORAGE_DATABASE,
      keyStore: KEY_STORE,
      valueStore: VALUE_STORE,
      keyName: MASTER_KEY,
      valueNames: SIGN_IN_KEYS,
    },
    signedInHint: { key: FIRST_SCREEN_KEY, value: SHELL_FIRST },
    // The branch the app's clients name while none is selected.
    branch: { key: SELECTED_BRANCH_ID_KEY, fallback: 1 },
    apiOrigin: apiOrigin.replace(/\/+$/, ''),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    signedInPaths: ['categories', 'items', 'bundles'].map((name) => `/api/catalog/${name}${version}`),
    pagePaths: [{ page: '^/table/([1-9]\\d{0,8})/?$', path: `/api/tables/{id}${version}` }],
  };
}
