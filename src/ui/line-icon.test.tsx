/*
 * Checks that icons and sprite agree: the reference an icon renders must find a symbol in the
 * generated markup, with as many elements as the shape table holds. It also checks the class names
 * and when an icon is hidden from assistive technology.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { iconSpriteMarkup } from '../../scripts/icon-sprite';
import { CircleAlert } from './first-screen-icons';
import { lineIconShapes } from './line-icon-shapes';
import { QrCode, Search, Trash2 } from './shell-icons';

describe('sprite icons', () => {
  it.each([
    ['qr-code', QrCode],
    ['trash', Trash2],
    ['circle-alert', CircleAlert],
  ])('%s points at a symbol of the sprite that holds its shape', (name, Icon) => {
    const page = document.createElement('div');
    page.innerHTML = iconSpriteMarkup();
    const { container } = render(<Icon className="size-5" />);
    const href = container.querySelector('use')?.getAttribute('href');
    // The href, such as "#icon-trash", is already a valid id selector, so it finds the symbol as
    // it stands.
    const symbol = page.querySelector(href!);
    const shape = lineIconShapes[name as keyof typeof lineIconShapes];
    expect(symbol?.children.length).toBeGreaterThan(0);
    // Every element in a shape is self-closing, so each "<" is one child: `circle-alert` has a
    // circle and two lines, giving 3.
    expect(symbol?.children.length).toBe(shape.match(/</g)?.length);
    expect(symbol?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(container.querySelector('svg')?.getAttribute('class')).toBe(
      `lucide lucide-${name} shrink-0 size-5`,
    );
  });

  it('is hidden from readers unless it is named', () => {
    const { container } = render(
      <>
        <Search />
        <Search aria-label="Search the menu" />
      </>,
    );
    const [plain, named] = container.querySelectorAll('svg');
    expect(plain?.getAttribute('aria-hidden')).toBe('true');
    expect(named?.hasAttribute('aria-hidden')).toBe(false);
  });
});
