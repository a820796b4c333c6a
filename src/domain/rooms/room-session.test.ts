/*
 * Pins down how session JSON becomes a RoomSession with its members and segments, and what is then
 * worked out from it: the current rate, the running clock and the picked active or reserved
 * session. Hand-written cases start from one minimal valid session, and `read` lays the keys under
 * test over it before calling RoomSession.fromJson. The generators near the top serve the property
 * tests, which hand the readers generated records and near misses through checkReader. Clock tests
 * pass their own `now`, so results don't depend on when they run. The timestamp parser under these
 * readers is tested last.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkReader, isoTimestamp, localizedName, nearMiss, validRecord } from '@/test/json-properties';
import { parseIsoTimestamp } from '@/core/json/iso-timestamp';
import { JsonReadError } from '@/core/json/json-reader';
import { RoomSession, roundedRate, SessionMember, SessionSegment, SessionStatus } from './room-session';
import { activeSessionOf, reservedSessionOf } from './session-picks';

const START = '2025-03-08T18:00:00Z';
/**
 * Holds just the four keys RoomSession.fromJson requires, so a test can leave out the rest. Status
 * 2 makes the session active unless a test overrides it.
 */
const minimal = { id: 41, roomId: 7, createdAt: START, status: 2 };
/**
 * Changes are spread last so they win over the minimal values. A key given as undefined overwrites
 * the base value too, which is how the failure cases below express a missing key.
 */
const read = (changes: Record<string, unknown>) => RoomSession.fromJson({ ...minimal, ...changes });

/**
 * The hourly rate is generated although SessionSegment doesn't keep it: fromJson still reads it,
 * and a malformed one must fail the segment. NaN and the infinities are excluded because JSON has
 * no way to write them.
 */
const segmentFields = {
  playerMode: fc.constantFrom('Single', 'Multi'),
  hourlyRate: fc.double({ noNaN: true, noDefaultInfinity: true }),
  startTime: isoTimestamp,
  endTime: isoTimestamp,
};
/**
 * `joinedAt` and `role` are checked by SessionMember.fromJson and then dropped, so they belong in
 * the generated input but can't be looked for on the resulting member.
 */
const memberFields = {
  customerId: fc.string(),
  customerName: fc.string(),
  joinedAt: isoTimestamp,
  role: fc.constantFrom('Owner', 'Member'),
  memberId: fc.integer({ min: 1, max: 1_000_000 }),
};
/**
 * These key lists must match the require calls in the two fromJson methods; the other fields may
 * be absent and then take a default or null.
 */
const segmentKeys = ['startTime'];
const memberKeys = ['customerId', 'joinedAt'];
const segment = validRecord(segmentFields, segmentKeys);
const member = validRecord(memberFields, memberKeys);
// Near misses of a session also hold lists with now and then a broken element.
const anyOf = <T>(valid: fc.Arbitrary<T>, broken: fc.Arbitrary<unknown>) =>
  fc.array(fc.oneof({ weight: 3, arbitrary: valid }, broken), { maxLength: 3 });
const rate = fc.oneof(fc.integer({ min: 0, max: 500 }), fc.double({ min: 0, max: 500, noNaN: true }));

// The wanted status is compared by identity, because isActive and isReserved use === against these
// shared objects and an equal copy would break them. The numbers 9, 0 and -2 match no status and
// fall back to the first entry of sessionStatuses.
describe('SessionStatus.fromValue', () => {
  it.each([
    [1, SessionStatus.reserved],
    [2, SessionStatus.active],
    [3, SessionStatus.completed],
    [4, SessionStatus.cancelled],
    [9, SessionStatus.reserved],
    [0, SessionStatus.reserved],
    [-2, SessionStatus.reserved],
  ])('reads %i as %o', (value, status) => {
    expect(SessionStatus.fromValue(value)).toBe(status);
  });
});

