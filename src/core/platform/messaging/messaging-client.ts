import type { PushData } from '@/core/push/push-message';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'default' | 'unsupported';

/**
 * The messaging service's client, as push messaging uses it: the permission to notify, the device's
 * token and its changes. Messages themselves reach the service worker, whatever the client; the worker
 * hands them to the open app (`WorkerPushFeed`).
 */
export interface MessagingClient {
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** The device's token; null when there is none (no permission, no support, no service). */
  getToken(): Promise<string | null>;
  /** Answers the function that stops listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export type ForegroundListener = (data: PushData) => void;
