import type { RoomSession } from '../models/room-session';
import { provider } from '../state';

/**
 * The read of the guest's own sessions, the one piece of the rooms service that the shared state needs.
 * The rooms feature's repository extends `ApiSessionRepository` with the room list, reservations, scans
 * and joins.
 */
export interface SessionRepository {
  getMySessions(): Promise<RoomSession[]>;
}

/**
 * The service's sessions. Their reader and records arrive with the first read (which the menu's first
 * paint does not wait for); a read whose code cannot be fetched fails like one without a network.
 */
export const sessionRepositoryProvider = provider<SessionRepository>('sessionRepository', (c) => {
  let repository: Promise<SessionRepository> | null = null;
  const load = () =>
    (repository ??= import('./api-session-repository').then(
      (m) => m.apiSessionRepository(c),
      (error: unknown) => {
        repository = null;
        throw error;
      },
    ));
  return { getMySessions: async () => (await load()).getMySessions() };
});
