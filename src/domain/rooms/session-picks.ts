import type { RoomSession } from './room-session';

// Apart from the session records and their readers, which the menu's first screen does not carry.

/** The first active session of the list, the one orders and the switcher go by. */
export function activeSessionOf(sessions: readonly RoomSession[]): RoomSession | null {
  return sessions.find((session) => session.isActive) ?? null;
}

/** The first reserved session of the list. */
export function reservedSessionOf(sessions: readonly RoomSession[]): RoomSession | null {
  return sessions.find((session) => session.isReserved) ?? null;
}
