/*
 * Fills a new database with demo data: rooms in three branches, running sessions, held
 * reservations, some past sessions and one staff request. Everything is written in one
 * transaction, which ends by storing the `rooms_seeded_at` marker that later starts look for.
 * Accounts and rooms go in first, because sessions need a customer id and take their branch from
 * the room's row. Times are counted from the `now` passed in, mostly backwards, so sessions look
 * part-way through on the first start.
 */
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../identity/passwords';
import { UserRepository } from '../identity/user-repository';
import { LAPSED_NOTE } from './reservation-lapse';
import {
  MEMBER_ROLE,
  OWNER_ROLE,
  RoomStore,
  SessionStatus,
  type NewRoom,
  type PlayerMode,
} from './room-store';
import { ServiceRequestStatus, ServiceRequestType } from './service-requests';

export interface RoomSeedOptions {
  /** The demo guests' password (the DEMO_GUEST_PASSWORD setting). */
  guestPassword: string;
  /**
   * Seconds, while `now` is in milliseconds; each use below multiplies this by 1000.
   */
  holdSeconds: number;
  now: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Guests who hold the seeded sessions and reservations, so that the demo guests find rooms taken. */
export const roomSeedAccounts = [
  { email: 'host@lounge.test', name: 'Mina Youssef', phoneNumber: '01022223333' },
  { email: 'reserver@lounge.test', name: 'Rania Samy', phoneNumber: '01033334444' },
  { email: 'zamalek.host@lounge.test', name: 'Ahmed Fathy', phoneNumber: '01044445555' },
  { email: 'zamalek.reserver@lounge.test', name: 'Salma Nabil', phoneNumber: '01055556666' },
  { email: 'maadi.host@lounge.test', name: 'Tarek Said', phoneNumber: '01066667777' },
  { email: 'maadi.reserver@lounge.test', name: 'Dina Magdy', phoneNumber: '01077778888' },
] as const;

const ps5 = { en: 'PS5, 55-inch screen', ar: 'بلايستيشن 5، شاشة 55 بوصة' };
/**
 * `rates` is single first, then multi. The order within a branch comes from the last two digits of
 * the id, so 203 is shown third. `extra` is spread last and so overrides the defaults, as with the
 * VIP room's description.
 */
const room = (
  id: number,
  branchId: number,
  en: string,
  ar: string,
  rates: [number, number],
  extra: Partial<NewRoom> = {},
): NewRoom => ({
  id,
  branchId,
  name: { en, ar },
  description: ps5,
  singleRate: rates[0],
  multiRate: rates[1],
  displayOrder: id % 100,
  ...extra,
});

/** Per branch: free, occupied, reserved and under maintenance, with single and multi rates in EGP an hour. */
const rooms: NewRoom[] = [
  room(101, 1, 'Room 1', 'أوضة 1', [60, 90]),
  room(102, 1, 'VIP Room', 'أوضة VIP', [100, 150], {
    description: { en: 'PS5, 75-inch screen, four controllers', ar: 'بلايستيشن 5، شاشة 75 بوصة، 4 دراعات' },
  }),
  room(103, 1, 'Room 3', 'أوضة 3', [50, 75]),
  room(104, 1, 'Room 4', 'أوضة 4', [60, 90], { underMaintenance: true }),
  room(105, 1, 'Classic Room', 'أوضة كلاسيك', [37.5, 55], {
    description: { en: 'PS4, 43-inch screen', ar: 'بلايستيشن 4، شاشة 43 بوصة' },
  }),
  room(201, 2, 'Nile Room', 'أوضة النيل', [80, 120]),
  room(202, 2, 'Room 2', 'أوضة 2', [70, 100]),
  room(203, 2, 'Room 3', 'أوضة 3', [70, 100]),
  room(204, 2, 'Room 4', 'أوضة 4', [70, 100], { underMaintenance: true }),
  room(301, 3, 'Room 1', 'أوضة 1', [55, 80]),
  room(302, 3, 'Room 2', 'أوضة 2', [55, 80]),
  // Reserved before the branch switched reservations off.
  room(303, 3, 'Room 3', 'أوضة 3', [55, 80]),
  room(304, 3, 'Room 4', 'أوضة 4', [55, 80], { underMaintenance: true }),
];

/** Fills the rooms once; a database that already has them keeps whatever they have become. */
export function seedRoomsOnFirstStart(db: Database, options: RoomSeedOptions): void {
  // The marker decides, not the rooms table: deleting rooms later does not bring the seed back.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'rooms_seeded_at'").get();
  if (seeded !== undefined) return;
  const { now } = options;
  const store = new RoomStore(db);
  const users = new UserRepository(db);
  // If anything inside throws, the rows and the marker roll back together, and the next start
  // begins again from nothing.
  db.transaction(() => {
    // One hash for all: the demo guests share one published password anyway.
    const passwordHash = hashPasswordSync(options.guestPassword);
    const ids = new Map<string, string>();
    // An account that already exists is reused with the password it has; only new ones get the
    // shared hash. The index gives each new account its own creation time, from `now` + 100 to
    // `now` + 105 ms.
    roomSeedAccounts.forEach((account, index) => {
      const user =
        users.findByEmail(account.email) ??
        users.create({ ...account, passwordHash, roles: ['guest'] }, now + 100 + index);
      ids.set(account.email, user!.id);
    });
    // Emails outside the list above are looked up in the database. A missing one throws, which
    // undoes the whole seed.
    const idOf = (email: string) => {
      const id = ids.get(email) ?? users.findByEmail(email)?.id;
      if (id === undefined) throw new Error(`Seed account ${email} is missing`);
      return id;
    };
    // Must come before any session: `insertSession` selects the branch from the room's row and
    // would insert nothing without it.
    for (const seededRoom of rooms) store.insertRoom(seededRoom);

    // Segments must be in time order, with a null end only on the last, which is still running.
    // The first gives the check-in time and the last the current mode. For the VIP room that means
    // check-in at `now` - 50 minutes, creation at `now` - 55 and mode Multi.
    const running = (roomId: number, email: string, segments: [PlayerMode, number, number | null][]) => {
      const first = segments[0]!;
      const id = store.insertSession({
        roomId,
        customerId: idOf(email),
        status: SessionStatus.active,
        createdAt: first[1] - 5 * MINUTE,
        actualStartTime: first[1],
        mode: segments.at(-1)![0],
      });
      // `openSessionOf` and `presentMembers` search the member rows, not the session's customer,
      // so without this row the host would not count as being in the room.
      store.addMember(id, idOf(email), OWNER_ROLE, first[1] - 5 * MINUTE);
      for (const [mode, start, end] of segments)
        store.insertSegment(id, mode, rateOf(roomId, mode), start, end);
      return id;
    };
    // The hold runs from the creation time, not from `now`: with 900 seconds, 13 minutes are left
    // at the first start. A hold of 120 seconds or less has already run out by then.
    const reserved = (roomId: number, email: string) => {
      const createdAt = now - 2 * MINUTE;
      const id = store.insertSession({
        roomId,
        customerId: idOf(email),
        status: SessionStatus.reserved,
        createdAt,
        holdExpiresAt: createdAt + options.holdSeconds * 1000,
      });
      store.addMember(id, idOf(email), OWNER_ROLE, createdAt);
    };

    // Two segments at different rates: 30 minutes at 100 and 20 minutes at 150 cost 50 + 50 = 100
    // by `now`.
    const vip = running(102, 'host@lounge.test', [
      ['Single', now - 50 * MINUTE, now - 20 * MINUTE],
      ['Multi', now - 20 * MINUTE, null],
    ]);
    running(202, 'zamalek.host@lounge.test', [['Single', now - 30 * MINUTE, null]]);
    running(302, 'maadi.host@lounge.test', [['Multi', now - 75 * MINUTE, null]]);
    reserved(103, 'reserver@lounge.test');
    reserved(203, 'zamalek.reserver@lounge.test');
    reserved(303, 'maadi.reserver@lounge.test');

    // The demo guest's own past: an evening two days ago with a friend, and a reservation that lapsed.
    const guest = users.findByEmail('guest@lounge.test');
    // This account is not in the seed list. Without it only this history is skipped; the rest is
    // still seeded.
    if (guest !== null) {
      const start = now - 2 * DAY;
      // The total is written by hand and must agree with the two segments below: 60 minutes at 60
      // is 60, and 30 minutes at 90 is 45, so 105 for the 90 minutes.
      const past = store.insertSession({
        roomId: 101,
        customerId: guest.id,
        status: SessionStatus.completed,
        createdAt: start - 10 * MINUTE,
        actualStartTime: start,
        endTime: start + 90 * MINUTE,
        mode: 'Multi',
        totalCost: 60 + 45,
      });
      store.addMember(past, guest.id, OWNER_ROLE, start - 10 * MINUTE);
      // The host also has a session running in room 102. The two do not clash, because this one is
      // completed and `openSessionOf` looks only at reserved and active ones.
      store.addMember(past, idOf('host@lounge.test'), MEMBER_ROLE, start + 15 * MINUTE);
      store.insertSegment(past, 'Single', 60, start, start + 60 * MINUTE);
      store.insertSegment(past, 'Multi', 90, start + 60 * MINUTE, start + 90 * MINUTE);
      const lapsedAt = now - 3 * DAY;
      // The creation time is worked back from the end by one hold length, as if nobody had checked
      // in. `lastReservationEndedAs` picks sessions by cancelled status, note and owner role, so
      // the note and the owner row below both matter.
      const lapsed = store.insertSession({
        roomId: 105,
        customerId: guest.id,
        status: SessionStatus.cancelled,
        createdAt: lapsedAt - options.holdSeconds * 1000,
        endTime: lapsedAt,
        notes: LAPSED_NOTE,
      });
      store.addMember(lapsed, guest.id, OWNER_ROLE, lapsedAt - options.holdSeconds * 1000);
    }

    // Something for the staff to clear.
    db.prepare(
      `INSERT INTO service_requests (session_id, room_id, branch_id, customer_id, user_name, request_type, status,
         created_at)
       VALUES (?, 102, 1, ?, 'Mina Youssef', ?, ?, ?)`,
    ).run(
      vip,
      idOf('host@lounge.test'),
      ServiceRequestType.controllerChange,
      ServiceRequestStatus.pending,
      now - 5 * MINUTE,
    );

    db.prepare("INSERT INTO meta (key, value) VALUES ('rooms_seeded_at', ?)").run(String(now));
  })();
}

/**
 * Reads the seed list above, not the database, so the id must be in that list. Room 102 gives 100
 * for Single and 150 for Multi.
 */
function rateOf(roomId: number, mode: PlayerMode): number {
  const seeded = rooms.find((candidate) => candidate.id === roomId)!;
  return mode === 'Multi' ? seeded.multiRate : seeded.singleRate;
}