describe('RoomSession.fromJson', () => {
  it('reads every field of a full session', () => {
    const session = read({
      roomName: { en: 'PS Room 7', ar: 'أوضة 7' },
      singleRate: 40,
      multiRate: 62.5,
      reservationExpiresAt: '2025-03-08T18:10:00Z',
      actualStartTime: '2025-03-08T18:05:00Z',
      endTime: '2025-03-08T20:00:00.1234567+02:00',
      totalCost: 88.5,
      notes: 'birthday',
      currentPlayerMode: 'Multi',
      customerId: 'guest-7',
      members: [{ customerId: 'guest-7', customerName: 'Mona', joinedAt: START, role: 'Owner' }],
      segments: [
        { playerMode: 'Single', hourlyRate: 40, startTime: '2025-03-08T18:05:00Z', endTime: START },
        { playerMode: null, startTime: '2025-03-08T19:00:00Z' },
      ],
    });
    // `currentRate` isn't in the JSON: it is a getter that picks 62.5, the multi rate, because the
    // mode is "Multi".
    expect(session).toMatchObject({
      id: 41,
      roomId: 7,
      singleRate: 40,
      multiRate: 62.5,
      status: SessionStatus.active,
      currentPlayerMode: 'Multi',
      customerId: 'guest-7',
      currentRate: 62.5,
    });
    expect(session.roomName.getText('ar')).toBe('أوضة 7');
    expect(session.createdAt.toISOString()).toBe('2025-03-08T18:00:00.000Z');
    expect(session.reservationExpiresAt?.toISOString()).toBe('2025-03-08T18:10:00.000Z');
    // 20:00 at +02:00 is 18:00 UTC, and the seven-digit fraction is cut to 123 ms, as a Date holds
    // whole milliseconds.
    expect(session.endTime?.toISOString()).toBe('2025-03-08T18:00:00.123Z');
    expect(session.members).toEqual([new SessionMember('guest-7', 'Mona')]);
    // The second segment has a null mode, which reads as "Single", and no end, which reads as
    // null.
    expect(session.segments.map((s) => [s.playerMode, s.endTime === null])).toEqual([
      ['Single', false],
      ['Single', true],
    ]);
  });

  // The name "Room 7" comes from the RoomSession constructor, which builds it when it is given no
  // name. fromJson therefore has to pass undefined for both an absent and a null name; running
  // either through readRoomName would produce a LocalizedText and skip the fallback.
  it('names a session without a room name after its room, in every language', () => {
    for (const roomName of [undefined, null]) {
      const name = read({ roomName }).roomName;
      expect([name.getText('en'), name.getText('ar')]).toEqual(['Room 7', 'Room 7']);
    }
  });

  it.each([
    ['a text', 'VIP', ['VIP', 'VIP']],
    ['an object', { en: 'VIP', ar: 'في آي بي' }, ['VIP', 'في آي بي']],
    ['a number', 12, ['12', '12']],
  ])('reads a room name that is %s leniently', (_case, roomName, shown) => {
    const name = read({ roomName }).roomName;
    expect([name.getText('en'), name.getText('ar')]).toEqual(shown);
  });

  // Neither the session's own customerId nor the first member's matches "guest-7", so the guest
  // isn't the owner and othersThan keeps that member. The member number must survive the read,
  // since such a member has no usable id to be addressed by.
  it('reads another guest, named by the service with "" for an id, with their member number', () => {
    const session = read({
      customerId: '',
      members: [
        { customerId: '', customerName: 'Mina', joinedAt: START, role: 'Owner', memberId: 3 },
        { customerId: 'guest-7', customerName: 'Mona', joinedAt: START, role: 'Member', memberId: 8 },
      ],
    });
    expect(session.members).toEqual([
      new SessionMember('', 'Mina', 3),
      new SessionMember('guest-7', 'Mona', 8),
    ]);
    expect(session.isOwnedBy('guest-7')).toBe(false);
    expect(session.othersThan('guest-7')).toEqual([new SessionMember('', 'Mina', 3)]);
  });

  // `totalCost` and `notes` are passed but not expected in the result: RoomSession doesn't hold
  // them, so the point is just that null or absence doesn't fail the read.
  it('gives defaults for absent and null optional keys: no rates, times, mode, members or segments', () => {
    for (const value of [undefined, null]) {
      const session = read({
        singleRate: value,
        multiRate: value,
        reservationExpiresAt: value,
        actualStartTime: value,
        endTime: value,
        currentPlayerMode: value,
        customerId: value,
        members: value,
        segments: value,
        totalCost: value,
        notes: value,
      });
      expect(session).toMatchObject({
        singleRate: 0,
        multiRate: 0,
        reservationExpiresAt: null,
        actualStartTime: null,
        endTime: null,
        currentPlayerMode: null,
        customerId: null,
        members: [],
        segments: [],
      });
    }
  });

  // Each row spoils one thing in an otherwise valid session, so a failure has a single cause. The
  // rows with members and segments show that one bad element fails the whole session rather than
  // being left out of its list.
  it.each<[string, Record<string, unknown>]>([
    ['no "id"', { id: undefined }],
    ['a null "roomId"', { roomId: null }],
    ['a text "id"', { id: '41' }],
    ['a decimal "status"', { status: 2.5 }],
    ['no "createdAt"', { createdAt: undefined }],
    ['a "createdAt" that is no ISO 8601 text', { createdAt: 'March 8, 2025' }],
    ['a "createdAt" on the 30th of February', { createdAt: '2025-02-30T10:00:00Z' }],
    ['an "actualStartTime" that is a number', { actualStartTime: 1741456800000 }],
    ['an "endTime" that is no timestamp', { endTime: 'soon' }],
    ['a "reservationExpiresAt" that is a number', { reservationExpiresAt: 600 }],
    ['a "singleRate" that is a text', { singleRate: '40' }],
    ['a "totalCost" that is a text', { totalCost: 'free' }],
    ['"members" that is an object', { members: {} }],
    ['a member without "customerId"', { members: [{ joinedAt: START }] }],
    ['a member without "joinedAt"', { members: [{ customerId: 'guest-7' }] }],
    [
      'a member whose "memberId" is a text',
      { members: [{ customerId: '', joinedAt: START, memberId: '5' }] },
    ],
    ['a segment without "startTime"', { segments: [{ playerMode: 'Multi' }] }],
    ['a segment that is a text', { segments: ['Single'] }],
    ['a "currentPlayerMode" that is a number', { currentPlayerMode: 2 }],
  ])('fails on %s', (_case, changes) => {
    // The error class matters: a TypeError from touching a malformed value would also throw, but
    // would not pass here.
    expect(() => read(changes)).toThrow(JsonReadError);
  });

  it.each([
    [undefined, 40],
    ['Single', 40],
    ['Multi', 62.5],
    ['multi', 40],
  ])('with the mode %o charges the rate %d', (currentPlayerMode, expected) => {
    expect(read({ singleRate: 40, multiRate: 62.5, currentPlayerMode }).currentRate).toBe(expected);
  });

  // Status runs from -1 to 6 so that unknown numbers come up as well; they must read as reserved,
  // not fail. The last argument supplies lists where about one element in four is a near miss
  // among valid ones. fromJson can be handed over as a bare function because it doesn't use
  // `this`.
  it('gives a record or a clean failure for any JSON', () => {
    checkReader(
      RoomSession.fromJson,
      RoomSession,
      {
        id: fc.integer(),
        roomId: fc.integer(),
        roomName: localizedName,
        singleRate: rate,
        multiRate: rate,
        createdAt: isoTimestamp,
        reservationExpiresAt: isoTimestamp,
        actualStartTime: isoTimestamp,
        endTime: isoTimestamp,
        totalCost: rate,
        status: fc.integer({ min: -1, max: 6 }),
        notes: fc.string(),
        currentPlayerMode: fc.constantFrom('Single', 'Multi'),
        customerId: fc.string(),
        members: fc.array(member, { maxLength: 3 }),
        segments: fc.array(segment, { maxLength: 3 }),
      },
      ['id', 'roomId', 'createdAt', 'status'],
      {
        members: anyOf(member, nearMiss(memberFields, memberKeys)),
        segments: anyOf(segment, nearMiss(segmentFields, segmentKeys)),
      },
    );
  });

  // The `abstract new (...args: never[])` type accepts a class whatever its constructor
  // parameters, which lets both classes share one table. The field tables differ in shape and are
  // typed as `object`, hence the cast in the body.
  it.each<[string, (json: unknown) => unknown, abstract new (...args: never[]) => unknown, object, string[]]>(
    [
      ['SessionSegment', SessionSegment.fromJson, SessionSegment, segmentFields, segmentKeys],
      ['SessionMember', SessionMember.fromJson, SessionMember, memberFields, memberKeys],
    ],
  )('%s gives a record or a clean failure for any JSON', (_name, reader, type, fields, required) => {
    checkReader(reader, type, fields as Record<string, fc.Arbitrary<unknown>>, required);
  });
});

