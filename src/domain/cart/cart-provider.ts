import { authServiceProvider } from '@/core/auth/auth-service';
import type { AuthState } from '@/core/auth/auth-state';
import { debugLog } from '@/core/platform/debug-log';
import { tabStorageProvider, type TabStorage } from '@/core/platform/tab-storage';
import { Notifier, provider, type Container } from '@/core/state';
import { branchProvider } from '../branches/branch-provider';
import { Cart, type CartItem } from './cart';
import { cartFromStored, cartToStored, storedCartKey } from './stored-cart';

/** The signed-in guest, null while nobody is (and while a stored sign-in is still being restored). */
function guestOf(auth: AuthState): string | null {
  return auth.isAuthenticated ? auth.userId : null;
}

/**
 * The state holder of the cart. It belongs to one guest at one branch: a change of the selected branch
 * and a sign-out empty it. It is kept for the tab's session too (a reload, a discarded background tab
 * brought back), under the guest and the branch, and emptied there whenever it is emptied here.
 */
export class CartNotifier extends Notifier<Cart> {
  private readonly _storage: TabStorage;
  private readonly _stop: Array<() => void>;
  private _guest: string | null;
  /** Where the cart now on screen is kept; null while it is kept nowhere. */
  private _storedKey: string | null = null;

  constructor(container: Container) {
    super(container, Cart.empty);
    this._storage = container.read(tabStorageProvider);
    this._guest = guestOf(container.get(authServiceProvider));
    this._restore();
    this._stop = [
      container.read(branchProvider).onBranchChanged(() => this.clear()),
      container.listen(authServiceProvider, (auth) => this._followGuest(guestOf(auth))),
    ];
  }

  addItem(line: CartItem): void {
    this._set(this.state.addItem(line));
    // What the cart holds after each addition, for crash reports; never a price or a note.
    const units = this.state.items.reduce((sum, item) => sum + item.quantity, 0);
    debugLog(`Cart - ${this.state.items.length} line(s), ${units} unit(s)`);
  }

  removeItem(index: number): void {
    this._set(this.state.removeItem(index));
  }

  updateQuantity(index: number, quantity: number): void {
    this._set(this.state.updateQuantity(index, quantity));
  }

  clear(): void {
    this._set(this.state.clear());
  }

  dispose(): void {
    for (const stop of this._stop) stop();
  }

  private _keyNow(): string | null {
    const branchId = this.container.read(branchProvider).state.selectedBranchId;
    return this._guest === null || branchId === null ? null : storedCartKey(this._guest, branchId);
  }

  /** The cart kept for this guest at this branch, when the one on screen is empty. */
  private _restore(): void {
    const key = this._keyNow();
    if (key === null || !this.state.isEmpty) return;
    const kept = cartFromStored(this._storage.get(key));
    if (kept === null) {
      this._storage.remove(key);
      return;
    }
    this._storedKey = key;
    this.state = kept;
  }

  private _followGuest(guest: string | null): void {
    if (guest === this._guest) return;
    const signedOut = this._guest !== null;
    this._guest = guest;
    // Another guest, or nobody: this guest's cart is not theirs to see, here or after a reload.
    if (signedOut) this.clear();
    this._restore();
  }

  private _set(next: Cart): void {
    if (next !== this.state) this.state = next;
    const key = this._keyNow();
    if (this._storedKey !== null && this._storedKey !== key) this._storage.remove(this._storedKey);
    this._storedKey = null;
    if (key === null) return;
    if (next.isEmpty) {
      this._storage.remove(key);
    } else {
      this._storage.set(key, cartToStored(next));
      this._storedKey = key;
    }
  }
}

export const cartProvider = provider('cart', (c) => new CartNotifier(c));
