import {
  asJsonObject,
  readList,
  readInt,
  readNumber,
  readString,
  requireInt,
  requireString,
  type JsonObject,
} from '@/core/json/json-reader';
import { readTimestamp, requireTimestamp } from '@/core/json/timestamp-reader';
import { LocalizedText } from '@/core/l10n/localized-text';

/**
 * The guest's room sessions. They live here rather than in the rooms feature because the order
 * destination, the branch switcher, the cart and the fast order all decide by them.
 */

/** One value of a wire enumeration: its number and its English label. */
export interface WireValue<N extends string> {
  readonly name: N;
  readonly value: number;
  readonly label: string;
}

/** Reads a wire number; an unknown number takes the first value, so a new status never fails a read. */
export function fromWireValue<V extends WireValue<string>>(values: readonly V[], value: number): V {
  return values.find((candidate) => candidate.value === value) ?? values[0]!;
}

export type SessionStatusName = 'reserved' | 'active' | 'completed' | 'cancelled';
export type SessionStatus = WireValue<SessionStatusName>;

export const SessionStatus = {
  reserved: { name: 'reserved', value: 1, label: 'Reserved' },
  active: { name: 'active', value: 2, label: 'Active' },
  completed: { name: 'completed', value: 3, label: 'Completed' },
  cancelled: { name: 'cancelled', value: 4, label: 'Cancelled' },
  fromValue(value: number): SessionStatus {
    return fromWireValue(sessionStatuses, value);
  },
} as const;

export const sessionStatuses: readonly SessionStatus[] = [
  SessionStatus.reserved,
  SessionStatus.active,
  SessionStatus.completed,
  SessionStatus.cancelled,
];

export const SINGLE_MODE = 'Single';
export const MULTI_MODE = 'Multi';

/** A room or session name: a text, an "en"/"ar" object, or any other value as its text form. */
export function readRoomName(json: JsonObject, key: string): LocalizedText {
  return LocalizedText.parse(json[key]);
}

/** An hourly rate; absent or null is 0. */
export function readRate(json: JsonObject, key: string): number {
  return readNumber(json, key, 0);
}

/** An hourly rate as shown: whole units, halves away from zero (37.5 shows as 38). */
export function roundedRate(rate: number): number {
  const rounded = Math.sign(rate) * Math.round(Math.abs(rate));
  return rounded === 0 ? 0 : rounded;
}

/** A stretch of play in one mode. */
export class SessionSegment {
  constructor(
    readonly playerMode: string,
    readonly startTime: Date,
    readonly endTime: Date | null,
  ) {}

  static fromJson(value: unknown): SessionSegment {
    const json = asJsonObject(value, 'SessionSegment');
    // Read so that a malformed value fails the segment; the rate shown is the session's own.
    readNumber(json, 'hourlyRate');
    return new SessionSegment(
      readString(json, 'playerMode', SINGLE_MODE),
      requireTimestamp(json, 'startTime'),
      readTimestamp(json, 'endTime'),
    );
  }
}

/**
 * One person in a session. The service names another guest by name only: their `customerId` is then
 * a text that is nobody's id (""), and `memberId` is the number by which the owner may remove them.
 */
export class SessionMember {
  constructor(
    readonly customerId: string,
    readonly customerName: string | null,
    readonly memberId: number | null = null,
  ) {}

  static fromJson(value: unknown): SessionMember {
    const json = asJsonObject(value, 'SessionMember');
    requireTimestamp(json, 'joinedAt');
    readString(json, 'role');
    return new SessionMember(
      requireString(json, 'customerId'),
      readString(json, 'customerName'),
      readInt(json, 'memberId'),
    );
  }
}

export interface RoomSessionFields {
  readonly id: number;
  readonly roomId: number;
  readonly roomName?: LocalizedText;
  readonly singleRate?: number;
  readonly multiRate?: number;
  readonly createdAt: Date;
  readonly reservationExpiresAt?: Date | null;
  readonly actualStartTime?: Date | null;
  readonly endTime?: Date | null;
  readonly status: SessionStatus;
  readonly currentPlayerMode?: string | null;
  readonly customerId?: string | null;
  readonly members?: readonly SessionMember[];
  readonly segments?: readonly SessionSegment[];
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** One session of a room that the signed-in guest owns or belongs to. */
export class RoomSession {
  readonly id: number;
  readonly roomId: number;
  readonly roomName: LocalizedText;
  readonly singleRate: number;
  readonly multiRate: number;
  readonly createdAt: Date;
  /** When an unclaimed reservation lapses, on the server's clock; null once play started or ended. */
  readonly reservationExpiresAt: Date | null;
  readonly actualStartTime: Date | null;
  readonly endTime: Date | null;
  readonly status: SessionStatus;
  readonly currentPlayerMode: string | null;
  readonly customerId: string | null;
  readonly members: readonly SessionMember[];
  readonly segments: readonly SessionSegment[];

