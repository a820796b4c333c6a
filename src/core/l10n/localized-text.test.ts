/*
 * Covers how back-end values become a two-language text, how they are written back and which text
 * a locale shows. A missing Arabic text is held as null and falls back to English, while an empty
 * one counts as present; several cases here guard that difference.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json/json-reader';
import { LocalizedText } from './localized-text';

describe('LocalizedText.parse', () => {
  it.each([
    ['an object with both texts', { en: 'Latte', ar: 'لاتيه' }, 'Latte', 'لاتيه'],
    ['an object without Arabic', { en: 'Latte' }, 'Latte', 'Latte'],
    ['an object with a null English text', { en: null, ar: 'لاتيه' }, '', 'لاتيه'],
    ['an empty object', {}, '', ''],
    ['a plain text', 'Mocha', 'Mocha', 'Mocha'],
    ['the number 42', 42, '42', '42'],
    ['a boolean', true, 'true', 'true'],
    ['null', null, '', ''],
    ['an absent value', undefined, '', ''],
  ])('reads %s', (_case, value, english, arabic) => {
    const text = LocalizedText.parse(value);
    expect(text.getText('en')).toBe(english);
    expect(text.getText('ar')).toBe(arabic);
  });

  // Leniency covers the value as a whole, not its fields: a bare 42 is read as "42", but an object
  // whose "en" is 5 throws.
  it.each([
    ['"en" of another type', { en: 5 }],
    ['"ar" of another type', { en: 'Tea', ar: ['شاي'] }],
  ])('fails on %s', (_case, value) => {
    expect(() => LocalizedText.parse(value)).toThrow(JsonReadError);
  });

  it('parseNullable keeps null as null and reads everything else', () => {
    expect(LocalizedText.parseNullable(null)).toBeNull();
    expect(LocalizedText.parseNullable(undefined)).toBeNull();
    expect(LocalizedText.parseNullable('Room 1')?.equals(LocalizedText.fromString('Room 1'))).toBe(true);
  });
});

describe('LocalizedText values', () => {
  // The strict comparison also rejects an `ar` key holding undefined, so a null Arabic text must
  // leave the key out entirely.
  it.each([
    [new LocalizedText('Tea'), { en: 'Tea' }],
    [new LocalizedText('Tea', 'شاي'), { en: 'Tea', ar: 'شاي' }],
    [new LocalizedText('Tea', ''), { en: 'Tea', ar: '' }],
  ])('writes %o as %o', (text, json) => {
    expect(text.toJson()).toStrictEqual(json);
    expect(LocalizedText.fromJson(text.toJson()).equals(text)).toBe(true);
  });

  it.each([
    ['ar', 'شاي'],
    ['ar-EG', 'شاي'],
    ['en', 'Tea'],
    ['fr', 'Tea'],
  ])('under locale %s shows %s', (locale, expected) => {
    expect(new LocalizedText('Tea', 'شاي').getText(locale)).toBe(expected);
  });

  it('returns a present but empty Arabic text unchanged', () => {
    expect(new LocalizedText('Tea', '').getText('ar')).toBe('');
  });

  it('compares by both texts and hashes equal values alike', () => {
    const a = new LocalizedText('Tea', 'شاي');
    expect(a.equals(new LocalizedText('Tea', 'شاي'))).toBe(true);
    expect(a.hashCode()).toBe(new LocalizedText('Tea', 'شاي').hashCode());
    expect(new LocalizedText('Tea').equals(new LocalizedText('Tea'))).toBe(true);
    expect(a.equals(new LocalizedText('Tea'))).toBe(false);
    // Null and empty Arabic hash alike, since both contribute 0, so only `equals` tells these two
    // apart.
    expect(new LocalizedText('Tea').equals(new LocalizedText('Tea', ''))).toBe(false);
    // A plain object with the same fields is unequal because `equals` requires an instance of the
    // class.
    expect(a.equals({ en: 'Tea', ar: 'شاي' })).toBe(false);
    expect(new LocalizedText('Tea').hashCode()).not.toBe(new LocalizedText('Coffee').hashCode());
  });
});
