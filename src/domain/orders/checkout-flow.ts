import { currentTableProvider } from '@/domain/rooms/current-table-provider';
import { loyaltyProvider } from '@/domain/loyalty/loyalty-provider';
import { orderDestinationProvider, type OrderDestination } from '@/domain/orders/order-destination-provider';
import { cartProvider } from '@/domain/cart/cart-provider';
import { debugLog, describeError } from '@/core/platform/debug-log';
import type { OrderDestinationFields } from '@/domain/orders/order-repository';
import { recheckBranchAfter } from '@/domain/orders/order-failure';
import { refreshedActiveSession } from '@/domain/orders/refreshed-active-session';
import type { Container } from '@/core/state';
import { ensureProfileComplete } from '@/domain/account/widgets/profile-gate';
import { checkoutProvider } from './checkout-provider';
import { loyaltyRedemptionProvider } from '../cart/loyalty-redemption-provider';

export type CheckoutOutcome =
  | { readonly kind: 'placed' }
  /**
   * The profile gate was left incomplete, the screen went away, the points are still being priced, or
   * another attempt is on its way.
   */
  | { readonly kind: 'stopped' }
  | { readonly kind: 'failed'; readonly failure: unknown };

/** The destination's values as the order request carries them. */
export function destinationFields(destination: OrderDestination | null): OrderDestinationFields {
  if (destination?.kind === 'room') {
    return {
      roomId: destination.roomId,
      roomName: destination.name,
      sessionId: String(destination.sessionId),
    };
  }
  if (destination?.kind === 'table') {
    return { tableId: destination.tableId, tableName: destination.name };
  }
  return {};
}

/**
 * "Place Order": the profile gate, then the sessions reloaded so that the order goes to a room whose
 * session still runs (else a fresh table of this branch, else nowhere in particular), then the order
 * with the note and the points. After a placed order the points choice starts over, the table stays
 * fresh for another three hours and the loyalty account reloads; the screen plays the sound, moves on
 * and says so.
 */
export async function runCheckout(
  container: Container,
  { note, isShown }: { note: string; isShown: () => boolean },
): Promise<CheckoutOutcome> {
  if (!(await ensureProfileComplete(container, isShown)) || !isShown()) return { kind: 'stopped' };
  const customerNote = note.trim() === '' ? null : note;
  const redemption = container.get(loyaltyRedemptionProvider);
  // Points without their value would be spent for nothing; the button waits for it, and so does this.
  if (redemption.isDiscountPending) return { kind: 'stopped' };
  await refreshedActiveSession(container);
  const checkout = container.read(checkoutProvider);
  // A second press while the first order is on its way changes nothing and says nothing.
  if (checkout.state.isLoading) return { kind: 'stopped' };
  const placed = await checkout.submitOrder({
    items: container.get(cartProvider).items,
    customerNote,
    pointsToRedeem: redemption.pointsToRedeem,
    loyaltyDiscount: redemption.serverDiscount ?? 0,
    ...destinationFields(container.get(orderDestinationProvider)),
  });
  if (!placed) {
    recheckBranchAfter(container, checkout.lastFailure);
    return { kind: 'failed', failure: checkout.lastFailure };
  }
  container.read(loyaltyRedemptionProvider).reset();
  container
    .read(currentTableProvider)
    .stampOrdered()
    .catch((error: unknown) => debugLog(`Failed to stamp the table: ${describeError(error)}`));
  void container.read(loyaltyProvider).refresh();
  return { kind: 'placed' };
}
