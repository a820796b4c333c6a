/*
 * Renders the text element inside a real localization scope and checks what reaches the DOM: the
 * font attribute, the classes, the inline style and the tag. Each case goes through one helper
 * that sets the locale and returns the rendered element. Together the cases keep inline styles to
 * what attributes and classes cannot express.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { AppText } from './app-text';

/**
 * The element is found by its fixed text, so a case that overrides `text` would not find it.
 */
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
    // The family is removed from the given style, while the weight beside it passes through.
    expect(element.style.fontFamily).toBe('');
    expect(element.style.fontWeight).toBe('600');
  });

  // An empty style object must become undefined, or the attribute would not be absent.
  it.each([
    ['en', {}],
    ['ar', { maxLines: 2 }],
    ['en', { maxLines: 1, overflow: 'ellipsis', align: 'center' }],
  ] as const)('gives a plain text no inline style at all (%s, %o)', (locale, props) => {
    expect(renderText(locale, props).getAttribute('style')).toBeNull();
  });

  it.each([
    [
      { maxLines: 1, overflow: 'ellipsis' },
      ['block', 'whitespace-nowrap', 'overflow-hidden', 'text-ellipsis'],
    ],
    [{ maxLines: 1, overflow: 'visible' }, ['block', 'whitespace-nowrap']],
    [{ maxLines: 1 }, ['block', 'whitespace-nowrap', 'overflow-hidden', 'text-clip']],
    [{ overflow: 'ellipsis' }, ['overflow-hidden', 'text-ellipsis']],
    [{ maxLines: 2, align: 'end' }, ['block', 'line-clamp-2', 'text-end']],
    [{ maxLines: 3 }, ['block', 'line-clamp-3']],
  ] as const)('cuts and aligns its lines by classes: %o', (props, classes) => {
    // Both lists are sorted because class order is irrelevant, yet an extra class still fails.
    // `block` appears only with `maxLines` or `align`, so overflow alone leaves the span inline.
    const element = renderText('ar', props);
    expect([...element.classList].sort()).toEqual([...classes].sort());
  });

  // Only 2 and 3 have their own clamp class, so 5 travels in the variable, which needs an inline
  // style.
  it('clamps a count without a class of its own by a variable', () => {
    const element = renderText('en', { maxLines: 5 });
    expect(element.classList.contains('line-clamp-(--app-text-lines)')).toBe(true);
    expect(element.style.getPropertyValue('--app-text-lines')).toBe('5');
  });

  it('renders the element asked for', () => {
    const element = renderText('en', { as: 'h1' });
    expect(element.tagName).toBe('H1');
  });
});
