import { vi } from 'vitest';
import { SubscriptionStatus, type NotificationRepository } from './notification-repository';

/** The notifications service's subscriptions for tests: the room-availability one kept in memory. */
export class FakeNotificationRepository implements NotificationRepository {
  subscribed = false;
  /** What subscribing and unsubscribing answer; each also changes `subscribed` when it answers true. */
  subscribeAnswer = true;
  unsubscribeAnswer = true;

  readonly registerForOrderNotifications = vi.fn(async (_language: string) => true);
  readonly registerForSessionNotifications = vi.fn(async (_language: string) => true);
  readonly unregisterFromOrderNotifications = vi.fn(async () => {});
  readonly unregisterFromSessionNotifications = vi.fn(async () => {});
  readonly getRoomAvailabilitySubscription = vi.fn(async () => new SubscriptionStatus(this.subscribed));
  readonly subscribeToRoomAvailability = vi.fn(async (_language: string) => {
    if (this.subscribeAnswer) this.subscribed = true;
    return this.subscribeAnswer;
  });
  readonly unsubscribeFromRoomAvailability = vi.fn(async () => {
    if (this.unsubscribeAnswer) this.subscribed = false;
    return this.unsubscribeAnswer;
  });
}

export const notSubscribed = SubscriptionStatus.notSubscribed;
