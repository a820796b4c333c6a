import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Branch } from '@/domain/branches/branch';
import { CartItem } from '@/domain/cart/cart';
import { LocalizedText } from '@/core/l10n/localized-text';
import { ApiFailure } from '@/core/network/api-failure';
import { localeProvider } from '@/core/l10n/locale-provider';
import { loyaltyProvider } from '@/domain/loyalty/loyalty-provider';
import { createMemoryRouter, RouterProvider } from '@/core/router/router-view';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import {
  cartFixture,
  duo,
  silverAccount,
  threeLines,
  water,
  type CartFixtureOptions,
} from '@/test/cart.fixture';
import { CartScreen } from './cart-screen';

/** The points are priced 300 ms after the slider rests. */
const POINTS_VALUE_DELAY_MS = 300;

// Vitest hoists this call above the imports, so the screen and this test receive the same mock
// functions and the toasts can be asserted without being drawn.
vi.mock('@/ui/toast', () => ({ showSuccessToast: vi.fn(), showErrorToast: vi.fn() }));

/**
 * Resolves once the screen is mounted, though loyalty data may still be arriving; tests that need
 * the points switch wait for it. The fixture is spread into the result so a test can alter the
 * same objects the screen is using.
 */
async function renderCart(options: CartFixtureOptions & { locale?: 'en' | 'ar' } = {}) {
  const fixture = await cartFixture(options);
  // The locale goes to the container's provider as well as to the scope below, so code reading
  // either one sees the same language. It is awaited so that the first render already has it.
  await fixture.container.read(localeProvider).setLocale(options.locale ?? 'en');
  // History starts at the second entry, with the menu behind the cart, as if the guest had come
  // from there. The other pages are plain placeholders; the order test needs just the path to
  // change.
  const router = createMemoryRouter(
    [
      { path: '/menu', element: <p>Menu page</p> },
      { path: '/orders', element: <p>Orders page</p> },
      { path: '/cart', element: <CartScreen /> },
    ],
    { initialEntries: ['/menu', '/cart'], initialIndex: 1 },
  );
  const view = render(
    <ContainerScope container={fixture.container}>
      <LocalizationsScope locale={options.locale ?? 'en'}>
        <RouterProvider router={router} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  // A function rather than a stored element, so each use finds the button as currently rendered,
  // with its present disabled state.
  const placeOrder = () =>
    screen.getByRole('button', { name: options.locale === 'ar' ? 'أكد الطلب' : 'Place Order' });
  return { ...view, ...fixture, router, placeOrder, user: userEvent.setup() };
}

/**
 * The query form returns null when the switch is absent, which lets the same helper serve for
 * waiting until it appears and for asserting that it is gone.
 */
const pointsSwitch = () => screen.queryByRole('switch', { name: /Use Loyalty Points/ });

describe('CartScreen', () => {
  // The mock belongs to the module and would carry its calls from one test to the next, letting an
  // earlier toast satisfy a later check. The error toast is instead checked by its most recent
  // call.
  beforeEach(() => vi.mocked(showSuccessToast).mockClear());

  it('shows each line with its options, note, stepper and prices, and one heading', async () => {
    // The same product and options as the water already in the cart, differing only in its note.
    // Four items go in and three lines come out, which shows that the note does not make a
    // separate line.
    const noted = CartItem.fromMenuItem(water, [], 'Cold please');
    await renderCart({ lines: [...threeLines(), noted] });
    // Comparing the whole array of headings also fails if a second level-one heading appears.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Cart']);
    const lines = within(screen.getByRole('list', { name: 'Items in your cart' })).getAllByRole('listitem');
    expect(lines).toHaveLength(3);
    expect(lines[0]!.textContent).toContain('Large, Cream');
    // On offer: 25 + 7 + 5 now, 30 + 7 + 5 at the regular price, struck through.
    expect(lines[0]!.textContent).toContain('£37.00');
    expect(lines[0]!.querySelector('del')!.textContent).toContain('£42.00');
    expect(lines[1]!.textContent).toContain('Water');
    expect(lines[1]!.textContent).toContain('£20.00');
    expect(lines[2]!.querySelector('del')!.textContent).toContain('£100.00');
    expect(screen.getByText('£137.00')).toBeDefined();
    // The second water merged into the first, keeping the first one's (missing) note.
    expect(screen.queryByText(/Cold please/)).toBeNull();
  });

  it('steps a line down to one and no further; its close button removes it, then the cart is empty', async () => {
    // Starts at quantity two so one click reaches the lower limit. There the minus button is
    // disabled, leaving the close button to remove the line.
    const { user, cart } = await renderCart({ lines: [CartItem.fromMenuItem(water).copyWith(2)] });
    const less = screen.getByRole('button', { name: 'One less Water' });
    await user.click(less);
    expect(cart.state.items[0]!.quantity).toBe(1);
    expect((less as HTMLButtonElement).disabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'One more Water' }));
    expect(cart.state.items[0]!.quantity).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Remove Water from the cart' }));
    expect(screen.getByText('Your cart is empty')).toBeDefined();
    expect(screen.getByText('Add items from the menu')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Clear Cart' })).toBeNull();
  });

  it('empties the cart only from the dialog’s Clear', async () => {
    const { user, cart } = await renderCart();
    await user.click(screen.getByRole('button', { name: 'Clear Cart' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Clear Cart' });
    expect(dialog!.textContent).toContain('Remove all items from your cart?');
    // Cancelling first proves that opening the dialog changes nothing by itself: all three lines
    // must survive before the second attempt confirms.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(cart.state.items).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'Clear Cart' }));
    // The dialog is looked up again because it was closed and reopened. Searching inside it keeps
    // the match to its own buttons.
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Clear' }));
    expect(cart.state.isEmpty).toBe(true);
  });

  it('writes the note in its sheet: Done keeps the text, closing otherwise keeps the old note', async () => {
    const { user, orders, placeOrder } = await renderCart();
    const noteBox = screen.getByRole('button', { name: 'Order Note (optional)' });
    expect(noteBox!.textContent).toContain('Any special requests');
    await user.click(noteBox);
    const field = await screen.findByRole('textbox', { name: 'Order Note (optional)' });
    // Focus has to reach the field after the sheet opens, so this is waited for before typing
    // starts.
    await waitFor(() => expect(document.activeElement).toBe(field));
    await user.type(field, 'Extra napkins');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(noteBox!.textContent).toContain('Extra napkins'));

    await user.click(noteBox);
    // Typing continues after the saved text, so the draft would read "Extra napkins and straws" if
    // Escape kept it.
    await user.type(await screen.findByRole('textbox'), ' and straws');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // Exact equality, unlike the earlier containment check, so any trace of the discarded draft
    // fails the test.
    expect(noteBox!.textContent).toBe('Extra napkins');

    await user.click(placeOrder());
    await waitFor(() => expect(orders.createOrder).toHaveBeenCalled());
    // The first argument of the first call is the order itself; checking it proves the saved note
    // travels with the order and is not merely displayed.
    expect(orders.createOrder.mock.calls[0]![0].customerNote).toBe('Extra napkins');
  });

  it('places the order: sound, the orders tab and the toast, in the language shown', async () => {
    const { user, router, sound, cart, placeOrder } = await renderCart({ locale: 'ar' });
    await user.click(placeOrder());
    // Navigation is the signal waited for; the sound, toast and emptied cart are then checked
    // without further waiting, so they must have happened by the time the path changes.
    await waitFor(() => expect(router.state.location.pathname).toBe('/orders'));
    expect(sound.playSuccess).toHaveBeenCalledOnce();
    expect(showSuccessToast).toHaveBeenCalledWith('استلمنا طلبك!');
    expect(cart.state.isEmpty).toBe(true);
  });

  // Each row holds a label for the test title, the error thrown and the exact toast expected. The
  // points row needs its title as well as status 409, and the points switch is never touched here,
  // so the wording comes from the error and not from what is selected on screen.
  it.each([
    [
      'no network',
      new ApiFailure('connectionError', 'offline'),
      "Can't reach the server. Check your connection and try again.",
    ],
    ['a server fault', failure(503), 'Something went wrong on our side. Try again in a moment.'],
    ['a refusal', failure(422), 'Failed to place order'],
    [
      'points refused',
      failure(409, 'Points refused'),
      "Your points couldn't be used for this order. Try again without points.",
    ],
    ['a fault of the app', new TypeError('boom'), 'An error occurred: boom'],
  ])('says what happened after %s and keeps the cart', async (_case, error, message) => {
    const { user, orders, cart, placeOrder } = await renderCart();
    // Replaced after rendering, so the screen loads normally and the failure strikes only when the
    // order is sent.
    orders.creation = () => Promise.reject(error);
    await user.click(placeOrder());
    await waitFor(() => expect(showErrorToast).toHaveBeenLastCalledWith(message));
    expect(cart.state.items).toHaveLength(3);
    // The button must be usable again after the failure, so the guest can retry with the cart
    // intact.
    expect((placeOrder() as HTMLButtonElement).disabled).toBe(false);
  });

  it('blocks ordering while the branch has it switched off', async () => {
    const { placeOrder } = await renderCart({ branches: [new Branch({ id: 3, isOrderingEnabled: false })] });
    expect((placeOrder() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Ordering is currently unavailable')).toBeDefined();
  });

  describe('points', () => {
    it('offers at most a hundred points per pound: 840 for 8.40, in steps of ten', async () => {
      // The price is chosen to fall below the balance: 8.40 × 100 gives 840, less than the 1,250
      // points held, so the order amount sets the limit.
      const toast = new CartItem({ productId: 12, productName: new LocalizedText('Toast'), unitPrice: 8.4 });
      const { user, loyalty } = await renderCart({ lines: [toast] });
      await waitFor(() => expect(pointsSwitch()).not.toBeNull());
      expect(screen.getByText('1,250 pts')).toBeDefined();
      await user.click(pointsSwitch()!);
      const thumb = screen.getByRole('slider', { name: 'Points to redeem' });
      expect(thumb.getAttribute('aria-valuemax')).toBe('840');
      expect(thumb.getAttribute('aria-valuenow')).toBe('840');
      // The discount appears in two places once the points are priced, and both must agree. It
      // covers the whole 8.40, hence the zero total below.
      await waitFor(() => expect(screen.getAllByText('-£8.40')).toHaveLength(2));
      expect(screen.getByText('£0.00')).toBeDefined();

      thumb.focus();
      await user.keyboard('{ArrowLeft}');
      expect(thumb.getAttribute('aria-valuenow')).toBe('830');
      await waitFor(() => expect(screen.getAllByText('-£8.30')).toHaveLength(2));
      // One request per resting value: switching on prices 840 and the arrow key prices 830, with
      // no repeats from re-rendering.
      expect(loyalty.getPointsValue.mock.calls.map(([points]) => points)).toEqual([840, 830]);
    });

    it('after a failed value hides the section until the screen opens again', async () => {
      const { user, loyalty, unmount, container, router } = await renderCart();
      // Null stands for a value that could not be obtained. Setting it before the switch is turned
      // on makes the first pricing fail.
      loyalty.pointsValue = () => null;
      await waitFor(() => expect(pointsSwitch()).not.toBeNull());
      await user.click(pointsSwitch()!);
      // Allows 300 × 3 = 900 ms, enough for the pause before pricing and for the failure to reach
      // the page.
      await waitFor(() => expect(pointsSwitch()).toBeNull(), { timeout: POINTS_VALUE_DELAY_MS * 3 });
      expect(screen.queryByText('Subtotal')).toBeNull();

      unmount();
      loyalty.pointsValue = (points) => points / 100;
      // Reuses the same container and router, so shared state survives and only the screen starts
      // afresh. The section's return therefore shows that hiding it lasts no longer than the
      // mounted screen.
      render(
        <ContainerScope container={container}>
          <LocalizationsScope locale="en">
            <RouterProvider router={router} />
          </LocalizationsScope>
        </ContainerScope>,
      );
      await waitFor(() => expect(pointsSwitch()).not.toBeNull());
    });

    it('shows no section without points to spend', async () => {
      const { loyalty, container } = await renderCart();
      loyalty.account = () => silverAccount(0);
      // The account is changed after the first render, so it has to be loaded again. Wrapping the
      // load in act applies the resulting updates before the immediate check below.
      await act(() => container.read(loyaltyProvider).loadLoyaltyInfo());
      expect(pointsSwitch()).toBeNull();
    });

    it('waits for the value of the points before an order can go', async () => {
      const { user, placeOrder, orders } = await renderCart({ lines: [CartItem.fromBundle(duo)] });
      await waitFor(() => expect(pointsSwitch()).not.toBeNull());
      await user.click(pointsSwitch()!);
      // Checked straight after the click, while the value is still pending; until it arrives the
      // discount reads zero in both places and ordering stays blocked.
      expect((placeOrder() as HTMLButtonElement).disabled).toBe(true);
      expect(screen.getByText('Subtotal')).toBeDefined();
      expect(screen.getAllByText('-£0.00')).toHaveLength(2);
      await waitFor(() => expect((placeOrder() as HTMLButtonElement).disabled).toBe(false));
      await user.click(placeOrder());
      await waitFor(() => expect(orders.createOrder).toHaveBeenCalled());
      // Matches just these two properties and ignores the rest of the order. Here the balance is
      // the limit: all 1,250 points are used, worth 1250 / 100 = 12.5.
      expect(orders.createOrder.mock.calls[0]![0]).toMatchObject({
        pointsToRedeem: 1250,
        loyaltyDiscount: 12.5,
      });
    });
  });
});

/**
 * A function declaration is hoisted, which lets the table of failures above call it while the
 * tests are being collected. Without a title the response data is null, so such a case is told
 * apart by status alone.
 */
function failure(status: number, title?: string): ApiFailure {
  return new ApiFailure('badResponse', `The server answered with status ${status}`, {
    status,
    data: title ? { title } : null,
    headers: {},
  });
}
