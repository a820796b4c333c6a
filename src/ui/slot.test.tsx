/*
 * Checks, through `Button` with `asChild`, that a link stays a link while taking on the button's
 * attributes, classes and click handler.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './button';

describe('a button drawn as its child', () => {
  it('keeps the child element, joins the classes and runs both click handlers, the child first', async () => {
    const calls: string[] = [];
    const onButtonClick = vi.fn(() => calls.push('button'));
    render(
      <Button asChild onClick={onButtonClick}>
        <a
          href="/menu"
          className="ms-2"
          onClick={(event) => {
            // Keeps the click from navigating. The button's handler still runs, since the merged
            // handler does not look at `defaultPrevented`.
            event.preventDefault();
            calls.push('link');
          }}
        >
          Menu
        </a>
      </Button>,
    );
    const link = screen.getByRole('link', { name: 'Menu' });
    expect(link.getAttribute('data-slot')).toBe('button');
    expect(link.className).toContain('ms-2');
    expect(link.className).toContain('inline-flex');

    await userEvent.click(link);

    // Both handlers push to the same array, so this proves the order as well as the calls.
    expect(calls).toEqual(['link', 'button']);
  });
});
