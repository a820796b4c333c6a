/** What a shown notification is given; the browser's own type lacks the members only some browsers know. */
export interface ShownNotificationOptions {
  body?: string;
  tag?: string;
  data?: unknown;
  icon?: string;
  badge?: string;
  lang?: string;
  dir?: 'ltr' | 'rtl' | 'auto';
  requireInteraction?: boolean;
  silent?: boolean;
  renotify?: boolean;
  timestamp?: number;
  actions?: { action: string; title: string }[];
}

export interface ShownNotification {
  readonly tag: string;
  readonly data: unknown;
  close(): void;
}

/** The part of the worker's registration that shows notifications: the browser's, or a fake in tests. */
export interface NotificationSurface {
  showNotification(title: string, options: ShownNotificationOptions): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<readonly ShownNotification[]>;
  /** How many actions a notification may offer here. */
  readonly maxActions: number;
}

export const APP_ICON = '/icons/icon-192.png';
