/*
 * Assembles the room services from the server's database, hub, clock and settings. A single
 * context and a single lapse are shared, so guest actions, staff actions and the timed sweep work
 * on the same store and clock. Nothing runs on its own yet: the caller has to start the returned
 * lapse for the sweep to begin.
 */
import type { Database } from 'better-sqlite3';
import type { BranchRepository } from '../branches/branch-repository';
import type { UserRepository } from '../identity/user-repository';
import type { NotificationHub } from '../hub/index';
import type { RoomPushEvents } from './room-context';
import { GuestRooms } from './guest-rooms';
import { ReservationLapse } from './reservation-lapse';
import { RoomContext } from './room-context';
import { RoomStore } from './room-store';
import { ServiceRequests } from './service-requests';
import { JoinThrottle } from './session-members';
import { StaffRooms } from './staff-rooms';

export interface RoomServices {
  guests: GuestRooms;
  staff: StaffRooms;
  requests: ServiceRequests;
  /** Lapses reservations on the server's clock; started with the server, stopped before its database closes. */
  lapse: ReservationLapse;
}

export interface RoomServiceOptions {
  db: Database;
  hub: NotificationHub;
  branches: BranchRepository;
  users: UserRepository;
  /**
   * Durations arrive in seconds and are multiplied by 1000 below, so a hold of 900 becomes 900000
   * ms.
   */
  reservationHoldSeconds: number;
  roomSessionMemberLimit: number;
  roomJoinsPerMinute: number;
  reservationCooldownSeconds: number;
  serviceRequestCooldownSeconds: number;
  /**
   * Must count in milliseconds, since hold and cooldown lengths in milliseconds are added to its
   * times.
   */
  now: () => number;
  log: (line: string) => void;
  /** The push messages that room events send. */
  push?: RoomPushEvents;
}

export function createRoomServices(options: RoomServiceOptions): RoomServices {
  // Without push the context falls back to null and skips push messages, while hub announcements
  // still go out.
  const context = new RoomContext(
    new RoomStore(options.db),
    options.hub,
    options.now,
    options.log,
    options.push,
  );
  const lapse = new ReservationLapse(context);
  // Built ahead of the staff rooms, whose callback asks it for a session's open request count.
  const requests = new ServiceRequests(
    options.db,
    context,
    options.users,
    options.serviceRequestCooldownSeconds * 1000,
  );
  return {
    guests: new GuestRooms(context, lapse, options.branches, {
      holdMs: options.reservationHoldSeconds * 1000,
      cooldownMs: options.reservationCooldownSeconds * 1000,
      memberLimit: options.roomSessionMemberLimit,
      joins: new JoinThrottle(options.roomJoinsPerMinute, options.now),
    }),
    staff: new StaffRooms(context, lapse, options.users, (sessionId) => requests.openCountOf(sessionId)),
    requests,
    lapse,
  };
}
