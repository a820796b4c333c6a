import { authServiceProvider } from '@/core/auth/auth-service';
import type { CartItem } from '@/domain/cart/cart';
import { newRequestId } from '@/core/network/request-id';
import { cartProvider } from '@/domain/cart/cart-provider';
import { ordersProvider } from '@/domain/orders/orders-provider';
import { orderRepositoryProvider, type OrderDestinationFields } from '@/domain/orders/order-repository';
import { usualChoicesOf } from '@/domain/cart/usual-choices';
import { usualChoiceStoreProvider } from '@/domain/catalog/usual-choice-store';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { provider, type Container } from '@/core/state';
import { MutationNotifier } from '@/core/state/mutation-notifier';

/** Whether the cart's order is being placed, and the text of the last failed attempt. */
export class CheckoutState {
  static readonly initial = new CheckoutState(false, null);

  constructor(
    readonly isLoading: boolean,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  /** A change that names no error clears it. */
  copyWith({ isLoading, error = null }: { isLoading: boolean; error?: string | null }): CheckoutState {
    return new CheckoutState(isLoading, error);
  }
}

/** The cart's order as the checkout flow gathered it: lines, note, points and where it goes. */
export interface CheckoutOrder extends OrderDestinationFields {
  readonly items: readonly CartItem[];
  readonly customerNote: string | null;
  readonly pointsToRedeem: number;
  readonly loyaltyDiscount: number;
}

/**
 * What makes two attempts the same order: the lines, the note, the points and the destination. The
 * guest's id and name, the room id and the table name are left out (the session and table ids already
 * name them).
 */
export function checkoutFingerprint(order: CheckoutOrder): string {
  return JSON.stringify({
    items: order.items.map((line) => line.toJson()),
    roomName: order.roomName?.toJson() ?? null,
    sessionId: order.sessionId ?? null,
    tableId: order.tableId ?? null,
    customerNote: order.customerNote,
    pointsToRedeem: order.pointsToRedeem,
    loyaltyDiscount: order.loyaltyDiscount,
  });
}

/**
 * Places the cart's order. A retry of the same order after a failure (a dropped answer, most often)
 * carries the same "x-requestid", so the orders service places it once; any change of the lines, note,
 * points or destination makes a new id. After a placed order the guest's choices become their usual
 * ones, the cart empties and the orders list reloads.
 */
export class CheckoutNotifier extends MutationNotifier<CheckoutState> {
  private _requestId: string | null = null;
  private _fingerprint: string | null = null;
  // The guest the stored id belongs to: another guest's order on this device is another order.
  private _owner: string | null = null;
  private _lastFailure: unknown = null;

  constructor(container: Container) {
    super(container, CheckoutState.initial);
  }

  /** What made the last attempt fail, for the screen to say what happened; null after a success. */
  get lastFailure(): unknown {
    return this._lastFailure;
  }

  /** True when the order was placed; false at once while another attempt runs. */
  submitOrder(order: CheckoutOrder): Promise<boolean> {
    return this.mutate({
      singleFlight: true,
      run: () => this._placeOrder(order),
      pending: (state) => state.copyWith({ isLoading: true }),
      success: () => CheckoutState.initial,
      failure: (state, error) => {
        // The request id and fingerprint stay, so that pressing again retries this very order.
        this._lastFailure = error;
        return state.copyWith({ isLoading: false, error: String(error) });
      },
    });
  }

  /** Clears the last error; the request id of a failed attempt stays for its retry. */
  reset(): void {
    this.state = CheckoutState.initial;
  }

  private async _placeOrder(order: CheckoutOrder): Promise<void> {
    const auth = this.container.get(authServiceProvider);
    const fingerprint = checkoutFingerprint(order);
    if (this._requestId === null || fingerprint !== this._fingerprint || this._owner !== auth.userId) {
      this._fingerprint = fingerprint;
      this._requestId = newRequestId();
      this._owner = auth.userId;
    }
    await this.container.read(orderRepositoryProvider).createOrder({
      ...order,
      requestId: this._requestId,
      userId: auth.userId ?? '',
      userName: auth.name || 'Guest',
    });
    this._forgetAttempt();
    this._lastFailure = null;
    await this._saveUsualChoices(order.items);
    this.container.read(cartProvider).clear();
    void this.container.read(ordersProvider).refresh();
  }

  private _forgetAttempt(): void {
    this._requestId = null;
    this._fingerprint = null;
    this._owner = null;
  }

  /** A failed save is only logged: the order itself is placed. */
  private async _saveUsualChoices(lines: readonly CartItem[]): Promise<void> {
    const request = usualChoicesOf(lines);
    if (request === null) return;
    try {
      await this.container.read(usualChoiceStoreProvider).saveUserPreferences(request);
    } catch (error) {
      debugLog(`Failed to save usual choices: ${describeError(error)}`);
    }
  }
}

export const checkoutProvider = provider('checkout', (c) => new CheckoutNotifier(c));
