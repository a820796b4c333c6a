import { debugLog, describeError } from '@/core/platform/debug-log';
import type { Container } from '@/core/state';
import { activeTableProvider, currentTableProvider } from '../rooms/current-table-provider';
import { mySessionsProvider } from '../rooms/my-sessions-provider';
import { orderDestinationProvider, type OrderDestination } from './order-destination-provider';
import type { OrderDestinationFields } from './order-repository';

// Where the cart's order and the fast order go, and what going there does to the table.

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
 * The destination of an order placed at this moment. The derived value judged the table's three hours
 * when it was last computed, which may be hours ago while the app stayed open; a table stale by now is
 * judged again, so the order does not go to it and the chip and the cart stop naming it.
 */
export function orderDestinationNow(container: Container): OrderDestination | null {
  const table = container.get(activeTableProvider);
  if (table !== null && !table.isFresh) container.invalidate(activeTableProvider);
  return container.get(orderDestinationProvider);
}

/**
 * Reloads the guest's sessions and waits for them, so that an order goes to the room of a session that
 * is still running (and not to one that ended meanwhile); then the destination as it is now: that room,
 * else a table still fresh at this moment, else none.
 */
export async function refreshedOrderDestination(container: Container): Promise<OrderDestination | null> {
  await container.read(mySessionsProvider).refresh();
  return orderDestinationNow(container);
}

/**
 * An order placed to the table keeps it fresh for another three hours. Only one that went there: an
 * order to a room, or one without a destination because the table had gone stale, renews nothing.
 */
export function renewTableOrderedTo(container: Container, destination: OrderDestination | null): void {
  if (destination?.kind !== 'table') return;
  container
    .read(currentTableProvider)
    .stampOrdered()
    .catch((error: unknown) => debugLog(`Failed to stamp the table: ${describeError(error)}`));
}
