/*
 * Checks how the theme mode is loaded, changed and stored, how a mode and the system appearance
 * give dark or light, and how the system appearance is followed. The mode tests put fake
 * preferences into a container through an override, and make them fail or wait where a case needs
 * it. The appearance tests replace `matchMedia` with a fake query whose listeners the test calls
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferencesProvider } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { Container, override } from '../state';
import {
  appThemeModes,
  resolveDark,
  SystemDarkNotifier,
  systemDarkProvider,
  themeProvider,
  type AppThemeMode,
  type ColorSchemeQuery,
} from './theme-provider';

/**
 * The key under which the tests seed a stored mode and expect a chosen one to be written.
 */
const KEY = 'app_theme_mode';

function setup(preferences = new FakePreferences()) {
  const container = new Container([override(preferencesProvider, preferences)]);
  const notifier = container.read(themeProvider);
  // Loading ends at a moment the test does not control, so this polls `isLoading` until it is
  // false; comparing the mode earlier could see the starting value instead of the stored one.
  const loaded = () => vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
  return { preferences, notifier, loaded };
}

describe('ThemeNotifier', () => {
  it('starts following the system while the stored mode is read', () => {
    expect(setup().notifier.state).toMatchObject({ themeMode: 'system', isLoading: true });
  });

  // Null stands for nothing stored. 'sepia' and 'Dark' show that an unknown text falls back to the
  // system mode and that letter case counts.
  it.each([
    [null, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['sepia', 'system'],
    ['Dark', 'system'],
  ])('stored %s gives %s', async (stored, expected) => {
    const { notifier, loaded } = setup(new FakePreferences(stored === null ? {} : { [KEY]: stored }));
    await loaded();
    expect(notifier.state.themeMode).toBe(expected);
  });

  it('stops loading with the system mode when the read fails', async () => {
    const preferences = new FakePreferences({ [KEY]: 'dark' });
    // Set before `setup` creates the notifier, which is already loading when `setup` returns it.
    preferences.failReads = true;
    const { notifier, loaded } = setup(preferences);
    await loaded();
    expect(notifier.state.themeMode).toBe('system');
  });

  it('applies a mode at once, stores it and shrugs off a failed write', async () => {
    const { notifier, preferences, loaded } = setup();
    await loaded();
    await notifier.setThemeMode('dark');
    expect(notifier.state.themeMode).toBe('dark');
    // Compared before writes are made to fail, so the list holds just the one successful write.
    expect(preferences.writes).toEqual([[KEY, 'dark']]);
    preferences.failWrites = true;
    await expect(notifier.setThemeMode('light')).resolves.toBeUndefined();
    expect(notifier.state.themeMode).toBe('light');
  });

  it('keeps a mode chosen while the stored one was still being read', async () => {
    const preferences = new FakePreferences({ [KEY]: 'light' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = preferences.getString.bind(preferences);
    // Holds the read back until `release` is called. `read` was bound to the preferences first,
    // because the method it came from is replaced here and a bare reference would lose its `this`.
    preferences.getString = async (key) => gate.then(() => read(key));
    const { notifier, loaded } = setup(preferences);
    // Awaited while the read is still held back, so choosing a mode must not wait for loading to
    // end. The stored 'light' arrives afterwards and must not replace 'dark'.
    await notifier.setThemeMode('dark');
    release();
    await loaded();
    expect(notifier.state.themeMode).toBe('dark');
  });
});

describe('resolveDark', () => {
  it('lists the modes in their order', () => {
    expect(appThemeModes).toEqual(['light', 'dark', 'system']);
  });

  // Columns are the mode, whether the system is dark, and the expected result; the system value
  // matters only in the last two rows.
  it.each<[AppThemeMode, boolean, boolean]>([
    ['light', false, false],
    ['light', true, false],
    ['dark', false, true],
    ['dark', true, true],
    ['system', false, false],
    ['system', true, true],
  ])('%s with a dark system %s is dark: %s', (mode, systemDark, dark) => {
    expect(resolveDark(mode, systemDark)).toBe(dark);
  });
});

describe('systemDarkProvider', () => {
  function fakeQuery(matches: boolean) {
    const listeners = new Set<(event: { matches: boolean }) => void>();
    const query: ColorSchemeQuery & { change(matches: boolean): void; listeners: typeof listeners } = {
      matches,
      listeners,
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
      // Tells the listeners but leaves `query.matches` as it was, so a value that changes after
      // this call came from the event.
      change: (next) => listeners.forEach((listener) => listener({ matches: next })),
    };
    return query;
  }

  it('follows the platform appearance until its provider is dropped', () => {
    const query = fakeQuery(true);
    const matchMedia = vi.fn(() => query);
    // Stubbed before the provider is first read, since the query is asked for when its object is
    // created; the `finally` restores the global even if an expectation fails.
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      const container = new Container();
      const seen: boolean[] = [];
      const stopListening = container.listen(systemDarkProvider, (dark) => seen.push(dark));
      expect(matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
      expect(container.get(systemDarkProvider)).toBe(true);
      query.change(false);
      expect(container.get(systemDarkProvider)).toBe(false);
      // The starting true is missing because `listen` reports changes only, not the value at the
      // time of subscribing.
      expect(seen).toEqual([false]);
      // Still listened to, the provider would be built again at once and follow the platform anew.
      stopListening();
      container.invalidate(systemDarkProvider);
      // Invalidating disposes the dropped object, which has to take its listener off the query;
      // otherwise the platform would go on calling a holder nobody reads.
      expect(query.listeners.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('reads light where the platform cannot tell', () => {
    // Null takes the place of the query here, and the state falls back to false, meaning light.
    expect(new SystemDarkNotifier(new Container(), null).state).toBe(false);
  });
});
