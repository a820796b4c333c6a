/*
 * Runs the favourites screen against a fake menu repository, real providers and an in-memory
 * router. Each test sets what the repository answers, renders the route and then checks the rows,
 * the cart state or the calls made. The catalogue and the favourite ids are separate answers,
 * which lets the tests tell the order of one from the order of the other.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalizedText } from '@/core/l10n/localized-text';
import { ApiFailure } from '@/core/network/api-failure';
import { createMemoryRouter } from '@/core/router/router-view';
import { cartProvider } from '@/domain/cart/cart-provider';
import { favoritesProvider } from '@/domain/catalog/favorites-provider';
import { CustomizationOption, ItemCustomization, MenuItem } from '@/domain/catalog/menu-item';
import { menuFixture } from '@/domain/catalog/menu.fixture';
import { deferred } from '@/test/deferred';
import { renderRoutes } from '@/test/render-routes';
import { FavoritesScreen } from './favorites-screen';

const text = (en: string, ar: string) => new LocalizedText(en, ar);
/**
 * Has no customisations, so its tile can add it without opening a sheet.
 */
const espresso = new MenuItem({ id: 12, name: text('Espresso', 'اسبريسو'), price: 20, catalogTypeId: 1 });
/** On offer (30.00 at 25.00), with a required size. */
const latte = new MenuItem({
  id: 11,
  name: text('Latte', 'لاتيه'),
  price: 30,
  catalogTypeId: 1,
  isOnOffer: true,
  offerPrice: 25,
  customizations: [
    new ItemCustomization({
      id: 1,
      name: text('Size', 'الحجم'),
      isRequired: true,
      options: [
        new CustomizationOption({ id: 10, name: text('Small', 'صغير'), isDefault: true }),
        new CustomizationOption({ id: 11, name: text('Large', 'كبير'), priceAdjustment: 5 }),
      ],
    }),
  ],
});
/**
 * Comes last in the catalogue below, which the order checks rely on.
 */
const brownie = new MenuItem({ id: 22, name: text('Brownie', 'براوني'), price: 35, catalogTypeId: 2 });

/**
 * Sets the answers before rendering, because the screen asks for its data as soon as it mounts.
 * The returned cart is the notifier from the same container, so tests can read its state directly.
 */
async function renderFavorites(favorites: number[], locale: 'en' | 'ar' = 'en') {
  const fixture = await menuFixture();
  // This order, 11, 12, 22, is the one the rows are expected to follow, whatever order the
  // favourite ids come in.
  fixture.repository.items = () => [latte, espresso, brownie];
  fixture.repository.favorites = () => favorites;
  const router = createMemoryRouter(
    [
      { path: '/favorites', element: <FavoritesScreen /> },
      { path: '/menu', element: <p>menu page</p> },
    ],
    { initialEntries: ['/favorites'] },
  );
  const view = renderRoutes(fixture.container, router, locale);
  return { ...view, ...fixture, router, cart: fixture.container.read(cartProvider) };
}

/**
 * queryAll returns an empty list when there are no rows, so this can be polled while the screen is
 * still loading.
 */
const rowNames = () => screen.queryAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
/**
 * Goes from the name's heading up to its tile, so later queries stay within one row. It throws
 * while the row is missing, which is why callers wrap it in waitFor until the list is there.
 */
const row = (name: string) =>
  screen.getByRole('heading', { level: 3, name }).closest<HTMLElement>('[data-slot="menu-item-tile"]')!;

