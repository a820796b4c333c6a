/*
 * Renders the whole menu screen over a fake repository and a real cart, and checks what a guest
 * sees and can do: sections, prices, search, failures, refreshes, scrolling and the item tiles.
 * Each test shapes the catalogue in setUp, which runs before the first read, and then waits for
 * headings or tiles, because the menu arrives asynchronously. Data goes from the repository
 * functions through the container to the screen, and taps come back as cart lines or repository
 * calls that the test reads from the same container. Tests of scrolling and holding replace
 * browser globals or timers and must put them back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Branch } from '@/domain/branches/branch';
import { CartItem, selectedCustomizationsFor } from '@/domain/cart/cart';
import { defaultSelection } from '@/domain/catalog/option-selection';
import { JsonReadError } from '@/core/json/json-reader';
import { ApiFailure } from '@/core/network/api-failure';
import { cartProvider } from '@/domain/cart/cart-provider';
import { localeProvider } from '@/core/l10n/locale-provider';
import { LocalizedText } from '@/core/l10n/localized-text';
import { testMenuItem } from '@/test/records/catalog';
import {
  barLabels,
  brownie,
  cheesecake,
  coffee,
  comboDeal,
  desserts,
  espresso,
  latte,
  renderMenu,
  section,
  tapTile,
  tile,
} from './menu-screen.harness';
import { smoothScrollCode } from '../widgets/menu-later-code';

/**
 * Section titles are the level 2 headings; the page title is level 1 and item names are level 3.
 * The query form gives an empty list instead of throwing, which the searches without a match rely
 * on.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('MenuScreen sections', () => {
  it('shows only the categories when there are no deals, no usual items and no offers', async () => {
    await renderMenu({
      setUp: ({ repository }) => {
        // Neither item is on offer or popular, so nothing but their two categories is left to
        // show.
        repository.items = () => [espresso, brownie];
      },
    });
    expect(await screen.findByRole('heading', { level: 1, name: 'Menu' })).toBeTruthy();
    await waitFor(() => expect(headings()).toEqual(['Coffee', 'Desserts']));
    expect(barLabels()).toEqual(['Coffee', 'Desserts']);
    expect(screen.queryByRole('region', { name: 'Deals' })).toBeNull();
    // With nothing scrolled or tapped yet, the first section is the one marked as current.
    await waitFor(() =>
      expect(
        within(screen.getByRole('group', { name: 'Menu categories' }))
          .getByRole('button', { name: 'Coffee' })
          .getAttribute('aria-current'),
      ).toBe('true'),
    );
  });

  it('puts the deals, "Your usual" and the offers first, with their labels, each offer once', async () => {
    await renderMenu({
      setUp: ({ repository }) => {
        repository.bundles = () => [comboDeal];
        // Brownie (22) before espresso (12) is the reverse of the menu's order, so the check on
        // "Your usual" below proves that the section follows the ranking.
        repository.topItems = () => [22, 12];
      },
    });
    await waitFor(() =>
      expect(headings()).toEqual(['Your usual', 'Special Offers', 'Most Popular', 'Coffee', 'Desserts']),
    );
    // The bar's label for the offers carries a flame that the section's heading lacks, and the
    // deals have neither a label here nor a level 2 heading.
    expect(barLabels()).toEqual(['Your usual', 'Special Offers 🔥', 'Most Popular', 'Coffee', 'Desserts']);
    // The latte is popular and in coffee, yet one card among the offers.
    const offers = section('Special Offers');
    // Each offer card is a single button whose text also holds more than the name, hence the
    // partial matches.
    expect(
      within(offers)
        .getAllByRole('button')
        .map((card) => card.textContent),
    ).toEqual([expect.stringContaining('Latte'), expect.stringContaining('Cheesecake')]);
    expect(
      within(section('Your usual'))
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['Brownie', 'Espresso']);
    const deals = screen.getByRole('region', { name: 'Deals' });
    // The count is written only above one: two lattes become "2x Latte", a single brownie just
    // "Brownie".
    expect(within(deals).getByText('Includes: 2x Latte, Brownie')).toBeTruthy();
    expect(within(deals).getByText('£70.00')).toBeTruthy();
    expect(within(deals).getByText('£95.00').className).toContain('line-through');
  });

  it('strikes the regular price only where it is above the offer: not on the tile, the card or the sheet', async () => {
    // On offer at its own price: the offer ribbon and the green price stay, nothing is struck.
    const flatWhite = testMenuItem({
      id: 14,
      name: new LocalizedText('Flat White', 'فلات وايت'),
      price: 60,
      isOnOffer: true,
      offerPrice: 60,
      catalogTypeId: 1,
      customizations: latte.customizations,
    });
    await renderMenu({
      setUp: ({ repository }) => {
        repository.items = () => [flatWhite, latte, espresso];
      },
    });
    // Collects struck text whether it is marked by the class or by a del element, so that either
    // way of striking a price is caught.
    const struck = (element: HTMLElement) =>
      [...element.querySelectorAll('.line-through, del')].map((found) => found.textContent);
    const flatTile = await waitFor(() => tile('Flat White'));
    expect(within(flatTile).getByText('£60.00')).toBeTruthy();
    expect(struck(flatTile)).toEqual([]);
    // The popular latte comes first.
    const cards = within(section('Special Offers')).getAllByRole('button');
    // Each card is reduced to a pair: whether it is the flat white, and its struck prices. The
    // latte at 25 instead of 30 strikes £30.00; the flat white at 60 instead of 60 strikes
    // nothing.
    expect(cards.map((card) => [card.textContent?.includes('Flat White'), struck(card)])).toEqual([
      [false, ['£30.00']],
      [true, []],
    ]);
    expect(struck(tile('Latte'))).toEqual(['£30.00']);

    // The flat white has the latte's option groups, so a tap opens the option sheet instead of
    // adding it straight to the cart.
    tapTile(flatTile);
    const sheet = await screen.findByRole('dialog');
    // The offer price of 60 plus 5 for Large, the default size, makes 65. Label and price are
    // separate pieces of text, so no space stands between them.
    expect(within(sheet).getByRole('button', { name: /^Add to Cart/ }).textContent).toBe('Add to Cart£65.00');
    expect(struck(sheet)).toEqual([]);
  });

  it('writes prices with two decimals in both languages, Western digits and the Arabic comma in Arabic', async () => {
    await renderMenu({
      locale: 'ar',
      setUp: ({ repository }) => {
        repository.bundles = () => [comboDeal];
      },
    });
    // The region appears once the deals have loaded, and its text is awaited separately inside it.
    // The Arabic comma joins the names, while the count keeps its Western digit.
    expect(
      await within(await screen.findByRole('region', { name: 'العروض' })).findByText(
        'يشمل: 2x لاتيه، براوني',
      ),
    ).toBeTruthy();
    const latteTile = await waitFor(() => tile('لاتيه'));
    // The latte's offer price stands beside its struck regular price, with the currency after the
    // amount in Arabic.
    expect(within(latteTile).getByText('25.00 ج.م')).toBeTruthy();
    expect(within(latteTile).getByText('30.00 ج.م').className).toContain('line-through');
    expect(within(latteTile).getByText('عرض')).toBeTruthy();
    expect(within(tile('اسبريسو')).getByText('20.00 ج.م')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'المنيو' })).toBeTruthy();
  });
});

describe('MenuScreen search', () => {
  it('hides the special sections and "Most Popular", finds English words in Arabic, and comes back', async () => {
    const user = userEvent.setup();
    await renderMenu({
      locale: 'ar',
      setUp: ({ repository }) => {
        repository.bundles = () => [comboDeal];
        // Gives "Your usual" something to show, so that its absence during the search means it was
        // hidden. The wait for its heading below makes sure that it was there first.
        repository.topItems = () => [12];
      },
    });
    await waitFor(() => expect(headings()).toContain('على مزاجك'));
    await user.click(screen.getByRole('button', { name: 'دور في المنيو' }));
    // "berries" occurs only in the English description of the cheesecake. The match therefore
    // ignores case and looks at the English text even while the interface is Arabic.
    await user.type(await screen.findByRole('searchbox'), 'BERRIES');
    await waitFor(() => expect(headings()).toEqual(['حلويات']));
    // The bar follows the results: a category without a match loses its label as well as its
    // section.
    expect(barLabels()).toEqual(['حلويات']);
    expect(screen.queryByRole('region', { name: 'العروض' })).toBeNull();
    expect(
      within(section('حلويات'))
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['تشيز كيك']);

    await user.clear(screen.getByRole('searchbox'));
    await waitFor(() =>
      expect(headings()).toEqual(['على مزاجك', 'عروض مميزة', 'الأكثر طلباً', 'قهوة', 'حلويات']),
    );
    // This word for milk is part of the latte's Arabic texts. The latte is also popular and on
    // offer, yet only its category shows it during a search.
    await user.type(screen.getByRole('searchbox'), 'لبن');
    await waitFor(() => expect(headings()).toEqual(['قهوة']));
    // Closing the search also drops the query: all five sections return although the field was
    // never cleared.
    await user.click(screen.getByRole('button', { name: 'اقفل البحث' }));
    expect(screen.queryByRole('searchbox')).toBeNull();
    await waitFor(() => expect(headings()).toHaveLength(5));
  });

  it.each([
    ['en', 'Search the menu', 'Nothing on the menu matches "pizza"'],
    ['ar', 'دور في المنيو', 'مفيش حاجة في المنيو بتطابق "pizza"'],
  ] as const)(
    'says in %s that nothing matches a query, with the query, under an empty bar, not "No items available"',
    async (locale, searchLabel, nothingMatches) => {
      const user = userEvent.setup();
      await renderMenu({ locale });
      await user.click(await screen.findByRole('button', { name: searchLabel }));
      // The trailing space is typed on purpose: the expected message quotes the query without it.
      await user.type(await screen.findByRole('searchbox'), 'pizza ');
      await waitFor(() => expect(headings()).toEqual([]));
      // barLabels throws when the bar is missing, so this also proves that the bar stays on
      // screen, only without buttons.
      expect(barLabels()).toEqual([]);
      expect(screen.getByRole('status').textContent).toBe(nothingMatches);
      expect(screen.queryByText('No items available')).toBeNull();
      // The message belongs to the query and must go away with it.
      await user.clear(screen.getByRole('searchbox'));
      await waitFor(() => expect(screen.queryByText(nothingMatches)).toBeNull());
    },
  );
});

describe('MenuScreen states', () => {
  it('says that the menu failed with the failure, and reads it again on "Retry"', async () => {
    const user = userEvent.setup();
    const { repository } = await renderMenu({
      setUp: ({ repository }) => {
        // This failure carries no response details, so its own message is expected on the screen
        // word for word.
        repository.categories = () =>
          Promise.reject(new ApiFailure('badResponse', 'The server answered with status 503'));
      },
    });
    expect(await screen.findByText('Failed to load menu: The server answered with status 503')).toBeTruthy();
    // The repository is repaired before the tap, so only the new read that "Retry" starts can
    // bring the sections back.
    repository.categories = () => [coffee(), desserts()];
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(headings()).toEqual(['Special Offers', 'Most Popular', 'Coffee', 'Desserts']));
  });

  // A lost connection and a 502 that comes with its response get wording for guests in place of
  // the failure's message, while a reading error keeps its own message.
  it.each([
    [
      new ApiFailure('connectionError', 'Failed to fetch'),
      "Failed to load menu: Can't reach the server. Check your connection and try again.",
    ],
    [
      new ApiFailure('badResponse', 'The server answered with status 502', {
        status: 502,
        data: null,
        headers: {},
      }),
      'Failed to load menu: Something went wrong on our side. Try again in a moment.',
    ],
    [new JsonReadError('MenuItem: "price" is missing'), 'Failed to load menu: MenuItem: "price" is missing'],
  ])('says what went wrong: %s', async (failure, text) => {
    await renderMenu({
      setUp: ({ repository }) => {
        // Here the items fail and the categories load, which shows that one failed read is enough
        // to fail the menu.
        repository.items = () => Promise.reject(failure);
      },
    });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('says so when the branch has nothing on its menu', async () => {
    await renderMenu({
      setUp: ({ repository }) => {
        // The two categories still exist, but without items they give no sections. The bar is
        // missing altogether here, unlike in a search without matches, where it stays empty.
        repository.items = () => [];
      },
    });
    expect(await screen.findByText('No items available')).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Menu categories' })).toBeNull();
  });

  it('reads the menu and the deals again on a pull from the top of the list, or on the refresh button', async () => {
    const user = userEvent.setup();
    const { repository } = await renderMenu();
    await waitFor(() => expect(headings()).toContain('Coffee'));
    const list = document.querySelector<HTMLElement>('[data-slot="menu-list"]')!;
    // A short pull springs back without a refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // This pull covers 60 pixels, from 100 to 160, and must not refresh; the next one covers 200,
    // from 100 to 300, and must.
    fireEvent.touchMove(list, { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // Leaves time for a wrongly started refresh to reach the repository; without the pause the
    // count below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(repository.getCategories).toHaveBeenCalledTimes(1);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(repository.getCategories).toHaveBeenCalledTimes(2));
    expect(repository.getActiveBundles).toHaveBeenCalledTimes(2);
    // A refresh leaves the guest's top items alone: they are still at their first read when the
    // menu and the deals are at their second.
    expect(repository.getMyTopItems).toHaveBeenCalledTimes(1);

    // The button is disabled while a refresh runs, and a click on it then would do nothing, so the
    // third read has to wait for the second to end.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Refresh the menu' })).toHaveProperty('disabled', false),
    );
    await user.click(screen.getByRole('button', { name: 'Refresh the menu' }));
    await waitFor(() => expect(repository.getCategories).toHaveBeenCalledTimes(3));
  });

  it('reads the menu again in the new language', async () => {
    const { container } = await renderMenu();
    await waitFor(() => expect(headings()).toContain('Coffee'));
    await act(() => container.read(localeProvider).setLocale('ar'));
    await waitFor(() => expect(headings()).toContain('قهوة'));
  });

  it('shows the cart bar with the total while the cart holds a line, and opens the cart', async () => {
    const user = userEvent.setup();
    const { container, router } = await renderMenu();
    const cart = container.read(cartProvider);
    // Espresso and brownie have no options, so their buttons add at once without a sheet: 20 + 35
    // gives the £55.00 on the bar.
    await user.click(
      within(await waitFor(() => tile('Espresso'))).getByRole('button', { name: 'Add Espresso' }),
    );
    await user.click(within(tile('Brownie')).getByRole('button', { name: 'Add Brownie' }));
    const bar = screen.getByRole('button', { name: /View Cart/ });
    expect(bar.textContent).toBe('View Cart£55.00');
    await user.click(bar);
    expect(router.state.location.pathname).toBe('/cart');
    // The bar is looked for on the menu, so the test goes back there first; on the cart page its
    // absence would prove nothing.
    await act(() => router.navigate(-1));
    act(() => cart.clear());
    expect(screen.queryByRole('button', { name: /View Cart/ })).toBeNull();
  });
});

describe('MenuScreen following the scroll', () => {
  // The stubs below replace globals and would otherwise leak into the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  /** Every observer the screen makes, with its options, so that a test can say what crossed. */
  function recordObservers(motion = false) {
    // The list is returned before the screen exists and fills as observers are made, so this
    // function must be called before rendering.
    const made: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          made.push({ callback, options });
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // Without motion a jump lands at once, whether or not its animation code has come.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: !motion && query.includes('reduce'),
      addEventListener() {},
      removeEventListener() {},
    }));
    return made;
  }

  // Returns a list so that a check also fails when no label, or more than one, is marked as
  // current.
  const current = () =>
    within(screen.getByRole('group', { name: 'Menu categories' }))
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'true')
      .map((button) => button.textContent);

  /**
   * The menu with two sections, coffee and desserts, over a list whose scroll position the test holds
   * (jsdom lays nothing out).
   */
  async function twoSections(read: () => number, write: (position: number) => void) {
    await renderMenu({
      setUp: ({ repository }) => {
        repository.items = () => [espresso, brownie];
      },
    });
    await waitFor(() => expect(headings()).toEqual(['Coffee', 'Desserts']));
    const list = document.querySelector<HTMLElement>('[data-slot="menu-list"]')!;
    // The property goes on the element itself, which exists only after rendering, and passes each
    // read and write of the position to the test.
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: read, set: write });
    // 5000 of content in a window of 600 leaves 4400 to scroll; jsdom would report 0 for both.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 5000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    return list;
  }

  it.each([
    ["a guest who scrolls on before a tab's jump has settled gets the section at the top", 480, ['Coffee']],
    // The last sections cannot reach the top: the strip still holds the one above.
    ['a jump that nobody scrolls after keeps the tapped label', 0, ['Desserts']],
  ])('%s', async (_case, scrolledTo, selected) => {
    const observers = recordObservers();
    let position = 0;
    await twoSections(
      () => position,
      (value) => (position = value),
    );
    // The bottom margin of -99% leaves only a thin strip at the top of the list, so this observer
    // tells which section has reached the top. Taking the last match gets the newest one if
    // several were made.
    const strip = observers.filter((made) => made.options?.rootMargin === '0px 0px -99% 0px').at(-1)!;
    const coffeeAtTop = () =>
      strip.callback(
        [{ target: section('Coffee').closest('[data-menu-entry]')!, isIntersecting: true }] as never,
        {} as IntersectionObserver,
      );
    // Coffee holds the top before the tap, as it would in a menu that was just opened.
    act(coffeeAtTop);

    fireEvent.click(within(screen.getByRole('group', { name: 'Menu categories' })).getByText('Desserts'));
    expect(current()).toEqual(['Desserts']);
    await act(async () => {});
    // At 480 the guest has moved the list and the strip reports coffee again, so coffee wins. At 0
    // nothing happens after the tap, and desserts stays marked although coffee was the last
    // section reported.
    act(() => {
      position = scrolledTo;
      if (scrolledTo > 0) coffeeAtTop();
    });
    // Waits until the jump has settled, since the tapped label holds until then in either case.
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(current()).toEqual(selected);
  });

  it("lets a finger on the list stop a tab's jump instead of fighting it", async () => {
    recordObservers(true);
    // The animation code is loaded on demand; with it in place beforehand, the jump is animated
    // from its first step.
    await smoothScrollCode.load();
    const written: number[] = [];
    // The last position written is also the one read back, so the list behaves as if it really
    // scrolled while every step is kept for counting.
    const list = await twoSections(
      () => written.at(-1) ?? 0,
      (position) => void written.push(position),
    );
    const desserts = section('Desserts').closest<HTMLElement>('[data-menu-entry]')!;
    // The section starts 2000 below the top and rises as the list scrolls: after a write of 300 it
    // reports 1700.
    desserts.getBoundingClientRect = () => ({ top: 2000 - (written.at(-1) ?? 0) }) as DOMRect;

    fireEvent.click(within(screen.getByRole('group', { name: 'Menu categories' })).getByText('Desserts'));
    // More than one write means that the animation is under way, so the touch lands in the middle
    // of it.
    await waitFor(() => expect(written.length).toBeGreaterThan(1));
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    const atTouch = written.length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(written.length).toBe(atTouch);
    // Ending short of 2000 shows that the touch stopped the jump, and not that it had already
    // arrived.
    expect(written.at(-1)).toBeLessThan(2000);
    expect(current()).toEqual(['Desserts']);
  });
});