  constructor(fields: RoomSessionFields) {
    this.id = fields.id;
    this.roomId = fields.roomId;
    this.roomName = fields.roomName ?? LocalizedText.fromString(`Room ${fields.roomId}`);
    this.singleRate = fields.singleRate ?? 0;
    this.multiRate = fields.multiRate ?? 0;
    this.createdAt = fields.createdAt;
    this.reservationExpiresAt = fields.reservationExpiresAt ?? null;
    this.actualStartTime = fields.actualStartTime ?? null;
    this.endTime = fields.endTime ?? null;
    this.status = fields.status;
    this.currentPlayerMode = fields.currentPlayerMode ?? null;
    this.customerId = fields.customerId ?? null;
    this.members = fields.members ?? [];
    this.segments = fields.segments ?? [];
  }

  static fromJson(value: unknown): RoomSession {
    const json = asJsonObject(value, 'RoomSession');
    const roomId = requireInt(json, 'roomId');
    // Read so that a malformed value fails the session; the cost is the back end's business.
    readNumber(json, 'totalCost');
    readString(json, 'notes');
    const roomName = json['roomName'];
    return new RoomSession({
      id: requireInt(json, 'id'),
      roomId,
      roomName: roomName === undefined || roomName === null ? undefined : readRoomName(json, 'roomName'),
      singleRate: readRate(json, 'singleRate'),
      multiRate: readRate(json, 'multiRate'),
      createdAt: requireTimestamp(json, 'createdAt'),
      reservationExpiresAt: readTimestamp(json, 'reservationExpiresAt'),
      actualStartTime: readTimestamp(json, 'actualStartTime'),
      endTime: readTimestamp(json, 'endTime'),
      status: SessionStatus.fromValue(requireInt(json, 'status')),
      currentPlayerMode: readString(json, 'currentPlayerMode'),
      customerId: readString(json, 'customerId'),
      members: readList(json, 'members', SessionMember.fromJson),
      segments: readList(json, 'segments', SessionSegment.fromJson),
    });
  }

  get isActive(): boolean {
    return this.status === SessionStatus.active;
  }

  get isReserved(): boolean {
    return this.status === SessionStatus.reserved;
  }

  /** Whether the guest `userId` owns the session (the service shows the owner's id to the owner only). */
  isOwnedBy(userId: string | null): boolean {
    return userId !== null && this.customerId === userId;
  }

  /** The people in the session other than the guest `userId`. */
  othersThan(userId: string | null): readonly SessionMember[] {
    return this.members.filter((member) => member.customerId !== userId);
  }

  /** The hourly rate of the mode being played: multi only when the mode is exactly "Multi". */
  get currentRate(): number {
    return this.currentPlayerMode === MULTI_MODE ? this.multiRate : this.singleRate;
  }

  /**
   * The running time in milliseconds, computed afresh at each call (so a screen redrawn every second
   * shows a running clock); null while reserved, as play has not started.
   */
  duration(now: Date = new Date()): number | null {
    if (this.actualStartTime === null) return null;
    return (this.endTime ?? now).getTime() - this.actualStartTime.getTime();
  }

  /** The running time as "hh:mm:ss" (hours unbounded), or "--:--:--" before play starts. */
  formattedDuration(now: Date = new Date()): string {
    const duration = this.duration(now);
    if (duration === null) return '--:--:--';
    // A start stamped by a server clock ahead of the device reads as not yet started, not as a negative time.
    const elapsed = Math.max(0, duration);
    const hours = Math.floor(elapsed / HOUR_MS);
    const minutes = Math.floor(elapsed / MINUTE_MS) % 60;
    const seconds = Math.floor(elapsed / SECOND_MS) % 60;
    return [hours, minutes, seconds].map(twoDigits).join(':');
  }
}
