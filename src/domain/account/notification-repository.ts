/*
 * Registers and removes the device's push subscriptions over HTTP and turns every failure into a
 * plain answer: false, a "not subscribed" status, or just a log line. Order and session
 * notifications share _register and _unregister, differing in path and wording. Room availability
 * has methods of its own, because it also sends the selected branch and accepts a 409. Subscribing
 * of either kind asks for the messaging token first and sends nothing without one.
 */
import { ApiFailure, type ApiResponse } from '@/core/network/api-failure';
import type { ApiClient } from '@/core/network/api-client';
import { asJsonObject, readBool, readInt } from '@/core/json/json-reader';
import { readTimestamp } from '@/core/json/timestamp-reader';
import { firebaseServiceProvider } from '@/core/platform/messaging/firebase-service';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { preferencesProvider, type Preferences } from '@/core/platform/preferences';
import { withinTime } from '@/core/platform/time-limit';
import { provider } from '@/core/state';
import { notificationsApiProvider } from '@/domain/branches/branch-api';
import type { OrderNotificationRegistration } from './order-notifications';

/** Every subscription request is bounded by a time-out of its own. */
export const SUBSCRIPTION_TIMEOUT_MS = 5000;
/**
 * Must equal the key under which the selected branch is stored; with another key no branch would
 * be found and the subscription would go out without one.
 */
const SELECTED_BRANCH_KEY = 'selected_branch_id';

/**
 * Frozen because the one notSubscribed instance is handed to many callers, and a change made by
 * one would reach the others.
 */
export class SubscriptionStatus {
  static readonly notSubscribed = new SubscriptionStatus(false);

  constructor(readonly isSubscribed: boolean) {
    Object.freeze(this);
  }

  /** The status answer: "isSubscribed" null or absent is false; "createdAt", when there, must be ISO 8601. */
  static fromJson(json: unknown): SubscriptionStatus {
    const object = asJsonObject(json, 'subscription status');
    // Read and not used, but held to their types.
    readInt(object, 'id');
    // A bad timestamp throws before isSubscribed is read, so { isSubscribed: true, createdAt:
    // 'yesterday' } gives no status at all.
    readTimestamp(object, 'createdAt');
    return new SubscriptionStatus(readBool(object, 'isSubscribed', false));
  }
}

/** The device's push subscriptions on the notifications service; no operation fails towards its caller. */
export interface NotificationRepository extends OrderNotificationRegistration {
  /**
   * True for a 200 or 201; a missing token, another status and a failure all give false.
   */
  registerForSessionNotifications(preferredLanguage: string): Promise<boolean>;
  unregisterFromSessionNotifications(): Promise<void>;
  /**
   * A failed reading and a real absence look the same to the caller; only the log tells them
   * apart.
   */
  getRoomAvailabilitySubscription(): Promise<SubscriptionStatus>;
  /**
   * True means the subscription exists, whether it was made now or was there before.
   */
  subscribeToRoomAvailability(preferredLanguage: string): Promise<boolean>;
  unsubscribeFromRoomAvailability(): Promise<boolean>;
}

type NotificationsApi = Pick<ApiClient, 'get' | 'post' | 'delete'>;
/**
 * A null token means the device cannot be addressed, and the methods that need one then stop
 * before any request.
 */
interface TokenSource {
  getToken(): Promise<string | null>;
}

/**
 * The request is already running when it is passed in, and a promise cannot be cancelled. After a
 * time-out the service may therefore still carry it out, so a false answer does not prove that
 * nothing changed.
 */
const withinTimeout = <T>(request: Promise<T>) =>
  withinTime(request, SUBSCRIPTION_TIMEOUT_MS, `No answer within ${SUBSCRIPTION_TIMEOUT_MS / 1000} seconds`);

/** The answer of a request, also when the HTTP client reports its status as a failure. */
async function answerOf(request: Promise<ApiResponse<unknown>>): Promise<ApiResponse<unknown>> {
  try {
    // The await must stay: returning the bare promise would let its rejection pass by the catch
    // below.
    return await withinTimeout(request);
  } catch (error) {
    // Only a failure that carries a response is unwrapped, for example a thrown 409 becoming an
    // answer with status 409. Time-outs and connection errors have no status to judge and go on to
    // the caller's catch.
    if (error instanceof ApiFailure && error.kind === 'badResponse' && error.response) return error.response;
    throw error;
  }
}

export class ApiNotificationRepository implements NotificationRepository {
  constructor(
    private readonly _api: NotificationsApi,
    private readonly _firebase: TokenSource,
    private readonly _preferences: Preferences,
  ) {}

