/*
 * Turns the service's JSON about rooms into typed, read-only records: a room, the result of
 * scanning one, the short session preview inside that result and the result of joining a session.
 * Each fromJson first checks that it was given an object, then reads key by key, and a missing or
 * malformed required key throws instead of giving a partial record. Names, rates and status
 * numbers go through the helpers shared with room sessions, so both follow the same rules for
 * defaults and unknown numbers.
 */
import { asJsonObject, requireBool, requireInt } from '@/core/json/json-reader';
import { requireTimestamp } from '@/core/json/timestamp-reader';
import { LocalizedText } from '@/core/l10n/localized-text';
import { fromWireValue, readRate, readRoomName, type WireValue } from '@/domain/rooms/room-session';

export type RoomDisplayStatusName = 'available' | 'occupied' | 'reserved' | 'maintenance';
export type RoomDisplayStatus = WireValue<RoomDisplayStatusName>;

export const RoomDisplayStatus = {
  available: { name: 'available', value: 1, label: 'Available' },
  occupied: { name: 'occupied', value: 2, label: 'Occupied' },
  reserved: { name: 'reserved', value: 3, label: 'Reserved' },
  maintenance: { name: 'maintenance', value: 4, label: 'Maintenance' },
  fromValue(value: number): RoomDisplayStatus {
    // The list is declared further down, which works because it is looked up when fromValue is
    // called; a call made while this module is still loading, before that declaration, would
    // throw.
    return fromWireValue(roomDisplayStatuses, value);
  },
} as const;

/**
 * `available` has to stay first, since fromWireValue falls back to the first entry: a display
 * status of 17 reads as available. A status added above but not here would be read that way too.
 */
export const roomDisplayStatuses: readonly RoomDisplayStatus[] = [
  RoomDisplayStatus.available,
  RoomDisplayStatus.occupied,
  RoomDisplayStatus.reserved,
  RoomDisplayStatus.maintenance,
];

/** One PlayStation room of the selected branch, rented by the hour. */
export class Room {
  /**
   * Arguments are positional, and the two rates are neighbouring numbers, so swapping them would
   * still compile.
   */
  constructor(
    readonly id: number,
    readonly name: LocalizedText,
    readonly description: LocalizedText | null,
    readonly displayStatus: RoomDisplayStatus,
    readonly singleRate: number,
    readonly multiRate: number,
  ) {}

  static fromJson(value: unknown): Room {
    const json = asJsonObject(value, 'Room');
    return new Room(
      requireInt(json, 'id'),
      readRoomName(json, 'name'),
      LocalizedText.parseNullable(json['description']),
      RoomDisplayStatus.fromValue(requireInt(json, 'displayStatus')),
      readRate(json, 'singleRate'),
      readRate(json, 'multiRate'),
    );
  }
}

/** A short view of the session running in a scanned room; only its presence is looked at. */
export class SessionPreview {
  constructor(
    readonly sessionId: number,
    readonly roomId: number,
    readonly roomName: LocalizedText,
    readonly startTime: Date,
    readonly memberCount: number,
  ) {}

  static fromJson(value: unknown): SessionPreview {
    const json = asJsonObject(value, 'SessionPreview');
    return new SessionPreview(
      requireInt(json, 'sessionId'),
      requireInt(json, 'roomId'),
      readRoomName(json, 'roomName'),
      requireTimestamp(json, 'startTime'),
      requireInt(json, 'memberCount'),
    );
  }
}

/** The answer to scanning a room's QR code. */
export class RoomScanResult {
  constructor(
    readonly branchId: number,
    readonly roomId: number,
    readonly roomName: LocalizedText,
    readonly singleRate: number,
    readonly multiRate: number,
    readonly displayStatus: RoomDisplayStatus,
    readonly hasActiveSession: boolean,
    readonly sessionPreview: SessionPreview | null,
    readonly isAlreadyMember: boolean,
  ) {}

  static fromJson(value: unknown): RoomScanResult {
    const json = asJsonObject(value, 'RoomScanResult');
    // Absent and null both mean there is no preview and must be caught here, because
    // SessionPreview.fromJson throws on them. Other values go to that reader, and its error fails
    // the whole scan. The preview isn't compared with `hasActiveSession`.
    const preview = json['sessionPreview'];
    return new RoomScanResult(
      requireInt(json, 'branchId'),
      requireInt(json, 'roomId'),
      readRoomName(json, 'roomName'),
      readRate(json, 'singleRate'),
      readRate(json, 'multiRate'),
      RoomDisplayStatus.fromValue(requireInt(json, 'displayStatus')),
      requireBool(json, 'hasActiveSession'),
      preview === undefined || preview === null ? null : SessionPreview.fromJson(preview),
      requireBool(json, 'isAlreadyMember'),
    );
  }
}

/** The answer to joining a running session; a join counts as done once this has been read. */
export class JoinSessionResult {
  constructor(
    readonly reservationId: number,
    readonly roomId: number,
    readonly roomName: LocalizedText,
    readonly isOwner: boolean,
    readonly startTime: Date,
  ) {}

  /**
   * The room name may be missing without failing the read; the other four keys are required, so an
   * empty object is refused.
   */
  static fromJson(value: unknown): JoinSessionResult {
    const json = asJsonObject(value, 'JoinSessionResult');
    return new JoinSessionResult(
      requireInt(json, 'reservationId'),
      requireInt(json, 'roomId'),
      readRoomName(json, 'roomName'),
      requireBool(json, 'isOwner'),
      requireTimestamp(json, 'startTime'),
    );
  }
}
