import type { LocalizedName } from '../branches/branch-repository';
import {
  RoomDisplayStatus,
  SessionStatus,
  type GuestSessionRow,
  type MemberRow,
  type RoomRow,
  type SegmentRow,
  type SessionRow,
} from './room-store';

const HOUR_MS = 3_600_000;

export function localized(en: string, ar: string | null): LocalizedName {
  // Without Arabic text the `ar` key is left out rather than sent as null.
  return ar === null ? { en } : { en, ar };
}

/**
 * The overloads let callers with a plain number get a plain string, with no null check.
 */
export function iso(ms: number): string;
export function iso(ms: number | null): string | null;
export function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/**
 * Order matters: maintenance wins even while a session is still open in the room.
 */
export function displayStatusOf(room: RoomRow): RoomDisplayStatus {
  if (room.is_under_maintenance === 1) return RoomDisplayStatus.maintenance;
  if (room.open_status === SessionStatus.active) return RoomDisplayStatus.occupied;
  if (room.open_status === SessionStatus.reserved) return RoomDisplayStatus.reserved;
  return RoomDisplayStatus.available;
}

export function roomJson(room: RoomRow) {
  // The description is null whenever its English text is, even if Arabic text is stored.
  return {
    id: room.id,
    branchId: room.branch_id,
    name: localized(room.name_en, room.name_ar),
    description: room.description_en === null ? null : localized(room.description_en, room.description_ar),
    displayStatus: displayStatusOf(room),
    singleRate: room.single_rate,
    multiRate: room.multi_rate,
  };
}

export function roomNameOf(session: SessionRow): LocalizedName {
  return localized(session.room_name_en, session.room_name_ar);
}

/** What the segments cost up to `until` (running segments are counted to it), to the piastre. */
export function costOf(segments: readonly SegmentRow[], until: number): number {
  const total = segments.reduce((sum, segment) => {
    // An ended segment is also cut at `until`, and one that starts after it would come out
    // negative, so the next line clamps it to 0.
    const end = Math.min(segment.end_time ?? until, until);
    return sum + (Math.max(0, end - segment.start_time) / HOUR_MS) * segment.hourly_rate;
  }, 0);
  // Rounding happens once, on the sum: 90 minutes at 40 gives 60, 20 minutes at 50 gives 16.666…,
  // and the total is 76.67.
  return Math.round(total * 100) / 100;
}

/**
 * Who looks at a session: the staff see every guest's id; a guest sees only their own, and a session
 * they do not own shows its owner's id as `HIDDEN_CUSTOMER_ID`.
 */
export type SessionViewer = { staff: true } | { guestId: string };

/** Stands in for the id of another guest: a text the app accepts that is nobody's id. */
export const HIDDEN_CUSTOMER_ID = '';

/**
 * A session of the guest's list. A member who left a session sees it as over for them at the moment
 * they left, so a session they walked out of never counts as their active one.
 */
export function sessionJson(
  session: SessionRow | GuestSessionRow,
  members: readonly MemberRow[],
  segments: readonly SegmentRow[],
  viewer: SessionViewer,
) {
  const shownId = (customerId: string | null) =>
    customerId === null || 'staff' in viewer || customerId === viewer.guestId
      ? customerId
      : HIDDEN_CUSTOMER_ID;
  const leftAt = 'my_left_at' in session ? session.my_left_at : null;
  const endTime = leftAt ?? session.end_time;
  const shownSegments =
    leftAt === null
      ? segments
      : segments
          .filter((segment) => segment.start_time < leftAt)
          .map((segment) => ({ ...segment, end_time: Math.min(segment.end_time ?? leftAt, leftAt) }));
  const status = leftAt === null ? session.status : SessionStatus.completed;
  return {
    id: session.id,
    branchId: session.branch_id,
    roomId: session.room_id,
    roomName: roomNameOf(session),
    singleRate: session.single_rate,
    multiRate: session.multi_rate,
    createdAt: iso(session.created_at),
    reservationExpiresAt: status === SessionStatus.reserved ? iso(session.hold_expires_at) : null,
    actualStartTime: iso(session.actual_start_time),
    endTime: iso(endTime),
    totalCost: leftAt === null ? session.total_cost : null,
    status,
    notes: session.notes,
    currentPlayerMode: session.current_player_mode,
    customerId: shownId(session.customer_id),
    members: members.map((member) => ({
      memberId: member.member_id,
      customerId: shownId(member.customer_id),
      customerName: member.customer_name,
      joinedAt: iso(member.joined_at),
      role: member.role,
    })),
    segments: shownSegments.map((segment) => ({
      playerMode: segment.player_mode,
      hourlyRate: segment.hourly_rate,
      startTime: iso(segment.start_time),
      endTime: iso(segment.end_time),
    })),
  };
}