describe('MenuItemTile', () => {
  it('steps the most recent line of an item with several lines, and the bin removes the last unit', async () => {
    const user = userEvent.setup();
    const { container } = await renderMenu();
    const cart = container.read(cartProvider);
    const large = selectedCustomizationsFor(latte, defaultSelection(latte));
    act(() => {
      cart.addItem(CartItem.fromMenuItem(latte, large));
      // The options differ from the first line's, so this is a second line: one large latte and
      // two plain ones make the 3 on the tile.
      cart.addItem(CartItem.fromMenuItem(latte, []).copyWith(2));
    });
    const latteTile = await waitFor(() => tile('Latte'));
    expect(within(latteTile).getByRole('group', { name: 'Quantity of Latte' }).textContent).toContain('3');

    await user.click(within(latteTile).getByRole('button', { name: 'One less Latte' }));
    // Both steps change the line added last: its quantity goes from 2 to 1 and back, while the
    // large latte stays at 1.
    expect(cart.state.items.map((line) => line.quantity)).toEqual([1, 1]);
    await user.click(within(latteTile).getByRole('button', { name: 'One more Latte' }));
    expect(cart.state.items.map((line) => line.quantity)).toEqual([1, 2]);
    // One more repeats an existing line, so there are no options to ask for.
    expect(screen.queryByRole('dialog')).toBeNull();

    // Removes the second line by its index. One large latte is left, and at a total of one the bin
    // takes the place of the minus button.
    act(() => cart.removeItem(1));
    await user.click(within(tile('Latte')).getByRole('button', { name: 'Remove Latte from the cart' }));
    expect(cart.state.isEmpty).toBe(true);
    expect(within(tile('Latte')).getByRole('button', { name: 'Choose options for Latte' })).toBeTruthy();
  });

  it('keeps the keyboard focus on the tile as the add button and the stepper replace each other', async () => {
    const user = userEvent.setup();
    await renderMenu();
    const add = within(await waitFor(() => tile('Brownie'))).getByRole('button', { name: 'Add Brownie' });
    act(() => add.focus());
    await user.keyboard('{Enter}');
    // The add button itself becomes the stepper's increment: nothing is replaced under the finger.
    expect(within(tile('Brownie')).getByRole('button', { name: 'One more Brownie' })).toBe(add);
    expect(document.activeElement).toBe(add);
    // With a single brownie in the cart, the bin is the stepper's way down. Pressing it removes
    // the stepper together with the focused button, so the focus has to be handed to the add
    // button.
    act(() => within(tile('Brownie')).getByRole('button', { name: 'Remove Brownie from the cart' }).focus());
    await user.keyboard('{Enter}');
    expect(document.activeElement).toBe(within(tile('Brownie')).getByRole('button', { name: 'Add Brownie' }));
  });

  it('adds on a tap of the add button without moving the focus there', async () => {
    const user = userEvent.setup();
    const { container } = await renderMenu();
    const add = within(await waitFor(() => tile('Brownie'))).getByRole('button', { name: 'Add Brownie' });
    // A simulated click focuses a button as a browser would, unless the press is cancelled, so the
    // focus staying away is the tile's doing.
    await user.click(add);
    expect(container.read(cartProvider).state.items).toHaveLength(1);
    expect(document.activeElement).not.toBe(add);
  });

  it('counts item lines only on an offer card', async () => {
    const { container } = await renderMenu();
    await waitFor(() => section('Special Offers'));
    act(() => {
      const cart = container.read(cartProvider);
      cart.addItem(CartItem.fromMenuItem(cheesecake));
      cart.addItem(CartItem.fromMenuItem(cheesecake, [], 'no sugar').copyWith(2));
    });
    // The card adds up both lines of the cheesecake, 1 and 2, though one of them carries a note.
    expect(within(section('Special Offers')).getByText('Cheesecake: 3 in the cart')).toBeTruthy();
  });

  it('adds on a tap of the tile, and toggles the favourite heart', async () => {
    const user = userEvent.setup();
    const { container, repository } = await renderMenu();
    // Espresso has no options, so a tap puts it in the cart directly.
    tapTile(await waitFor(() => tile('Espresso')));
    expect(container.read(cartProvider).state.items.map((line) => [line.productId, line.quantity])).toEqual([
      [12, 1],
    ]);
    const heart = within(tile('Espresso')).getByRole('button', { name: 'Favorite: Espresso' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    await user.click(heart);
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    expect(repository.addFavorite).toHaveBeenCalledWith(12);
  });

  it('ignores taps on the tile while the branch takes no orders, while the buttons still work', async () => {
    const user = userEvent.setup();
    const { container, branch, branches } = await renderMenu();
    // Branch 3 stops taking orders and branch 5 stays open. The array is changed in place, and the
    // silent refresh below brings the change to the screen.
    branches.splice(
      0,
      branches.length,
      new Branch({ id: 3, isOrderingEnabled: false }),
      new Branch({ id: 5 }),
    );
    await act(() => branch.refreshSilently());
    expect(await screen.findByText('Ordering is currently unavailable')).toBeTruthy();
    // The notice is awaited first, so the tap comes when the tile already knows that ordering is
    // off.
    tapTile(await waitFor(() => tile('Espresso')));
    expect(container.read(cartProvider).state.isEmpty).toBe(true);
    await user.click(within(tile('Espresso')).getByRole('button', { name: 'Add Espresso' }));
    expect(container.read(cartProvider).state.items).toHaveLength(1);
  });
});

describe('MenuItemTile fast-order press', () => {
  it('fills the ring while held and empties it on an early release, without adding or ordering', async () => {
    const { container } = await renderMenu();
    const espressoTile = await waitFor(() => tile('Espresso'));
    const body = within(espressoTile).getByRole('heading', { level: 3 });
    const pointer = { isPrimary: true, button: 0, pointerId: 3, clientX: 10, clientY: 10 };
    const { vi } = await import('vitest');
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(body, pointer);
      // The ring starts after 500 ms and gains 5 every 50 ms: 12 steps make 60, and the 20 steps
      // of the second press make 100.
      act(() => vi.advanceTimersByTime(500 + 12 * 50));
      expect(within(espressoTile).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('60');
      fireEvent.pointerUp(body, pointer);
      expect(within(espressoTile).queryByRole('progressbar')).toBeNull();

      fireEvent.pointerDown(body, pointer);
      act(() => vi.advanceTimersByTime(500 + 20 * 50));
      // Held to the end: the press is over even though the finger is still down.
      expect(within(espressoTile).queryByRole('progressbar')).toBeNull();
      fireEvent.pointerUp(body, pointer);
      // Neither release counts as a tap: the espresso would otherwise be in the cart, since it
      // needs no options.
      expect(container.read(cartProvider).state.isEmpty).toBe(true);
    } finally {
      // Runs even when a check above fails, so that fake timers cannot stall the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});
