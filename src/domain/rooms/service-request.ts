/*
 * Defines the request a guest's session sends to the staff and the service's answer to it, with
 * the conversion of both to and from JSON. Types and statuses are constant objects that travel as
 * their numbers and are looked up again in the lists beside them. Reading is strict about the
 * shape of the answer but lenient about numbers it does not know, so a new type or status in the
 * service does not make the answer unreadable.
 */
import { asJsonObject, requireInt, requireString } from '@/core/json/json-reader';
import { requireTimestamp } from '@/core/json/timestamp-reader';
import { LocalizedText, type LocalizedTextJson } from '@/core/l10n/localized-text';
import { fromWireValue, type RoomSession, type WireValue } from '@/domain/rooms/room-session';

export type ServiceRequestTypeName =
  'callWaiter' | 'controllerChange' | 'receiptToPay' | 'switchToMulti' | 'switchToSingle';
/**
 * The type and the constant below share one name, so callers import a single ServiceRequestType
 * for both uses.
 */
export type ServiceRequestType = WireValue<ServiceRequestTypeName>;

/** What a guest in a running session asks the staff for. */
export const ServiceRequestType = {
  callWaiter: { name: 'callWaiter', value: 1, label: 'Call Waiter' },
  controllerChange: { name: 'controllerChange', value: 2, label: 'Controller' },
  receiptToPay: { name: 'receiptToPay', value: 3, label: 'Pay Bill' },
  switchToMulti: { name: 'switchToMulti', value: 4, label: 'Switch to Multi' },
  switchToSingle: { name: 'switchToSingle', value: 5, label: 'Switch to Single' },
  // The list is declared further down, which works because it is read when the method is called; a
  // call before the module has finished loading would throw. An unlisted number such as 12 gives
  // callWaiter.
  fromValue(value: number): ServiceRequestType {
    return fromWireValue(serviceRequestTypes, value);
  },
} as const;

/**
 * Must be kept in step with the object above by hand, as the compiler accepts a shorter list. The
 * lookup sees nothing but this list, so a type left out would be treated as an unknown number.
 */
export const serviceRequestTypes: readonly ServiceRequestType[] = [
  ServiceRequestType.callWaiter,
  ServiceRequestType.controllerChange,
  ServiceRequestType.receiptToPay,
  ServiceRequestType.switchToMulti,
  ServiceRequestType.switchToSingle,
];

export type ServiceRequestStatusName = 'pending' | 'acknowledged' | 'completed';
export type ServiceRequestStatus = WireValue<ServiceRequestStatusName>;

export const ServiceRequestStatus = {
  pending: { name: 'pending', value: 1, label: 'Pending' },
  acknowledged: { name: 'acknowledged', value: 2, label: 'Acknowledged' },
  completed: { name: 'completed', value: 3, label: 'Completed' },
  /** Anything but a known number, absence included, reads as pending. */
  fromJson(value: unknown): ServiceRequestStatus {
    // A numeric text such as '2' is not converted; it gives pending, as null does.
    return typeof value === 'number'
      ? fromWireValue(serviceRequestStatuses, value)
      : ServiceRequestStatus.pending;
  },
} as const;

/**
 * A new status belongs here as well as in the object, or its number will not be recognised.
 */
export const serviceRequestStatuses: readonly ServiceRequestStatus[] = [
  ServiceRequestStatus.pending,
  ServiceRequestStatus.acknowledged,
  ServiceRequestStatus.completed,
];

/**
 * The body as posted: the room name as an object of texts, the type as its number, for example 4
 * for switchToMulti.
 */
export interface CreateServiceRequestJson {
  readonly sessionId: number;
  readonly roomId: number;
  readonly roomName: LocalizedTextJson;
  readonly requestType: number;
}

/** What the client sends: the session it comes from and what is wanted. */
export class CreateServiceRequest {
  /**
   * sessionId and roomId are both plain numbers, so the compiler will not notice them swapped;
   * forSession puts them in the right order.
   */
  constructor(
    readonly sessionId: number,
    readonly roomId: number,
    readonly roomName: LocalizedText,
    readonly requestType: ServiceRequestType,
  ) {}

  /**
   * Copies the ids and the name out of the session, so session 41 in room 4 gives sessionId 41 and
   * roomId 4.
   */
  static forSession(session: RoomSession, requestType: ServiceRequestType): CreateServiceRequest {
    return new CreateServiceRequest(session.id, session.roomId, session.roomName, requestType);
  }

  toJson(): CreateServiceRequestJson {
    return {
      sessionId: this.sessionId,
      roomId: this.roomId,
      roomName: this.roomName.toJson(),
      requestType: this.requestType.value,
    };
  }
}

/** The service's answer to a request; kept, never shown. */
export class ServiceRequestResponse {
  constructor(
    readonly id: number,
    readonly userName: string,
    readonly roomId: number,
    readonly roomName: LocalizedText,
    readonly requestType: ServiceRequestType,
    readonly status: ServiceRequestStatus,
    readonly createdAt: Date,
  ) {}

  /**
   * Throws at the first field that is missing or of the wrong kind, so no half-read record gets
   * out; status is the exception and falls back to pending. With requestType 1 and status 2 the
   * result is callWaiter and acknowledged. It does not use this, so it can be passed around as a
   * plain function.
   */
  static fromJson(value: unknown): ServiceRequestResponse {
    const json = asJsonObject(value, 'ServiceRequestResponse');
    return new ServiceRequestResponse(
      requireInt(json, 'id'),
      requireString(json, 'userName'),
      requireInt(json, 'roomId'),
      // Only the object form: a plain text here is a broken answer.
      LocalizedText.fromJson(asJsonObject(json['roomName'], '"roomName"')),
      ServiceRequestType.fromValue(requireInt(json, 'requestType')),
      ServiceRequestStatus.fromJson(json['status']),
      requireTimestamp(json, 'createdAt'),
    );
  }
}
