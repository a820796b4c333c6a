/*
 * Turns calls about rooms and the guest's sessions into requests to the rooms service, and its
 * answers into domain objects. Ids pass through `idSegment` while a path is built, so an unusable
 * one rejects the call before anything is sent. Answers go through strict readers; only the room
 * list accepts an empty one here. The API client and the reading of the guest's sessions come from
 * the base class.
 */
import { asJsonArray, JsonReadError } from '@/core/json/json-reader';
import { roomsApiProvider } from '@/domain/branches/branch-api';
import { idSegment } from '@/core/network/id-segment';
import { serverClockProvider } from '@/core/network/server-clock';
import { ApiSessionRepository, isEmptyAnswer } from '@/domain/rooms/api-session-repository';
import type { SessionRepository } from '@/domain/rooms/session-service';
import { provider } from '@/core/state';
import { JoinSessionResult, Room, RoomScanResult } from './room';

/** The rooms service of the selected branch (the client sends the branch in its header). */
export interface RoomRepository extends SessionRepository {
  getRooms(): Promise<Room[]>;
  /** The reservation's number. */
  reserveRoom(roomId: number): Promise<number>;
  joinSessionByRoom(roomId: number): Promise<JoinSessionResult>;
  scanRoom(roomId: number): Promise<RoomScanResult>;
  leaveSession(sessionId: number): Promise<void>;
  /** The owner takes the member numbered `memberId` out of the session. */
  removeMember(sessionId: number, memberId: number): Promise<void>;
  cancelReservation(sessionId: number): Promise<void>;
}

/** Nothing is caught here: call and reader failures reach the caller. */
export class ApiRoomRepository extends ApiSessionRepository implements RoomRepository {
  async getRooms(): Promise<Room[]> {
    // The empty path is the service's root, which lists the rooms.
    const { data } = await this._api.get<unknown>('');
    // Comes before the array reader, so that a null or empty answer means no rooms.
    if (isEmptyAnswer(data)) return [];
    // Keeps the order sent. A room that cannot be read fails the whole list.
    return asJsonArray(data, 'rooms').map((item) => Room.fromJson(item));
  }

  async reserveRoom(roomId: number): Promise<number> {
    const { data } = await this._api.post<unknown>(`${idSegment(roomId)}/reserve`);
    // Without a reservation number the reservation cannot be followed, whatever the service stored.
    if (typeof data !== 'number' || !Number.isInteger(data)) {
      // Thrown after the service has answered, so the reservation may exist all the same;
      // reloading the sessions shows whether it does.
      throw new JsonReadError('reservation: expected an integer reservation number');
    }
    return data;
  }

  async joinSessionByRoom(roomId: number): Promise<JoinSessionResult> {
    const { data } = await this._api.post<unknown>(`sessions/join-by-room/${idSegment(roomId)}`);
    // The body goes to the reader unchecked; a null one is rejected there.
    return JoinSessionResult.fromJson(data);
  }

  async scanRoom(roomId: number): Promise<RoomScanResult> {
    const { data } = await this._api.get<unknown>(`${idSegment(roomId)}/scan`);
    return RoomScanResult.fromJson(data);
  }

  async leaveSession(sessionId: number): Promise<void> {
    await this._api.post(`sessions/${idSegment(sessionId)}/leave`);
  }

  async removeMember(sessionId: number, memberId: number): Promise<void> {
    // Both ids are checked before the request: a bad `memberId` stops it as well as a bad
    // `sessionId`.
    await this._api.post(`sessions/${idSegment(sessionId)}/members/${idSegment(memberId)}/remove`);
  }

  async cancelReservation(sessionId: number): Promise<void> {
    await this._api.post(`sessions/my/${idSegment(sessionId)}/cancel`);
  }
}

/**
 * Typed as the interface, so a container can override it with another implementation.
 */
export const roomRepositoryProvider = provider<RoomRepository>(
  'roomRepository',
  (c) => new ApiRoomRepository(c.read(roomsApiProvider), c.read(serverClockProvider)),
);
