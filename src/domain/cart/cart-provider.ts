import { Cart, type CartItem } from './cart';
import { debugLog } from '@/core/platform/debug-log';
import { Notifier, provider, type Container } from '@/core/state';
import { branchProvider } from '../branches/branch-provider';

/**
 * The state holder of the cart. It lives in memory for the whole run and belongs to one branch: a
 * change of the selected branch empties it.
 */
export class CartNotifier extends Notifier<Cart> {
  private readonly _stopFollowingBranch: () => void;

  constructor(container: Container) {
    super(container, Cart.empty);
    this._stopFollowingBranch = container.read(branchProvider).onBranchChanged(() => this.clear());
  }

  addItem(line: CartItem): void {
    this.state = this.state.addItem(line);
    // What the cart holds after each addition, for crash reports; never a price or a note.
    const units = this.state.items.reduce((sum, item) => sum + item.quantity, 0);
    debugLog(`Cart - ${this.state.items.length} line(s), ${units} unit(s)`);
  }

  removeItem(index: number): void {
    this.state = this.state.removeItem(index);
  }

  updateQuantity(index: number, quantity: number): void {
    this.state = this.state.updateQuantity(index, quantity);
  }

  clear(): void {
    if (!this.state.isEmpty) this.state = this.state.clear();
  }

  dispose(): void {
    this._stopFollowingBranch();
  }
}

export const cartProvider = provider('cart', (c) => new CartNotifier(c));
