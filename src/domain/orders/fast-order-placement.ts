import { authServiceProvider } from '@/core/auth/auth-service';
import type { MenuItem } from '../catalog/menu-item';
import type { UserItemPreference } from '../catalog/user-item-preference';
import { ordersProvider } from './orders-provider';
import type { Container } from '@/core/state';
import { ensureProfileComplete } from '../account/widgets/profile-gate';
import { orderRepositoryProvider } from './order-repository';
import { recheckBranchAfter } from './order-failure';
import type { OrderDestination } from './order-destination-provider';
import {
  destinationFields,
  refreshedOrderDestination,
  renewTableOrderedTo,
} from './placed-order-destination';

export type FastOrderOutcome =
  | { readonly kind: 'placed' }
  /** The guest left the profile gate without completing it, or the caller went away. */
  | { readonly kind: 'stopped' }
  | { readonly kind: 'failed'; readonly failure: unknown };

/**
 * One unit of the item with the guest's usual choice, ordered at once as its own order to where the
 * cart's order would go: the room of the guest's active session, else a table still fresh, else no
 * destination. The cart is left as it is. After a placed order the orders list reloads and a table
 * ordered to stays fresh; the caller plays the sound and says what happened.
 */
export async function placeFastOrder(
  container: Container,
  item: MenuItem,
  preference: UserItemPreference | null,
  isShown: () => boolean,
): Promise<FastOrderOutcome> {
  if (!(await ensureProfileComplete(container, isShown)) || !isShown()) return { kind: 'stopped' };
  const auth = container.get(authServiceProvider);
  let destination: OrderDestination | null;
  try {
    destination = await refreshedOrderDestination(container);
    await container.read(orderRepositoryProvider).submitFastOrder({
      item,
      preference,
      ...destinationFields(destination),
      userId: auth.userId ?? '',
      userName: auth.name || 'Guest',
    });
  } catch (failure) {
    recheckBranchAfter(container, failure);
    return { kind: 'failed', failure };
  }
  renewTableOrderedTo(container, destination);
  void container.read(ordersProvider).refresh();
  return { kind: 'placed' };
}
