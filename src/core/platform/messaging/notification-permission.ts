import type { Preferences } from '../preferences';
import type { NotificationPermissionStatus } from './messaging-client';

export const PERMISSION_ASKED_KEY = 'notification_permission_asked_at';
/** A guest who closed the question without answering is asked again this long after, never sooner. */
export const PERMISSION_ASK_AGAIN_MS = 7 * 24 * 60 * 60 * 1000;

export interface PermissionPlatform {
  readonly permission: NotificationPermission | 'unsupported';
  request(): Promise<NotificationPermission>;
}

export const browserPermission = (): PermissionPlatform => {
  const api = globalThis.Notification;
  if (api === undefined || !('serviceWorker' in globalThis.navigator) || !('PushManager' in globalThis)) {
    return { permission: 'unsupported', request: async () => 'denied' };
  }
  return { permission: api.permission, request: () => api.requestPermission() };
};

/**
 * The permission to notify, asked for at most once a week: a refusal is the browser's to keep (it is
 * never asked again), and a question closed unanswered does not come back at every start.
 */
export async function askNotificationPermission(
  platform: PermissionPlatform,
  preferences: Preferences,
  now: number = Date.now(),
): Promise<NotificationPermissionStatus> {
  if (platform.permission !== 'default') return platform.permission;
  const askedAt = await preferences.getInt(PERMISSION_ASKED_KEY);
  if (askedAt !== null && now - askedAt < PERMISSION_ASK_AGAIN_MS) return 'default';
  await preferences.setInt(PERMISSION_ASKED_KEY, now).catch(() => undefined);
  try {
    return await platform.request();
  } catch {
    return 'default';
  }
}

export interface PermissionDeps {
  readonly permission: () => PermissionPlatform;
  readonly preferences: Preferences;
}

/** What every messaging client does alike: it asks for the permission, and has no token without it. */
export abstract class PermissionAskingClient {
  constructor(private readonly _permissionDeps: PermissionDeps) {}

  requestPermission(): Promise<NotificationPermissionStatus> {
    return askNotificationPermission(this._permissionDeps.permission(), this._permissionDeps.preferences);
  }

  protected get _granted(): boolean {
    return this._permissionDeps.permission().permission === 'granted';
  }
}
