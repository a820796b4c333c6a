import { debugLog } from '@/core/platform/debug-log';
import { provider } from '@/core/state';

/**
 * The device's subscription to order-status pushes, as the settings need it. Neither operation fails
 * towards its caller; each logs what happened.
 */
export interface OrderNotificationRegistration {
  /** Subscribes this device in the language ("en" or "ar"); answers whether it is now subscribed. */
  registerForOrderNotifications(preferredLanguage: string): Promise<boolean>;
  unregisterFromOrderNotifications(): Promise<void>;
}

/**
 * The web app holds no push-messaging token yet, so there is nothing to subscribe with: registering
 * says so and answers false, and there is no subscription to withdraw. Push messaging replaces this
 * provider's default with the notifications service's subscriptions.
 */
class NoMessagingTokenRegistration implements OrderNotificationRegistration {
  async registerForOrderNotifications(_preferredLanguage: string): Promise<boolean> {
    debugLog('Cannot register for order notifications: FCM token not available');
    return false;
  }

  async unregisterFromOrderNotifications(): Promise<void> {}
}

export const orderNotificationRegistrationProvider = provider<OrderNotificationRegistration>(
  'orderNotificationRegistration',
  () => new NoMessagingTokenRegistration(),
);
