import { render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  lookupAppLocalizations,
  supportedLocales,
  UnsupportedLocaleError,
} from './app-localizations';
import { LocalizationsScope, useAppLocalizations } from './localizations-scope';

describe('lookupAppLocalizations', () => {
  it('supports Arabic first, then English', () => {
    expect(supportedLocales).toEqual(['ar', 'en']);
  });

  it.each([
    ['ar', AppLocalizationsAr, 'النهاردة'],
    ['ar-EG', AppLocalizationsAr, 'النهاردة'],
    ['en', AppLocalizationsEn, 'Today'],
    ['en_GB', AppLocalizationsEn, 'Today'],
  ])('gives %s its texts', (locale, texts, today) => {
    const found = lookupAppLocalizations(locale);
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
