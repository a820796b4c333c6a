export type { HubEventName, HubLimits, HubUser, NotificationHub, NotificationHubOptions } from './types';
export { createNotificationHub } from './notification-hub';
