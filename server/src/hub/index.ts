export type { HubEventName, HubUser, NotificationHub, NotificationHubOptions } from './types';
export { createNotificationHub } from './notification-hub';
