/*
 * Holds a latte tile on a rendered menu until the fast-order dialog opens, checks the choice it
 * offers, and cancels it to show that the cart stays empty.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { testUsualChoice } from '@/test/records/catalog';
import { cartProvider } from '@/domain/cart/cart-provider';
import { renderMenu, tile } from './menu-screen.harness';

describe('the fast order from the menu', () => {
  it('opens the confirmation with the usual choice once a tile was held through the press', async () => {
    const { container, repository } = await renderMenu({
      setUp: ({ repository }) => {
        // Groups 2 and 3 get oat (20) and caramel (30); the size group is left out, so its
        // default, Large, has to fill the gap.
        repository.preference = (itemId) => (itemId === 11 ? testUsualChoice(11, [2, 20], [3, 30]) : null);
      },
    });
    const body = within(await waitFor(() => tile('Latte'))).getByRole('heading', { level: 3 });
    const pointer = { isPrimary: true, button: 0, pointerId: 4, clientX: 10, clientY: 10 };
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(body, pointer);
      act(() => vi.advanceTimersByTime(500 + 20 * 50));
    } finally {
      // findByRole polls on timers, so the real ones must be back before the dialog is awaited.
      vi.useRealTimers();
    }
    const dialog = await screen.findByRole('alertdialog', { name: 'Fast Order' });
    expect(repository.getUserPreference).toHaveBeenCalledWith(11);
    // Large by default, then the usual oat milk and caramel.
    expect(dialog.textContent).toContain('Large, Oat, Caramel');
    // The finger lifts only after the dialog is open, and that release must not count as a tap.
    fireEvent.pointerUp(body, pointer);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(container.read(cartProvider).state.isEmpty).toBe(true);
  });
});
