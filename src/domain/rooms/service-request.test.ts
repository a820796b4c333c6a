/*
 * Checks both directions of the service request's JSON: what toJson sends for a session, and what
 * fromJson accepts, replaces by a default or refuses. The response tests start from one valid
 * answer and change single fields, so a result can be traced to the field changed. A property test
 * then feeds the reader generated values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';
import { LocalizedText } from '@/core/l10n/localized-text';
import { testSession } from '@/test/records/rooms';
import { checkReader, isoTimestamp } from '@/test/json-properties';
import {
  CreateServiceRequest,
  ServiceRequestResponse,
  ServiceRequestStatus,
  ServiceRequestType,
} from './service-request';

const answer = {
  id: 9,
  userName: 'Omar Hassan',
  roomId: 4,
  roomName: { en: 'PS Room 4', ar: 'أوضة 4' },
  requestType: 1,
  status: 2,
  createdAt: '2025-03-08T19:00:00Z',
};
/**
 * A field changed to undefined overrides the valid one and reads like a missing key.
 */
const read = (changes: Record<string, unknown>) => ServiceRequestResponse.fromJson({ ...answer, ...changes });

describe('CreateServiceRequest', () => {
  it.each<[string, LocalizedText, object]>([
    ['with an Arabic name', new LocalizedText('PS Room 4', 'أوضة 4'), { en: 'PS Room 4', ar: 'أوضة 4' }],
    ['without one', new LocalizedText('PS Room 4'), { en: 'PS Room 4' }],
  ])('sends every key, the room name %s in its object form', (_case, roomName, json) => {
    const request = CreateServiceRequest.forSession(
      testSession({ roomName }),
      ServiceRequestType.switchToMulti,
    );
    // The ids 41 and 4 come from testSession, while requestType 4 is the number of switchToMulti;
    // the type's name and label are not sent.
    expect(request.toJson()).toEqual({ sessionId: 41, roomId: 4, roomName: json, requestType: 4 });
  });
});

describe('ServiceRequestResponse.fromJson', () => {
  it('reads the answer', () => {
    expect(read({})).toEqual(
      new ServiceRequestResponse(
        9,
        'Omar Hassan',
        4,
        new LocalizedText('PS Room 4', 'أوضة 4'),
        ServiceRequestType.callWaiter,
        ServiceRequestStatus.acknowledged,
        new Date('2025-03-08T19:00:00Z'),
      ),
    );
  });

  // A number outside 1 to 3, such as 7, falls back in the lookup, whereas a text or a missing
  // status never gets that far.
  it.each<[string, unknown, ServiceRequestStatus]>([
    ['absent', undefined, ServiceRequestStatus.pending],
    ['unknown', 7, ServiceRequestStatus.pending],
    ['a text', 'done', ServiceRequestStatus.pending],
    ['completed', 3, ServiceRequestStatus.completed],
  ])('reads a status that is %s', (_case, status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  it('reads an unknown request type as a call for the waiter', () => {
    // The tolerance is for unknown numbers; the field itself is still required and must be an
    // integer.
    expect(read({ requestType: 12 }).requestType).toBe(ServiceRequestType.callWaiter);
  });

  // These fields have no fallback, and a text such as '9' is not converted to a number.
  it.each<[string, Record<string, unknown>]>([
    ['a room name sent as a text', { roomName: 'PS Room 4' }],
    ['no "userName"', { userName: undefined }],
    ['a text "id"', { id: '9' }],
    ['no "createdAt"', { createdAt: null }],
  ])('fails on %s', (_case, changes) => {
    expect(() => read(changes)).toThrow(JsonReadError);
  });

  it('gives a record or a clean failure for any JSON', () => {
    // The ranges reach past the known values on both sides, 0 to 7 around types 1 to 5 and 0 to 4
    // around statuses 1 to 3, so the fallbacks are exercised too. The closing list leaves out
    // status, whose absence reads as pending.
    checkReader(
      ServiceRequestResponse.fromJson,
      ServiceRequestResponse,
      {
        id: fc.integer(),
        userName: fc.string(),
        roomId: fc.integer(),
        roomName: fc.record({ en: fc.string(), ar: fc.string() }, { requiredKeys: ['en'] }),
        requestType: fc.integer({ min: 0, max: 7 }),
        status: fc.integer({ min: 0, max: 4 }),
        createdAt: isoTimestamp,
      },
      ['id', 'userName', 'roomId', 'roomName', 'requestType', 'createdAt'],
    );
  });
});
