/*
 * Checks how the answers about rooms are read from JSON: the room itself, the result of scanning a
 * room, the session preview inside it and the result of joining a session. Fixed examples pin the
 * defaults, the fallback status and the inputs that must end in a JsonReadError. The field tables
 * at the top then feed generated records to the same readers through checkReader, together with
 * the keys each reader requires.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';
import { checkReader, isoTimestamp, localizedName, nearMiss, validRecord } from '@/test/json-properties';
import { JoinSessionResult, Room, RoomDisplayStatus, RoomScanResult, SessionPreview } from './room';

const rate = fc.oneof(fc.integer({ min: 0, max: 500 }), fc.double({ min: 0, max: 500, noNaN: true }));
const START = '2025-03-08T18:00:00Z';

/**
 * The display status range goes past both ends of the known 1 to 4, so the generated rooms also
 * cover the fallback for unknown numbers.
 */
const roomFields = {
  id: fc.integer(),
  name: localizedName,
  description: localizedName,
  displayStatus: fc.integer({ min: -1, max: 6 }),
  singleRate: rate,
  multiRate: rate,
};
const previewFields = {
  sessionId: fc.integer(),
  roomId: fc.integer(),
  roomName: localizedName,
  startTime: isoTimestamp,
  memberCount: fc.nat(),
};
/**
 * `roomName` is left out because a preview without one still reads, with an empty text as its
 * name.
 */
const previewKeys = ['sessionId', 'roomId', 'startTime', 'memberCount'];
const scanFields = {
  branchId: fc.integer(),
  roomId: fc.integer(),
  roomName: localizedName,
  singleRate: rate,
  multiRate: rate,
  displayStatus: fc.integer({ min: -1, max: 6 }),
  hasActiveSession: fc.boolean(),
  sessionPreview: validRecord(previewFields, previewKeys),
  isAlreadyMember: fc.boolean(),
};
/**
 * All of these but `roomName` are required by JoinSessionResult.fromJson; the list handed to
 * checkReader at the end has to stay in step with it.
 */
const joinFields = {
  reservationId: fc.integer(),
  roomId: fc.integer(),
  roomName: localizedName,
  isOwner: fc.boolean(),
  startTime: isoTimestamp,
};

// 0 and 17 match no status and take the first entry of roomDisplayStatuses. Identity is checked,
// so fromValue must hand out the shared constant and not a copy.
describe('RoomDisplayStatus.fromValue', () => {
  it.each([
    [1, RoomDisplayStatus.available],
    [2, RoomDisplayStatus.occupied],
    [3, RoomDisplayStatus.reserved],
    [4, RoomDisplayStatus.maintenance],
    [0, RoomDisplayStatus.available],
    [17, RoomDisplayStatus.available],
  ])('reads %i as %o', (value, status) => {
    expect(RoomDisplayStatus.fromValue(value)).toBe(status);
  });
});

describe('Room.fromJson', () => {
  it('reads a full room', () => {
    const room = Room.fromJson({
      id: 4,
      name: { en: 'PS Room 4', ar: 'أوضة 4' },
      description: 'PS5, two controllers',
      displayStatus: 2,
      singleRate: 40,
      multiRate: 62.5,
    });
    expect(room).toMatchObject({
      id: 4,
      displayStatus: RoomDisplayStatus.occupied,
      singleRate: 40,
      multiRate: 62.5,
    });
    expect(room.name.getText('ar')).toBe('أوضة 4');
    // A description given as plain text has no language of its own and is returned for Arabic as
    // well.
    expect(room.description?.getText('ar')).toBe('PS5, two controllers');
  });

  // Absence is treated differently by field: a missing description becomes null, while a missing
  // rate becomes the number 0.
  it('gives no description and zero rates when they are absent or null', () => {
    for (const value of [undefined, null]) {
      const room = Room.fromJson({
        id: 4,
        name: 'A',
        displayStatus: 1,
        description: value,
        singleRate: value,
        multiRate: value,
      });
      expect(room).toMatchObject({ description: null, singleRate: 0, multiRate: 0 });
    }
  });

  // The rows before the last leave out the name, which is no failure in itself, so the key in the
  // title is what must cause the error. In the last row the number sits inside a language object
  // and is refused, whereas a bare number as the whole name would be read as its text.
  it.each<[string, Record<string, unknown>]>([
    ['no "id"', { displayStatus: 1 }],
    ['no "displayStatus"', { id: 4 }],
    ['a text "displayStatus"', { id: 4, displayStatus: 'available' }],
    ['a text rate', { id: 4, displayStatus: 1, singleRate: '40' }],
    ['a name object with a numeric "en"', { id: 4, displayStatus: 1, name: { en: 4 } }],
  ])('fails on %s', (_case, json) => {
    expect(() => Room.fromJson(json)).toThrow(JsonReadError);
  });

  it('gives a record or a clean failure for any JSON', () => {
    checkReader(Room.fromJson, Room, roomFields, ['id', 'displayStatus']);
  });
});

