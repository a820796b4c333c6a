import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { AppText, cssFontFamily } from './app-text';

function renderText(locale: string, props: Partial<Parameters<typeof AppText>[0]> = {}) {
  render(
    <LocalizationsScope locale={locale}>
      <AppText text="Hello" {...props} />
    </LocalizationsScope>,
  );
  return screen.getByText('Hello');
}

describe('AppText', () => {
  it.each([
    ['ar', 'NotoSansArabic'],
    ['en', 'Inter'],
  ])('uses the font of the language in force (%s), whatever family the style names', (locale, family) => {
    const element = renderText(locale, { style: { fontFamily: 'Courier New', fontWeight: 600 } });

    expect(element.style.fontFamily).toBe(cssFontFamily(family));
    expect(element.style.fontWeight).toBe('600');
  });

  it('maps the app families to the bundled font faces', () => {
    expect(cssFontFamily('NotoSansArabic')).toContain('"Noto Sans Arabic"');
    expect(cssFontFamily('Inter')).toContain('"Inter"');
  });

  it('cuts a single line with an ellipsis', () => {
    const element = renderText('en', { maxLines: 1, overflow: 'ellipsis' });

    expect([element.style.whiteSpace, element.style.overflow, element.style.textOverflow]).toEqual([
      'nowrap',
      'hidden',
      'ellipsis',
    ]);
  });

  it('clamps several lines and aligns by the reading direction', () => {
    const element = renderText('ar', { maxLines: 2, align: 'end' });

    expect(element.style.getPropertyValue('--app-text-lines')).toBe('2');
    expect(element.classList.contains('line-clamp-(--app-text-lines)')).toBe(true);
    expect(element.style.textAlign).toBe('end');
  });

  it('renders the element asked for', () => {
    const element = renderText('en', { as: 'h1' });
    expect(element.tagName).toBe('H1');
  });
});
