import { integerEntry, openedRoute, readPushMessage, type PushData } from '@/core/push/push-message';
import { APP_ICON, type NotificationSurface } from './notification-surface';
import {
  dismissSessionNotification,
  showSessionNotification,
  type NotificationPurpose,
} from './session-notification';
import type { WorkerStore } from './worker-store';

/** The worker's record of who is signed in, which the app keeps up to date. */
export const GUEST_KEY = 'signed_in_guest';

/** The session facts a "session_started" message leaves for the notification's actions. */
export const SessionInfoKey = {
  sessionId: 'active_session_id',
  roomId: 'active_session_room_id',
  roomName: 'active_session_room_name_en',
} as const;

export interface BackgroundHandlerDeps {
  readonly surface: NotificationSurface;
  readonly store: WorkerStore;
  /** Hands the message's data to the app's open windows, for their foreground reactions. */
  readonly tellWindows: (data: PushData) => Promise<void>;
}

/**
 * Whether the message is for the guest signed in on this device. A subscription that outlived a
 * sign-out (a shared phone whose unsubscribing failed) must not show one guest's messages to the next.
 */
async function isForSignedInGuest(data: PushData, store: WorkerStore): Promise<boolean> {
  const guest = await store.get(GUEST_KEY);
  if (typeof guest !== 'string' || guest === '') return false;
  return data.recipient === undefined || data.recipient === guest;
}

/**
 * What a push message does while no screen may exist: it shows the notification the message asks for,
 * and for "session_started" the ongoing session notification with the session's facts saved; for
 * "session_ended" the ongoing one goes. A message that cannot be read is ignored.
 */
export async function firebaseMessagingBackgroundHandler(
  raw: unknown,
  deps: BackgroundHandlerDeps,
): Promise<void> {
  const message = readPushMessage(raw);
  if (message === null) return;
  const { data } = message;
  if (!(await isForSignedInGuest(data, deps.store))) return;
  await deps.tellWindows(data).catch(() => undefined);

  const shown: Promise<unknown>[] = [];
  if (message.notification !== null) {
    const purpose: NotificationPurpose = { kind: 'message', route: openedRoute(data.type) };
    shown.push(
      deps.surface.showNotification(message.notification.title, {
        body: message.notification.body,
        data: purpose,
        icon: APP_ICON,
        ...(data.locale === 'ar' ? { lang: 'ar', dir: 'rtl' as const } : {}),
      }),
    );
  }
  if (data.type === 'session_started') {
    shown.push(
      showSessionNotification(deps.surface, {
        roomName: data.roomName ?? '',
        duration: '00:00:00',
        startTimeMs: integerEntry(data, 'startTimeMs'),
        locale: data.locale === 'ar' ? 'ar' : 'en',
      }).catch(() => undefined),
    );
    shown.push(saveSessionInfo(data, deps.store));
  } else if (data.type === 'session_ended') {
    shown.push(dismissSessionNotification(deps.surface).catch(() => undefined));
  }
  await Promise.all(shown);
}

/** Saves each entry the message has; an id that is not a decimal integer ends the saving there. */
async function saveSessionInfo(data: PushData, store: WorkerStore): Promise<void> {
  for (const key of ['sessionId', 'roomId'] as const) {
    if (data[key] === undefined) continue;
    const id = integerEntry(data, key);
    if (id === null) return;
    await store.set(SessionInfoKey[key], id);
  }
  if (data.roomName !== undefined) await store.set(SessionInfoKey.roomName, data.roomName);
}
