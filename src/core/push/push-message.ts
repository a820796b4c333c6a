// What a push message carries, read the same way by the service worker (the background handler) and by
// the app (the foreground feed). Nothing here touches a window or a worker: both sides import it.

/** The message types the back end sends, and the route a tap on each one's notification opens. */
export const PUSH_ROUTES: Readonly<Record<string, string>> = {
  session_started: '/rooms',
  session_ended: '/rooms',
  room_available: '/rooms',
  reservation_cancelled: '/rooms',
  order_confirmed: '/orders',
  order_cancelled: '/orders',
};

/** The route a tap on a message's notification opens: none for a type the app does not know. */
export function openedRoute(type: string | undefined): string | null {
  return type !== undefined && Object.hasOwn(PUSH_ROUTES, type) ? PUSH_ROUTES[type]! : null;
}

export type PushData = Readonly<Record<string, string>>;

/** What the phone shows for a message, as the back end wrote it in the guest's language. */
export interface PushNotificationContent {
  readonly title: string;
  readonly body: string;
}

export interface PushMessage {
  /** The message's string entries; entries of another type are left out. */
  readonly data: PushData;
  readonly notification: PushNotificationContent | null;
}

const MAX_ENTRY_LENGTH = 4096;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.length <= MAX_ENTRY_LENGTH ? value : null;
}

/**
 * A message as the back end sends it ({"data": {...}, "notification": {"title", "body"}}, the vendor's
 * messaging service wrapping it the same way), from its JSON text or an object. Anything else gives
 * null; a data entry that is not a text is dropped, never trusted.
 */
export function readPushMessage(raw: unknown): PushMessage | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const data: Record<string, string> = {};
  if (isRecord(value.data)) {
    for (const [key, entry] of Object.entries(value.data)) {
      const text = textOf(entry);
      if (text !== null) data[key] = text;
    }
  } else if (value.data !== undefined) {
    return null;
  }
  let notification: PushNotificationContent | null = null;
  if (isRecord(value.notification)) {
    const title = textOf(value.notification.title);
    if (title !== null && title !== '') {
      notification = { title, body: textOf(value.notification.body) ?? '' };
    }
  }
  return { data, notification };
}

/** A decimal integer entry ("12"), or null when the entry is absent or anything else. */
export function integerEntry(data: PushData, key: string): number | null {
  const value = data[key];
  if (value === undefined || !/^-?\d{1,15}$/.test(value)) return null;
  return Number(value);
}
