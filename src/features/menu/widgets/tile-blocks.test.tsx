/*
 * Renders the whole menu with one category of 42 dishes, which makes ten blocks of four and a last
 * one of two, and counts the tiles in the document as the blocks go in. Real timers run
 * throughout, so the pauses in the scroll test are actual milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { LocalizedText } from '@/core/l10n/localized-text';
import { coffee, renderMenu } from '../screens/menu-screen.harness';
import { testMenuItem } from '@/test/records/catalog';
import { BLOCK_TILES } from './tile-blocks';

/** A coffee category long enough for many blocks of tiles. */
const dishes = Array.from({ length: 10 * BLOCK_TILES + 2 }, (_, index) =>
  testMenuItem({
    id: 100 + index,
    name: new LocalizedText(`Dish ${index + 1}`, `طبق ${index + 1}`),
    catalogTypeId: 1,
  }),
);

/**
 * Counts real tiles only: a block not yet put in is an empty box of estimated height.
 */
const tileCount = () => document.querySelectorAll('[data-slot="menu-item-tile"]').length;
const list = () => document.querySelector<HTMLElement>('[data-slot="menu-list"]')!;

async function renderLongMenu() {
  return renderMenu({
    setUp: ({ repository }) => {
      repository.categories = () => [coffee()];
      repository.items = () => dishes;
    },
  });
}

describe('the blocks of a long section', () => {
  it('shows the first screenful at once and the whole section soon after, every tile once', async () => {
    await renderLongMenu();
    await screen.findByRole('heading', { level: 3, name: 'Dish 1' });
    // Checked as soon as the first dish appears, while later blocks are still waiting for their
    // turn.
    expect(tileCount()).toBeLessThan(dishes.length);
    await waitFor(() => expect(tileCount()).toBe(dishes.length));
    const names = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    // Comparing the full list of names in order catches a missing, doubled or misplaced block,
    // which the count alone could let through.
    expect(names).toEqual(dishes.map((dish) => dish.name.en));
    // Only the section's very last tile goes without the line below it.
    const tiles = [...document.querySelectorAll('[data-slot="menu-item-tile"]')];
    expect(tiles.filter((element) => !element.className.includes('border-b'))).toEqual([tiles.at(-1)]);
  });

  it('waits while the list scrolls and goes on once it rests', async () => {
    await renderLongMenu();
    await screen.findByRole('heading', { level: 3, name: 'Dish 1' });
    // Fired at once because the interval's first event comes only 20 ms later, time enough for
    // further blocks to go in.
    fireEvent.scroll(list());
    // Each event resets the time since the last scroll, so the mounting step keeps putting off the
    // blocks that are not near the screen.
    const scrolling = setInterval(() => fireEvent.scroll(list()), 20);
    try {
      // The block already under way when the scroll began may still come; no other does.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const shown = tileCount();
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(list().hasAttribute('data-scrolling')).toBe(true);
      expect(tileCount()).toBe(shown);
      expect(shown).toBeLessThan(dishes.length);
    } finally {
      // In `finally`, so that a failed expectation does not leave the interval scrolling into
      // later tests.
      clearInterval(scrolling);
    }
    await waitFor(() => expect(tileCount()).toBe(dishes.length));
    expect(list().hasAttribute('data-scrolling')).toBe(false);
  });
});
