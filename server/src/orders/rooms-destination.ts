import type { RoomServices } from '../rooms/index';
import type { RoomDestinationCheck } from './room-destination';

/** An order may go to a room only while the guest sits in that room's active session. */
export function roomSessionDestination(rooms: RoomServices): RoomDestinationCheck {
  return ({ userId, branchId, roomId, sessionId }) => {
    const id = Number(sessionId);
    const name = Number.isSafeInteger(id) ? rooms.guests.activeRoomOf(userId, branchId, roomId, id) : null;
    if (name === null) return { refusal: 'The order can go only to a room session you are in right now.' };
    return { roomName: { en: name.en, ar: name.ar ?? null } };
  };
}
