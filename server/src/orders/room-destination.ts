import type { CatalogText } from '../catalog/catalog-repository';

export interface RoomDestinationRequest {
  /** The guest placing the order (the token's subject). */
  userId: string;
  branchId: number;
  roomId: number;
  sessionId: string;
  /** The room's name as the app sent it. */
  roomName: CatalogText | null;
}

/** The room's own name when the order may go there, else why not (shown to the guest). */
export type RoomDestinationResult = { roomName: CatalogText } | { refusal: string };

/**
 * Decides whether an order may go to a room: it must be the guest's own active session of that room
 * in the order's branch. The rooms service supplies the real check; orders take this as an option.
 */
export type RoomDestinationCheck = (request: RoomDestinationRequest) => RoomDestinationResult;

/**
 * The check used while no rooms service is wired in: the room and session are only known to be
 * well formed (the order reader has checked that), so the app's room name is kept.
 */
export const acceptWellFormedRoomDestination: RoomDestinationCheck = (request) => ({
  roomName: request.roomName ?? { en: `Room ${request.roomId}`, ar: null },
});
