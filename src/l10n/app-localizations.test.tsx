/*
 * Checks how a locale picks its texts, how the scope hands them to components, and how texts
 * loaded later join the first ones. The two language objects live at module level and are filled
 * in place, then frozen, so tests that load texts import a fresh copy of the module first.
 */
import { render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  lookupAppLocalizations,
  supportedLocales,
  UnsupportedLocaleError,
} from './app-localizations';
import { firstLoadMessages } from './first-load-messages';
import { LocalizationsScope, useAppLocalizations } from './localizations-scope';
import { messages } from './messages';

describe('lookupAppLocalizations', () => {
  it('supports Arabic first, then English', () => {
    expect(supportedLocales).toEqual(['ar', 'en']);
  });

  // Only the part before the first hyphen or underscore counts: "en_GB" is cut to "en".
  it.each([
    ['ar', AppLocalizationsAr, 'النهاردة'],
    ['ar-EG', AppLocalizationsAr, 'النهاردة'],
    ['en', AppLocalizationsEn, 'Today'],
    ['en_GB', AppLocalizationsEn, 'Today'],
  ])('gives %s its texts', (locale, texts, today) => {
    const found = lookupAppLocalizations(locale);
    // Identity matters: texts that arrive later are added to this same object, so a copy would
    // miss them.
    expect(found).toBe(texts);
    expect(found.today).toBe(today);
  });

  it.each(['fr', '', 'arabic'])('fails on %o, naming it', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });
});

describe('LocalizationsScope', () => {
  function Label() {
    const t = useAppLocalizations();
    return <span>{`${t.localeName}:${t.yesterday}`}</span>;
  }

  it.each([
    ['ar', 'ar:إمبارح'],
    ['en', 'en:Yesterday'],
  ])('installs the texts of %s below it', (locale, shown) => {
    render(
      <LocalizationsScope locale={locale}>
        <Label />
      </LocalizationsScope>,
    );
    expect(screen.getByText(shown)).toBeDefined();
  });

  it('treats texts asked for outside any scope as a programming error', () => {
    expect(() => renderHook(() => useAppLocalizations())).toThrow('outside LocalizationsScope');
  });
});

describe('the texts of the signed-in app', () => {
  // Sorted because texts are added in load order, which differs from the order in the message
  // files.
  const keysOf = (texts: object) => Object.keys(texts).sort();

  it('arrive with loadAppTexts; the first load brings only its own', async () => {
    // Without the reset, the import would return the module already loaded, along with any texts
    // an earlier test had added.
    vi.resetModules();
    const fresh = await import('./app-localizations');
    expect(keysOf(fresh.AppLocalizationsAr)).toEqual(keysOf({ localeName: 'ar', ...firstLoadMessages }));
    // The type promises every key from the start; at run time a text is undefined until its file
    // has loaded.
    expect(fresh.AppLocalizationsEn.chooseBranch).toBeUndefined();

    await fresh.loadAppTexts();
    expect(keysOf(fresh.AppLocalizationsAr)).toEqual(keysOf({ localeName: 'ar', ...messages }));
    expect([fresh.AppLocalizationsEn.chooseBranch, fresh.AppLocalizationsAr.chooseBranch]).toEqual(
      messages.chooseBranch,
    );
    expect(Object.isFrozen(fresh.AppLocalizationsEn)).toBe(true);
  });

  it.each([
    ['the shell first', ['shell', 'app']],
    ['all of them first', ['app', 'shell']],
  ] as const)('take the shell texts and then the rest, or %s', async (_, order) => {
    vi.resetModules();
    const fresh = await import('./app-localizations');
    const load = { shell: fresh.loadShellTexts, app: fresh.loadAppTexts };
    await load[order[0]]();
    expect(fresh.AppLocalizationsEn.chooseBranch).toBe(messages.chooseBranch[0]);
    // With the app first, both objects are already frozen when the shell texts arrive. Installing
    // skips keys that exist, so nothing is written and the load resolves instead of throwing.
    await expect(load[order[1]]()).resolves.toBeUndefined();
    expect(keysOf(fresh.AppLocalizationsEn)).toEqual(keysOf({ localeName: 'en', ...messages }));
  });

  it("counts every text of the first load among the app's, worded alike", () => {
    for (const [key, pair] of Object.entries(firstLoadMessages)) {
      // Compares the pair arrays by reference, so both records must take the text from the same
      // message file, not from an equal copy.
      expect(messages[key as keyof typeof messages], key).toBe(pair);
    }
  });
});