describe('RoomSession duration', () => {
  const started = new Date('2025-03-08T18:00:00Z');
  const at = (ms: number) => new Date(started.getTime() + ms);
  // Default parameters apply to undefined but not to null, so `session(null, null)` really has no
  // start time, while `session()` is running since `started`. The times pass through the JSON
  // reader as ISO text, which keeps their milliseconds.
  const session = (endTime: Date | null = null, actualStartTime: Date | null = started) =>
    read({
      actualStartTime: actualStartTime?.toISOString() ?? null,
      endTime: endTime?.toISOString() ?? null,
    });
  const H = 3_600_000;
  const M = 60_000;
  const S = 1_000;

  // The status is still 2 here: duration decides by the missing start time alone, not by the
  // status.
  it('is none, shown as "--:--:--", before play starts', () => {
    const reserved = session(null, null);
    expect(reserved.duration(at(H))).toBeNull();
    expect(reserved.formattedDuration(at(H))).toBe('--:--:--');
  });

  // Parts are floored, so 999 ms still shows zero seconds and 23:59:59.999 doesn't roll over. For
  // 3 h 5 min 9 s, 11,109,000 ms gives 3 hours, 185 minutes % 60 = 5 and 11,109 seconds % 60 = 9.
  // Hours have no modulo, so 26 hours isn't shown as 2.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [3 * H + 5 * M + 9 * S, '03:05:09'],
    [23 * H + 59 * M + 59 * S + 999, '23:59:59'],
    [26 * H, '26:00:00'],
    [100 * H + 1 * S, '100:00:01'],
  ])('runs %i ms after the start as %s', (elapsed, shown) => {
    expect(session().formattedDuration(at(elapsed))).toBe(shown);
    // Unlike the text, the raw duration keeps its milliseconds.
    expect(session().duration(at(elapsed))).toBe(elapsed);
  });

  // One and the same session is asked twice, which would catch a duration stored at construction
  // or at the first call.
  it('counts afresh at every call while running', () => {
    const running = session();
    expect(running.formattedDuration(at(S))).toBe('00:00:01');
    expect(running.formattedDuration(at(2 * S))).toBe('00:00:02');
  });

  // An end time takes the place of `now`, so asking 5 or 9 hours after the start gives the same 1
  // h 30 min.
  it('keeps the fixed length between start and end once ended', () => {
    const ended = session(at(H + 30 * M));
    expect(ended.formattedDuration(at(5 * H))).toBe('01:30:00');
    expect(ended.formattedDuration(at(9 * H))).toBe('01:30:00');
  });

  // The clamp to zero sits in formattedDuration; duration itself would return -5000 here. Without
  // the clamp, flooring would give "-1:-1:-5".
  it('shows a start stamped ahead of the device clock as not yet running, not as a negative time', () => {
    expect(session().formattedDuration(at(-5 * S))).toBe('00:00:00');
  });

  // The range starts ten hours before the start to exercise the clamp, and reaches 1000 hours,
  // where the hours field has four digits; hence its pattern sets no upper length.
  it('always writes two-digit minutes and seconds within 0 to 59', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10 * H, max: 1000 * H }), (elapsed) => {
        const [hours, minutes, seconds] = session().formattedDuration(at(elapsed)).split(':');
        expect(hours).toMatch(/^\d{2,}$/);
        for (const field of [minutes, seconds]) {
          expect(field).toMatch(/^[0-5]\d$/);
        }
      }),
    );
  });
});