describe('RoomScanResult.fromJson', () => {
  // Rates and preview are missing on purpose: the tests below rely on the rate defaulting to 0 and
  // add a preview where they need one.
  const scan = {
    branchId: 2,
    roomId: 4,
    roomName: 'PS Room 4',
    displayStatus: 2,
    hasActiveSession: true,
    isAlreadyMember: false,
  };

  it('reads a scan with its session preview', () => {
    const result = RoomScanResult.fromJson({
      ...scan,
      sessionPreview: { sessionId: 41, roomId: 4, startTime: START, memberCount: 2 },
    });
    expect(result).toMatchObject({
      branchId: 2,
      roomId: 4,
      hasActiveSession: true,
      isAlreadyMember: false,
      singleRate: 0,
    });
    expect(result.sessionPreview).toBeInstanceOf(SessionPreview);
    // A preview without a room name gets an empty text. RoomSession differs here, as it falls back
    // to "Room" and the room number.
    expect(result.sessionPreview?.roomName.getText('en')).toBe('');
  });

  it.each([undefined, null])('reads a scan without a preview (%o)', (sessionPreview) => {
    expect(RoomScanResult.fromJson({ ...scan, sessionPreview }).sessionPreview).toBeNull();
  });

  // Flags aren't coerced, so 0 doesn't count as false. The list row matters because an array is
  // also an object to JavaScript and needs a check of its own. A broken preview fails the entire
  // scan instead of being read as no preview.
  it.each<[string, Record<string, unknown>]>([
    ['no "hasActiveSession"', { hasActiveSession: undefined }],
    ['a numeric "isAlreadyMember"', { isAlreadyMember: 0 }],
    ['no "branchId"', { branchId: null }],
    ['a preview without "memberCount"', { sessionPreview: { sessionId: 41, roomId: 4, startTime: START } }],
    ['a preview that is a list', { sessionPreview: [] }],
  ])('fails on %s', (_case, changes) => {
    expect(() => RoomScanResult.fromJson({ ...scan, ...changes })).toThrow(JsonReadError);
  });

  // Near misses of the preview are supplied separately so that faults inside the nested object are
  // tried as well as faults in the scan's own keys. SessionPreview is then checked directly too.
  it('gives a record or a clean failure for any JSON', () => {
    checkReader(
      RoomScanResult.fromJson,
      RoomScanResult,
      scanFields,
      ['branchId', 'roomId', 'displayStatus', 'hasActiveSession', 'isAlreadyMember'],
      { sessionPreview: nearMiss(previewFields, previewKeys) },
    );
    checkReader(SessionPreview.fromJson, SessionPreview, previewFields, previewKeys);
  });
});

describe('JoinSessionResult.fromJson', () => {
  const join = { reservationId: 41, roomId: 4, isOwner: false, startTime: START };

  it('reads a join answer, with or without a room name', () => {
    expect(JoinSessionResult.fromJson(join)).toMatchObject({ reservationId: 41, roomId: 4, isOwner: false });
    expect(JoinSessionResult.fromJson({ ...join, roomName: { en: 'VIP' } }).roomName.getText('en')).toBe(
      'VIP',
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "isOwner"', { isOwner: undefined }],
    ['a "startTime" that is no timestamp', { startTime: 'today' }],
  ])('fails on %s', (_case, changes) => {
    expect(() => JoinSessionResult.fromJson({ ...join, ...changes })).toThrow(JsonReadError);
  });

  // The answer is passed in whole rather than spread over `join`: spreading null, undefined or 41
  // adds no keys and would leave a valid answer that reads without error.
  it.each([null, undefined, 41, {}])('fails on a join answer that is %o', (answer) => {
    expect(() => JoinSessionResult.fromJson(answer)).toThrow(JsonReadError);
  });

  it('gives a record or a clean failure for any JSON', () => {
    checkReader(JoinSessionResult.fromJson, JoinSessionResult, joinFields, [
      'reservationId',
      'roomId',
      'isOwner',
      'startTime',
    ]);
  });
});
