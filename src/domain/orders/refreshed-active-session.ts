import type { RoomSession } from '../rooms/room-session';
import { activeSessionProvider, mySessionsProvider } from '../rooms/my-sessions-provider';
import type { Container } from '@/core/state';

/**
 * Reloads the guest's sessions and waits for them, so that an order goes to the room of a session that
 * is still running (and not to one that ended meanwhile); the active session afterwards, or null.
 */
export async function refreshedActiveSession(container: Container): Promise<RoomSession | null> {
  await container.read(mySessionsProvider).refresh();
  return container.get(activeSessionProvider);
}
