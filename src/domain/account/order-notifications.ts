import { provider } from '@/core/state';
import { notificationRepositoryProvider } from './notification-repository';

/**
 * The device's subscription to order-status pushes, as the settings need it. Neither operation fails
 * towards its caller; each logs what happened.
 */
export interface OrderNotificationRegistration {
  /** Subscribes this device in the language ("en" or "ar"); answers whether it is now subscribed. */
  registerForOrderNotifications(preferredLanguage: string): Promise<boolean>;
  unregisterFromOrderNotifications(): Promise<void>;
}

export const orderNotificationRegistrationProvider = provider<OrderNotificationRegistration>(
  'orderNotificationRegistration',
  (c) => c.read(notificationRepositoryProvider),
);
