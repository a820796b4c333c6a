import type { LocalizedText } from '@/core/l10n/localized-text';
import { derived } from '@/core/state';
import { activeTableProvider } from '../rooms/current-table-provider';
import { activeSessionProvider } from '../rooms/my-sessions-provider';

export type OrderDestinationKind = 'table' | 'room';

/** Where an order goes: the room of the active session, or the guest's table. */
export type OrderDestination =
  | {
      readonly kind: 'room';
      readonly name: LocalizedText;
      readonly sessionId: number;
      readonly roomId: number;
    }
  | { readonly kind: 'table'; readonly name: LocalizedText; readonly tableId: number };

/**
 * The room of the first active session beats a table; while the sessions load or after they failed,
 * only a fresh table of the selected branch counts; otherwise there is no destination.
 */
export const orderDestinationProvider = derived('orderDestination', (watch): OrderDestination | null => {
  const session = watch(activeSessionProvider);
  if (session) {
    return { kind: 'room', name: session.roomName, sessionId: session.id, roomId: session.roomId };
  }
  const table = watch(activeTableProvider);
  return table ? { kind: 'table', name: table.name, tableId: table.id } : null;
});
