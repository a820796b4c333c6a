import type { RoomSession } from './room-session';
import { laterCode } from '@/core/platform/later-code';
import { provider } from '@/core/state';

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
  const repository = laterCode(() =>
    import('./api-session-repository').then((m) => m.apiSessionRepository(c)),
  );
  return { getMySessions: async () => (await repository.load()).getMySessions() };
});
