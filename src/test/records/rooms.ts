import { LocalizedText } from '@/core/l10n/localized-text';
import { Room, RoomDisplayStatus } from '@/domain/rooms/room';
import { RoomSession, SessionStatus, type RoomSessionFields } from '@/domain/rooms/room-session';

/** A session for tests: session 41 of room 4 ("PS Room 4"), active since it was created. */
export function testSession(fields: Partial<RoomSessionFields> = {}): RoomSession {
  const createdAt = fields.createdAt ?? new Date(2025, 2, 8, 19, 0);
  return new RoomSession({
    id: 41,
    roomId: 4,
    roomName: new LocalizedText('PS Room 4', 'أوضة 4'),
    status: SessionStatus.active,
    actualStartTime: createdAt,
    ...fields,
    createdAt,
  });
}

/** A reservation for tests: a session as `testSession` makes it, reserved and not started. */
export function testReservation(fields: Partial<RoomSessionFields> = {}): RoomSession {
  return testSession({ status: SessionStatus.reserved, actualStartTime: null, ...fields });
}

/** A room for tests: room 101 ("Room 101"), free, without a description, 60 an hour alone and 90 with others. */
export function testRoom(fields: Partial<Room> = {}): Room {
  const id = fields.id ?? 101;
  return new Room(
    id,
    fields.name ?? new LocalizedText(`Room ${id}`, `أوضة ${id}`),
    fields.description ?? null,
    fields.displayStatus ?? RoomDisplayStatus.available,
    fields.singleRate ?? 60,
    fields.multiRate ?? 90,
  );
}
