/*
 * Checks that a cart survives a reload of the tab and that its stored copy goes away when the cart
 * is emptied. Each test makes one storage and runs one or more page loads over it: an earlier load
 * writes through the cart notifier, and a later one restores from what was written. The storage
 * map stays open to the tests, which count its entries, read its keys or plant broken text before
 * a load.
 */
import { describe, expect, it } from 'vitest';
import type { TabStorage } from '@/core/platform/tab-storage';
import { tabStorageProvider } from '@/core/platform/tab-storage';
import { override } from '@/core/state';
import { appFixture, guest, signedOut } from '@/test/app-fixture';
import { LocalizedText } from '@/core/l10n/localized-text';
import { CartItem, SelectedCustomization } from './cart';
import { cartProvider } from './cart-provider';

/** The tab's storage, shared by the containers of one test as it is by the page loads of one tab. */
class MemoryTabStorage implements TabStorage {
  readonly values = new Map<string, string>();
  get = (key: string) => this.values.get(key) ?? null;
  /**
   * `void` throws away what Map.set and Map.delete return, so both arrows return nothing.
   */
  set = (key: string, value: string) => void this.values.set(key, value);
  remove = (key: string) => void this.values.delete(key);
}

/**
 * Fills the optional fields, from the second language to the note and an option, so that a field
 * lost on the way through storage breaks the comparison after the reload. Its total is (65 + 15) *
 * 2 = 160.
 */
const latte = new CartItem({
  productId: 5,
  productName: new LocalizedText('Caffè Latte', 'لاتيه'),
  unitPrice: 65,
  originalPrice: 80,
  pictureUrl: '/media/catalog/v1/latte.png',
  quantity: 2,
  specialInstructions: 'Extra hot',
  selectedCustomizations: [
    new SelectedCustomization(1, new LocalizedText('Size'), 11, new LocalizedText('Large'), 15),
  ],
});
/**
 * The bundle case: product id 0, with the bundle id telling what the line is.
 */
const combo = new CartItem({
  productId: 0,
  productName: new LocalizedText('Combo'),
  unitPrice: 150,
  bundleId: 4,
});

/** One page load of the tab: a fresh container over the same tab storage. */
async function pageLoad(storage: MemoryTabStorage, auth = guest('guest-7')) {
  const fixture = await appFixture({ auth, overrides: [override(tabStorageProvider, storage)] });
  // The notifier restores in its constructor, so with a guest signed in the cart returned here is
  // already filled.
  return { ...fixture, cart: fixture.container.read(cartProvider) };
}

describe("the cart kept for the tab's session", () => {
  it('comes back whole after a reload, for the same guest at the same branch', async () => {
    const storage = new MemoryTabStorage();
    const first = await pageLoad(storage);
    first.cart.addItem(latte);
    first.cart.addItem(combo);

    const { cart } = await pageLoad(storage);
    expect(cart.state.items).toEqual([latte, combo]);
    expect(cart.state.totalPrice).toBe(latte.totalPrice + combo.totalPrice);
  });

  it('comes back once a stored sign-in has been restored', async () => {
    const storage = new MemoryTabStorage();
    (await pageLoad(storage)).cart.addItem(latte);
    const { cart, auth } = await pageLoad(storage, signedOut);
    // Without a guest there is no key, so nothing is read or removed yet. The sign-in that follows
    // must restore without clearing first: a clear under the new guest's key would erase the very
    // copy to be restored.
    expect(cart.state.isEmpty).toBe(true);
    auth.set(guest('guest-7'));
    expect(cart.state.items).toEqual([latte]);
  });

  // All four paths end in the notifier's `_set`. After a sign-out or a branch change the current
  // key no longer matches the one the cart was stored under, so `_set` removes that remembered
  // key; the other two remove the current one.
  it.each<[string, (load: Awaited<ReturnType<typeof pageLoad>>) => Promise<void> | void]>([
    ['a sign-out', ({ auth }) => auth.set(signedOut)],
    ['a change of branch', ({ branch }) => branch.selectBranch(5)],
    ['a placed order (the cart emptied)', ({ cart }) => cart.clear()],
    ['the last line removed', ({ cart }) => cart.removeItem(0)],
  ])('is emptied there too by %s', async (_case, act) => {
    const storage = new MemoryTabStorage();
    const first = await pageLoad(storage);
    first.cart.addItem(latte);
    await act(first);
    expect(first.cart.state.isEmpty).toBe(true);
    // An emptied cart leaves no entry behind, not even an empty list.
    expect(storage.values.size).toBe(0);
    expect((await pageLoad(storage)).cart.state.isEmpty).toBe(true);
  });

  it("is not another guest's, nor another branch's", async () => {
    const storage = new MemoryTabStorage();
    (await pageLoad(storage)).cart.addItem(latte);
    expect((await pageLoad(storage, guest('guest-8'))).cart.state.isEmpty).toBe(true);
    // The key joins guest and branch, here guest-7 at branch 3. The other guest's load looked
    // under its own key and left this one alone.
    expect([...storage.values.keys()]).toEqual(['cart_guest-7_3']);
  });

  // The last two rows are valid JSON lists that fail on a line's content: no unit price, and a
  // quantity of 0. The unreadable entry is removed during the restore, so the next load does not
  // meet it again.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"productId":5}'],
    ['a line without a price', '[{"productId":5,"productName":{"en":"x"},"quantity":1}]'],
    ['a line of no units', '[{"productId":5,"productName":{"en":"x"},"unitPrice":5,"quantity":0}]'],
  ])('starts empty, and drops what it cannot read: %s', async (_case, text) => {
    const storage = new MemoryTabStorage();
    storage.values.set('cart_guest-7_3', text);
    const { cart } = await pageLoad(storage);
    expect(cart.state.isEmpty).toBe(true);
    expect(storage.values.size).toBe(0);
  });
});
