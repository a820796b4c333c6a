import { ApiFailure } from '@/core/network/api-failure';
import { refusalText } from '@/core/network/refusal-text';
import { branchProvider } from '../branches/branch-provider';
import type { Container } from '@/core/state';
import type { ScreenText } from '@/core/forms/form-feedback';

// What the cart's checkout and the fast order make of an order the orders service did not take.

/**
 * What a screen says about an order that failed: no network, too many orders, our fault, ordering
 * switched off, points refused; any other refusal is the plain "Failed to place order", and only a
 * failure inside the app itself shows its own text.
 */
export function orderFailureText(failure: unknown): ScreenText {
  return refusalText(
    failure,
    (title, status) => {
      if (status === 409 && title === 'Ordering is switched off') return (t) => t.orderingUnavailable;
      if (title === 'Points refused') return (t) => t.pointsRefused;
      return undefined;
    },
    (t) => t.failedToPlaceOrder,
  );
}

/**
 * After a refusal the branch may have switched ordering off: its settings are read again (silently), so
 * that the cart shows why it cannot order.
 */
export function recheckBranchAfter(container: Container, failure: unknown): void {
  if (failure instanceof ApiFailure && failure.status === 409) {
    void container.read(branchProvider).refreshSilently();
  }
}
