/*
 * Checks how choices and defaults become one class string.
 */
import { describe, expect, it } from 'vitest';
import { variants } from './variants';

/**
 * `large` maps to an empty class on purpose, and a null `tone` falls back to `plain`, giving `p`.
 */
const look = variants('base', {
  variants: { tone: { plain: 'p', loud: 'l' }, size: { small: 's', large: '' } },
  defaultVariants: { tone: 'plain', size: 'small' },
});

describe('variants', () => {
  it.each([
    [undefined, 'base p s'],
    [{ tone: 'loud' as const }, 'base l s'],
    [{ tone: null, size: 'small' as const }, 'base p s'],
    // A variant that adds nothing leaves no double space.
    [{ size: 'large' as const }, 'base p'],
  ])('%j gives "%s"', (choice, classes) => {
    expect(look(choice)).toBe(classes);
  });
});
