import { loyaltyProvider } from '@/domain/loyalty/loyalty-provider';
import { cartProvider } from '@/domain/cart/cart-provider';
import { recheckBranchAfter } from '@/domain/orders/order-failure';
import {
  destinationFields,
  refreshedOrderDestination,
  renewTableOrderedTo,
} from '@/domain/orders/placed-order-destination';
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

/**
 * "Place Order": the profile gate, then the sessions reloaded so that the order goes to a room whose
 * session still runs (else a table of this branch still fresh at this moment, else nowhere in
 * particular), then the order with the note and the points. After a placed order the points choice
 * starts over, a table the order went to stays fresh for another three hours and the loyalty account
 * reloads; the screen plays the sound, moves on and says so.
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
  const destination = await refreshedOrderDestination(container);
  const checkout = container.read(checkoutProvider);
  // A second press while the first order is on its way changes nothing and says nothing.
  if (checkout.state.isLoading) return { kind: 'stopped' };
  const placed = await checkout.submitOrder({
    items: container.get(cartProvider).items,
    customerNote,
    pointsToRedeem: redemption.pointsToRedeem,
    loyaltyDiscount: redemption.serverDiscount ?? 0,
    ...destinationFields(destination),
  });
  if (!placed) {
    recheckBranchAfter(container, checkout.lastFailure);
    return { kind: 'failed', failure: checkout.lastFailure };
  }
  container.read(loyaltyRedemptionProvider).reset();
  renewTableOrderedTo(container, destination);
  void container.read(loyaltyProvider).refresh();
  return { kind: 'placed' };
}