  registerForOrderNotifications(preferredLanguage: string): Promise<boolean> {
    return this._register('subscriptions/user-orders', preferredLanguage, 'order');
  }

  registerForSessionNotifications(preferredLanguage: string): Promise<boolean> {
    return this._register('subscriptions/user-sessions', preferredLanguage, 'session');
  }

  unregisterFromOrderNotifications(): Promise<void> {
    return this._unregister('subscriptions/user-orders', 'order');
  }

  unregisterFromSessionNotifications(): Promise<void> {
    return this._unregister('subscriptions/user-sessions', 'session');
  }

  async getRoomAvailabilitySubscription(): Promise<SubscriptionStatus> {
    try {
      // A 404 needs no unwrapping here: returned, it fails the status check below; thrown, it ends
      // in the catch. Both give "not subscribed", the second with a log line.
      const response = await withinTimeout(this._api.get<unknown>('subscriptions/room-availability'));
      const { data } = response;
      // Arrays are ruled out by name because typeof reports them as 'object' too.
      if (response.status !== 200 || typeof data !== 'object' || data === null || Array.isArray(data)) {
        return SubscriptionStatus.notSubscribed;
      }
      return SubscriptionStatus.fromJson(data);
    } catch (error) {
      debugLog(`Failed to get room availability subscription: ${describeError(error)}`);
      return SubscriptionStatus.notSubscribed;
    }
  }

  async subscribeToRoomAvailability(preferredLanguage: string): Promise<boolean> {
    try {
      const token = await this._firebase.getToken();
      if (token === null) {
        debugLog('Cannot subscribe: FCM token not available');
        return false;
      }
      // Read inside the try, so that a failing preference store also becomes false.
      const branchId = await this._preferences.getInt(SELECTED_BRANCH_KEY);
      // Goes through answerOf so that a 409 reaches the check below even when the client throws
      // it. Without a stored branch the key is left out altogether and not sent as null; with
      // branch 3 the body gains branchId: 3.
      const { status } = await answerOf(
        this._api.post('subscriptions/room-availability', {
          data: { fcmToken: token, preferredLanguage, ...(branchId === null ? {} : { branchId }) },
        }),
      );
      if (status === 201) {
        debugLog('Successfully subscribed to room availability notifications');
        return true;
      }
      if (status === 409) {
        debugLog('Already subscribed to room availability notifications');
        return true;
      }
      // Any other status, 200 included, counts as not subscribed.
      return false;
    } catch (error) {
      debugLog(`Failed to subscribe to room availability: ${describeError(error)}`);
      return false;
    }
  }

  async unsubscribeFromRoomAvailability(): Promise<boolean> {
    try {
      const { status } = await withinTimeout(this._api.delete('subscriptions/room-availability'));
      // Only 204 confirms the removal; a 200 answers false.
      if (status !== 204) return false;
      debugLog('Successfully unsubscribed from room availability notifications');
      return true;
    } catch (error) {
      debugLog(`Failed to unsubscribe from room availability: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * Unlike the room subscription, this accepts 200 as well as 201 and gives a 409 no special
   * meaning. The word in "what" only shapes the log lines; the path alone decides what is
   * registered.
   */
  private async _register(
    path: string,
    preferredLanguage: string,
    what: 'order' | 'session',
  ): Promise<boolean> {
    const title = what === 'order' ? 'Order' : 'Session';
    try {
      const token = await this._firebase.getToken();
      if (token === null) {
        debugLog(`Cannot register for ${what} notifications: FCM token not available`);
        return false;
      }
      const { status } = await withinTimeout(
        this._api.post(path, { data: { fcmToken: token, preferredLanguage } }),
      );
      const success = status === 200 || status === 201;
      debugLog(`${title} notification registration: ${success ? 'success' : 'failed'}`);
      return success;
    } catch (error) {
      debugLog(`Failed to register for ${what} notifications: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * Callers get no result, so the log is the only trace of the outcome. The status is not
   * examined: a request that does not reject is logged as done.
   */
  private async _unregister(path: string, what: 'order' | 'session'): Promise<void> {
    try {
      await withinTimeout(this._api.delete(path));
      debugLog(`Unregistered from ${what} notifications`);
    } catch (error) {
      debugLog(`Failed to unregister from ${what} notifications: ${describeError(error)}`);
    }
  }
}

export const notificationRepositoryProvider = provider<NotificationRepository>(
  'notificationRepository',
  (c) =>
    new ApiNotificationRepository(
      c.read(notificationsApiProvider),
      c.read(firebaseServiceProvider),
      c.read(preferencesProvider),
    ),
);