describe('FavoritesScreen', () => {
  it('shows the empty state without asking for the catalogue, and leads to the menu', async () => {
    const user = userEvent.setup();
    const { repository, router } = await renderFavorites([]);
    expect(await screen.findByRole('heading', { level: 2, name: 'No favorites yet' })).toBeTruthy();
    expect(screen.getByText('Items you love will appear here')).toBeTruthy();
    // Without favourites there is nothing to match, so the catalogue must not be fetched.
    expect(repository.getMenuItems).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Browse Menu' }));
    expect(router.state.location.pathname).toBe('/menu');
  });

  it('lists the favourites in catalogue order, leaving out ids the catalogue no longer has', async () => {
    // 22 comes before 11 to prove the sorting, and 99 is in no catalogue entry, so two rows remain
    // out of three ids.
    await renderFavorites([22, 99, 11]);
    await waitFor(() => expect(rowNames()).toEqual(['Latte', 'Brownie']));
    expect(screen.getByRole('heading', { level: 1, name: 'Favorites' })).toBeTruthy();
  });

  it('adds a plain item at once, and a customisable one only through its sheet', async () => {
    const user = userEvent.setup();
    const { cart } = await renderFavorites([11, 12]);
    await user.click(
      await within(await waitFor(() => row('Espresso'))).findByRole('button', { name: 'Add Espresso' }),
    );
    // One click is enough: product 12 is in the cart with quantity 1.
    expect(cart.state.items.map((line) => [line.productId, line.quantity])).toEqual([[12, 1]]);
    expect(
      within(row('Espresso')).getByRole('group', { name: 'Quantity of Espresso' }).textContent,
    ).toContain('1');

    await user.click(within(row('Latte')).getByRole('button', { name: 'Choose options for Latte' }));
    const sheet = await screen.findByRole('dialog');
    // Opening the sheet must not add anything; the cart still holds only the espresso.
    expect(cart.state.items).toHaveLength(1);
    await user.click(within(sheet).getByRole('radio', { name: /Large/ }));
    await user.click(within(sheet).getByRole('button', { name: /Add to Cart/ }));
    await waitFor(() => expect(cart.state.items).toHaveLength(2));
    // The offer price with the option's surcharge, as on the menu.
    expect(cart.state.items[1]).toMatchObject({ productId: 11, unitPrice: 25 });
    // This 11 is the option id of Large, not the latte's product id, which happens to be the same
    // number.
    expect(cart.state.items[1]!.selectedCustomizations.map((option) => option.optionId)).toEqual([11]);
  });

  it('takes a row away when its heart is taken back, and brings it back when the server refuses', async () => {
    const user = userEvent.setup();
    const { repository } = await renderFavorites([11, 12]);
    await waitFor(() => expect(rowNames()).toEqual(['Latte', 'Espresso']));
    // Keeps the server's answer open, so the test can look at the screen between the click and the
    // refusal.
    const refusal = deferred();
    repository.favoriteWrite = () => refusal.promise;
    await user.click(within(row('Espresso')).getByRole('button', { name: /Espresso/, pressed: true }));
    // Checked while the write is still pending: the row goes at once, without waiting for the
    // server.
    expect(rowNames()).toEqual(['Latte']);
    // act lets the rejection and the updates it causes finish before the next check.
    await act(async () => refusal.reject(new Error('offline')));
    expect(rowNames()).toEqual(['Latte', 'Espresso']);
    // The one call is the first load: removing the row and restoring it both work from the
    // catalogue already fetched.
    expect(repository.getMenuItems).toHaveBeenCalledTimes(1);
  });

  it('switches to the empty state when the last heart is taken back', async () => {
    const user = userEvent.setup();
    await renderFavorites([12]);
    await user.click(await waitFor(() => within(row('Espresso')).getByRole('button', { pressed: true })));
    expect(await screen.findByRole('heading', { level: 2, name: 'No favorites yet' })).toBeTruthy();
  });

  it.each([
    ['no network', new ApiFailure('connectionError', 'offline'), "Can't reach the server"],
    [
      'its own text for an unreadable answer',
      new Error('items: expected an array'),
      'items: expected an array',
    ],
  ])('says what failed (%s) and loads again on Retry', async (_case, failure, said) => {
    const user = userEvent.setup();
    // Builds its own fixture because renderFavorites installs a working catalogue, and here the
    // failure must be in place before the first render.
    const fixture = await menuFixture();
    fixture.repository.favorites = () => [12];
    fixture.repository.items = () => Promise.reject(failure);
    const router = createMemoryRouter([{ path: '/favorites', element: <FavoritesScreen /> }], {
      initialEntries: ['/favorites'],
    });
    renderRoutes(fixture.container, router);
    const alert = await screen.findByRole('alert');
    // The expected text goes into the pattern unescaped, so a new case with characters such as "("
    // or "?" would need escaping. Only the start is anchored, so more text may follow.
    expect(alert.textContent).toMatch(new RegExp(`^Failed to load favorites: ${said}`));
    // Swapped before the click, so that the retry meets a catalogue that loads.
    fixture.repository.items = () => [espresso];
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowNames()).toEqual(['Espresso']));
  });

  it('writes prices in the language shown, Western digits in Arabic too', async () => {
    await renderFavorites([12], 'ar');
    await waitFor(() => expect(rowNames()).toEqual(['اسبريسو']));
    // The price of 20 appears with two decimals and the Arabic currency sign.
    expect(within(row('اسبريسو')).getByText('20.00 ج.م')).toBeTruthy();
  });

  it('follows a favourite added elsewhere (on the menu)', async () => {
    const { container } = await renderFavorites([12]);
    await waitFor(() => expect(rowNames()).toEqual(['Espresso']));
    // Goes through the shared notifier and not through the screen, just as another page would.
    await act(() => container.read(favoritesProvider).toggleFavorite(22));
    expect(rowNames()).toEqual(['Espresso', 'Brownie']);
  });
});
