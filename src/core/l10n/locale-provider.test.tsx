/*
 * Exercises the interface language from stored preference to rendered text. The stored code is
 * restored into a module-level starting value, a notifier built afterwards copies it, and
 * `setLocale` changes the notifier before writing the preference. The hooks take their language
 * from the nearest localizations scope instead of the notifier, so the rendering tests install a
 * scope around them.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalizedText } from './localized-text';
import { preferencesProvider } from '../platform/preferences';
import { Container, override } from '../state';
import { ContainerScope, useWatch } from '../state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { FakePreferences } from '../platform/preferences.fake';
import {
  getFontFamily,
  initializeLocale,
  localeProvider,
  useFontFamily,
  useLocalizedText,
} from './locale-provider';
import { captureDebugLog } from '@/test/debug-log-capture';

const KEY = 'app_locale';
const logLines = captureDebugLog();

// The starting language lives in a module variable that outlasts a test. Restoring from empty
// preferences puts it back to Arabic, so an "en" left by one test cannot leak into the next.
beforeEach(async () => {
  await initializeLocale(new FakePreferences());
});

/**
 * The order matters: the notifier copies the starting language once, in its constructor, so
 * `initializeLocale` must finish before the container is read. The same fake backs the override,
 * which lets tests inspect what `setLocale` wrote.
 */
async function restored(stored: string | null) {
  const preferences = new FakePreferences(stored === null ? {} : { [KEY]: stored });
  await initializeLocale(preferences);
  const container = new Container([override(preferencesProvider, preferences)]);
  return { preferences, container, notifier: container.read(localeProvider) };
}

describe('restoring the interface language', () => {
  it.each([
    [null, 'ar'],
    ['ar', 'ar'],
    ['en', 'en'],
  ])('stored %s starts in %s', async (stored, expected) => {
    expect((await restored(stored)).notifier.state).toBe(expected);
    expect(logLines).toEqual([]);
  });

  it('reports a stored code it cannot show and starts in Arabic', async () => {
    expect((await restored('fr')).notifier.state).toBe('ar');
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('"fr"');
  });
});

describe('LocaleNotifier.setLocale', () => {
  it('switches and stores a supported locale', async () => {
    const { notifier, preferences } = await restored(null);
    await notifier.setLocale('en');
    expect(notifier.state).toBe('en');
    expect(preferences.writes).toEqual([[KEY, 'en']]);
  });

  // Support is decided on the whole tag, not its language part, so "en-US" is refused although
  // "en" is accepted.
  it.each(['fr', 'en-US', ''])('ignores %o and writes nothing', async (locale) => {
    const { notifier, preferences } = await restored('en');
    await notifier.setLocale(locale);
    expect(notifier.state).toBe('en');
    expect(preferences.writes).toEqual([]);
  });

  // The state changes before the write is awaited, so a rejection means only that the choice was
  // not saved.
  it('lets a failed write reach the caller', async () => {
    const { notifier, preferences } = await restored(null);
    preferences.failWrites = true;
    await expect(notifier.setLocale('en')).rejects.toThrow('preferences full');
  });
});

describe('fonts and texts follow the interface language', () => {
  it.each([
    ['ar', 'NotoSansArabic'],
    ['ar-EG', 'NotoSansArabic'],
    ['en', 'Inter'],
    ['fr', 'Inter'],
  ])('getFontFamily(%s) is %s', (locale, family) => {
    expect(getFontFamily(locale)).toBe(family);
  });

  const name = new LocalizedText('Latte', 'لاتيه');
  const useTexts = () => [useLocalizedText(name), useFontFamily(), useLocalizedText(null)];

  /** The interface language installed as the root installs it. */
  function RootLocale({ children }: { children: ReactNode }) {
    return <LocalizationsScope locale={useWatch(localeProvider)}>{children}</LocalizationsScope>;
  }

  it('re-renders texts and font at once when the language changes', async () => {
    const { container, notifier } = await restored(null);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerScope container={container}>
        <RootLocale>{children}</RootLocale>
      </ContainerScope>
    );
    const { result } = renderHook(useTexts, { wrapper });
    expect(result.current).toEqual(['لاتيه', 'NotoSansArabic', '']);
    // Awaiting inside `act` flushes the re-render before the result is read.
    await act(() => notifier.setLocale('en'));
    expect(result.current).toEqual(['Latte', 'Inter', '']);
  });

  // The notifier says Arabic while the scope says English, and the scope wins. The language switch
  // depends on this to name the other language in that language.
  it('follows the texts installed where they are shown, like the labels around them', async () => {
    const { container } = await restored('ar');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerScope container={container}>
        <LocalizationsScope locale="en">{children}</LocalizationsScope>
      </ContainerScope>
    );
    expect(renderHook(useTexts, { wrapper }).result.current).toEqual(['Latte', 'Inter', '']);
  });
});
