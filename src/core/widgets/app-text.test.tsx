/*
 * Checks on the rendered element how AppText divides its styling between the font attribute, the
 * classes and the inline style. Each case mounts the text inside a localization scope, because the
 * font attribute depends on the locale in force.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { AppText } from './app-text';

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
    ['ar', 'arabic'],
    ['en', 'latin'],
  ])('uses the font of the language in force (%s), whatever family the style names', (locale, font) => {
    const element = renderText(locale, { style: { fontFamily: 'Courier New', fontWeight: 600 } });

    expect(element.dataset.appFont).toBe(font);
    expect(element.style.fontFamily).toBe('');
    expect(element.style.fontWeight).toBe('600');
  });

  // Both cases leave AppText's own style object empty, the second because two lines have a ready
  // class and need no variable. AppText then passes undefined, so the attribute is missing rather
  // than empty.
  it.each([
    ['en', {}],
    ['ar', { maxLines: 2 }],
  ])('gives a plain text no inline style at all (%s, %o)', (locale, props) => {
    expect(renderText(locale, props).getAttribute('style')).toBeNull();
  });

  it('cuts a single line with an ellipsis', () => {
    const element = renderText('en', { maxLines: 1, overflow: 'ellipsis' });

    expect([element.style.whiteSpace, element.style.overflow, element.style.textOverflow]).toEqual([
      'nowrap',
      'hidden',
      'ellipsis',
    ]);
  });

  // Two lines set no variable, which reads back as an empty string. Five have no class of their
  // own, so the general class applies and takes its count from the variable.
  it.each([
    [2, 'line-clamp-2', ''],
    [5, 'line-clamp-(--app-text-lines)', '5'],
  ])('clamps %i lines and aligns by the reading direction', (maxLines, lineClass, variable) => {
    const element = renderText('ar', { maxLines, align: 'end' });

    expect(element.classList.contains(lineClass)).toBe(true);
    expect(element.style.getPropertyValue('--app-text-lines')).toBe(variable);
    expect(element.style.textAlign).toBe('end');
  });

  it('renders the element asked for', () => {
    const element = renderText('en', { as: 'h1' });
    expect(element.tagName).toBe('H1');
  });
});