describe('the first active and reserved sessions', () => {
  it('are the first of the list with that status', () => {
    // Ids equal list positions, so the expected ids show which entry was picked: the first status
    // 2 is at index 2 and the first status 1 at index 1, each with a later duplicate that must be
    // ignored.
    const sessions = [3, 1, 2, 1, 2].map((status, index) => read({ id: index, status }));
    expect(activeSessionOf(sessions)?.id).toBe(2);
    expect(reservedSessionOf(sessions)?.id).toBe(1);
    expect(activeSessionOf([])).toBeNull();
  });
});

// Math.round alone turns -37.5 into -37, as it rounds halves upwards. Rounding the absolute value
// to 38 and restoring the sign gives -38.
describe('roundedRate', () => {
  it.each([
    [37.5, 38],
    [37.49, 37],
    [0, 0],
    [-37.5, -38],
    [40, 40],
  ])('shows %d as %d', (rate, shown) => {
    expect(roundedRate(rate)).toBe(shown);
  });
});

// Months count from 0 in Date.UTC and the Date constructor, so 2 is March. A text without an
// offset is read as local time, so the last two rows build their expected value from local parts
// and hold in whatever time zone the tests run. That includes the bare date, which Date's own
// parser would take as UTC.
describe('parseIsoTimestamp', () => {
  it.each([
    ['2025-03-08T18:00:00Z', Date.UTC(2025, 2, 8, 18)],
    ['2025-03-08T20:00:00+02:00', Date.UTC(2025, 2, 8, 18)],
    ['2025-03-08T13:30:00-0430', Date.UTC(2025, 2, 8, 18)],
    ['2025-03-08T18:00:00.5Z', Date.UTC(2025, 2, 8, 18, 0, 0, 500)],
    ['2025-03-08T18:00Z', Date.UTC(2025, 2, 8, 18)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2025-03-08T18:00:00', new Date(2025, 2, 8, 18).getTime()],
    ['2025-03-08', new Date(2025, 2, 8).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseIsoTimestamp(text)?.getTime()).toBe(time);
  });

  // Several of these would get through a plain Date: 29 February 2025 can roll over to 1 March,
  // and 24:00:00 counts as the next midnight. The parser must return null instead, so that a
  // timestamp reader can report the value as malformed.
  it.each([
    '',
    'now',
    '08/03/2025',
    'March 8, 2025',
    '2025-3-8T18:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-03-08T24:00:00Z',
    '2025-03-08T18:60:00Z',
    '2025-03-08T18:00:00+25:00',
    '2025-03-08T18:00:00Zjunk',
  ])('refuses %o', (text) => {
    expect(parseIsoTimestamp(text)).toBeNull();
  });
});
