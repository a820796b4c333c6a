// The messages between the app's windows and its service worker: method calls in the form of the
// method channels (`{channel, method, args}`), answered on a port sent with the call when one is.

export const NAVIGATION_CHANNEL = 'com.brevora.client/navigation';
export const SESSION_NOTIFICATION_CHANNEL = 'com.brevora.client/session_notification';
/** Push messaging between the app and its worker: messages, the guest, subscription changes. */
export const PUSH_CHANNEL = 'com.brevora.client/push';

/** Calls on `PUSH_CHANNEL`. */
export const PushMethod = {
  /** App → worker: a message that arrived another way (the development relay); handled as a push. */
  deliver: 'deliver',
  /** App → worker: who is signed in now (their subject, or null), so messages for others are dropped. */
  setGuest: 'setGuest',
  /** Worker → app: a message arrived, for the app's foreground reactions. */
  onMessage: 'onMessage',
  /** Worker → app: the push subscription was replaced; the token must be read again. */
  onTokenChanged: 'onTokenChanged',
} as const;

/** The tag of the one ongoing session notification: each showing replaces the one before. */
export const SESSION_NOTIFICATION_TAG = 'active-session';

/** The actions of the ongoing session notification, in the order they are offered. */
export const SESSION_ACTIONS = ['order_drink_1', 'order_drink_2', 'call_waiter', 'controller'] as const;
export type SessionAction = (typeof SESSION_ACTIONS)[number];

export function isSessionAction(value: unknown): value is SessionAction {
  return typeof value === 'string' && (SESSION_ACTIONS as readonly string[]).includes(value);
}

export interface ChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly args?: unknown;
}

export function isChannelCall(data: unknown, channel?: string): data is ChannelCall {
  if (typeof data !== 'object' || data === null) return false;
  const call = data as Partial<ChannelCall>;
  return (
    typeof call.channel === 'string' &&
    typeof call.method === 'string' &&
    (channel === undefined || call.channel === channel)
  );
}

/** The "show" map of the session notification channel, as far as the worker reads it. */
export interface SessionNotificationContent {
  readonly roomName: string;
  readonly duration: string;
  readonly startTimeMs: number | null;
  readonly locale: 'en' | 'ar';
  readonly drink1Name?: string;
  readonly drink2Name?: string;
}

/** Reads the "show" map leniently: what is missing or of the wrong type takes its default. */
export function readSessionNotificationContent(args: unknown): SessionNotificationContent {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
  const start = map.startTimeMs;
  return {
    roomName: text('roomName') ?? '',
    duration: text('duration') ?? '00:00:00',
    startTimeMs: typeof start === 'number' && Number.isFinite(start) ? start : null,
    locale: text('locale') === 'ar' ? 'ar' : 'en',
    ...(text('drink1Name') ? { drink1Name: text('drink1Name') } : {}),
    ...(text('drink2Name') ? { drink2Name: text('drink2Name') } : {}),
  };
}
