/*
 * Runs the cart and branch notifiers together in one container, over fake preferences and a
 * scripted branch list. setUp puts a line in the cart while the list is still loading and waits
 * for that load to finish, so a test starts from whatever the first branch choice left in the
 * cart. The first suite covers the cart's operations and what its watchers see; the second covers
 * which branch events empty it and which leave it alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartItem } from './cart';
import { preferencesProvider } from '@/core/platform/preferences';
import { branchRepositoryProvider, type BranchRepository } from '../branches/branch-service';
import { Container, override } from '@/core/state';
import { branchProvider, initializeBranch } from '../branches/branch-provider';
import { cartProvider } from './cart-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { testBranches } from '@/test/records/branches';
import { testMenuItem } from '@/test/records/catalog';

const water = CartItem.fromMenuItem(testMenuItem({ id: 9, price: 10 }));

/** A cart holding one line, over a branch list that answers `lists` in turn (the last one repeats). */
async function setUp(stored: number | null, ...lists: number[][]) {
  // Null leaves the key out altogether, as for a guest who has never picked a branch.
  const preferences = new FakePreferences(stored === null ? {} : { selected_branch_id: stored });
  await initializeBranch(preferences);
  let call = 0;
  const repository: BranchRepository = {
    // Each call takes the next list and then stays on the last: with [3, 5] and [5], call one
    // answers 3 and 5, and later calls only 5. At least one list must be given.
    getBranches: async () => testBranches(...lists[Math.min(call++, lists.length - 1)]!),
  };
  const container = new Container([
    override(preferencesProvider, preferences),
    override(branchRepositoryProvider, repository),
  ]);
  // Read before the first load lands, as the menu does when it restores a cart-filling screen.
  const cart = container.read(cartProvider);
  // Added before the wait below, so the branch choice made by the first load meets a cart that has
  // something to lose.
  cart.addItem(water);
  const branch = container.read(branchProvider);
  await vi.waitFor(() => expect(branch.state.isLoading).toBe(false));
  return { cart, branch, container };
}

beforeEach(async () => {
  // Starts from preferences with no stored branch; setUp then initializes again with the id its
  // test asks for.
  await initializeBranch(new FakePreferences());
});

describe('CartNotifier', () => {
  it('replaces its cart on every operation and tells its watchers', async () => {
    const { cart, container } = await setUp(3, [3]);
    const seen: number[] = [];
    container.listen(cartProvider, (value) => seen.push(value.items.length));
    cart.addItem(CartItem.fromMenuItem(testMenuItem({ id: 2, price: 4 })));
    cart.updateQuantity(0, 3);
    cart.removeItem(1);
    expect(cart.state.items.map((line) => [line.productId, line.quantity])).toEqual([[9, 3]]);
    cart.clear();
    expect(cart.state.isEmpty).toBe(true);
    // The listener joined after the first line was added, so it starts at 2. The second 2 is the
    // quantity change, which is announced although the number of lines stays the same.
    expect(seen).toEqual([2, 2, 1, 0]);
  });
});

// The last column is the number of lines left: 1 when the cart is kept, 0 when it is emptied.
// Going from no branch to a first one keeps the cart, and so does an empty list, which does not
// count as the branch being gone. Losing branch 3 to 5 empties it.
describe('the cart follows the branch', () => {
  // Lists: what the first load and then each silent refresh answer; the line was added before them.
  it.each<[string, number | null, number[][], number]>([
    ['the first automatic pick, nothing selected before', null, [[3, 5]], 1],
    ['a restored branch still listed', 5, [[3, 5]], 1],
    [
      'a refresh that keeps the branch',
      3,
      [
        [3, 5],
        [5, 3],
      ],
      1,
    ],
    ['a refresh that lists nothing', 3, [[3, 5], []], 1],
    ['a refresh that no longer lists the branch and picks another', 3, [[3, 5], [5]], 0],
    ['a restored branch that is gone at start', 9, [[3, 5]], 0],
  ])('%s', async (_case, stored, lists, linesLeft) => {
    const { cart, branch } = await setUp(stored, ...lists);
    // The first load has used up the first list, so there is one refresh for each list after it.
    for (let refresh = 1; refresh < lists.length; refresh++) await branch.refreshSilently();
    expect(cart.state.items).toHaveLength(linesLeft);
  });

  it('empties on a switch to another branch, not on the selected one', async () => {
    const { cart, branch } = await setUp(3, [3, 5]);
    // Picking the branch already selected must not reach the cart as a change.
    await branch.selectBranch(3);
    expect(cart.state.isEmpty).toBe(false);
    await branch.selectBranch(5);
    expect(cart.state.isEmpty).toBe(true);
  });

  it('stops following once disposed', async () => {
    const { cart, branch, container } = await setUp(3, [3, 5]);
    // Invalidating disposes the notifier, which drops its branch subscription. `cart` still points
    // at that old notifier, so its line must outlive the switch to 5.
    container.invalidate(cartProvider);
    await branch.selectBranch(5);
    expect(cart.state.isEmpty).toBe(false);
  });
});
