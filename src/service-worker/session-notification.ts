import {
  SESSION_NOTIFICATION_TAG,
  type SessionAction,
  type SessionNotificationContent,
} from '@/core/push/worker-protocol';
import { sessionNotificationMessages as texts } from '@/l10n/messages/session-notification-messages';
import { APP_ICON, type NotificationSurface } from './notification-surface';

/** Where a tap on the notification itself, or on an action the browser had no room for, leads. */
export const ACTIVE_SESSION_ROUTE = '/rooms';

/** What a notification of the worker keeps, to know what a tap on it means. */
export interface NotificationPurpose {
  readonly kind: 'session' | 'message';
  readonly route: string | null;
}

function text<K extends keyof typeof texts>(key: K, locale: 'en' | 'ar') {
  return texts[key][locale === 'ar' ? 1 : 0];
}

/**
 * The actions offered, drinks first: a browser that offers fewer actions than there are keeps the
 * first ones, and the others are reached through the active-session view the notification opens.
 */
export function sessionActions(
  content: SessionNotificationContent,
  maxActions: number,
): { action: SessionAction; title: string }[] {
  const { locale } = content;
  const actions: { action: SessionAction; title: string }[] = [];
  if (content.drink1Name) {
    actions.push({
      action: 'order_drink_1',
      title: text('sessionNotificationOrderDrink', locale)(content.drink1Name),
    });
  }
  if (content.drink2Name) {
    actions.push({
      action: 'order_drink_2',
      title: text('sessionNotificationOrderDrink', locale)(content.drink2Name),
    });
  }
  actions.push({ action: 'call_waiter', title: text('sessionNotificationCallWaiter', locale) });
  actions.push({ action: 'controller', title: text('sessionNotificationController', locale) });
  return actions.slice(0, Math.max(0, maxActions));
}

/**
 * Shows the ongoing session notification, replacing the one shown before (one tag), silently when it
 * replaces one: only its first showing may make a sound.
 */
export async function showSessionNotification(
  surface: NotificationSurface,
  content: SessionNotificationContent,
): Promise<void> {
  const shown = await surface.getNotifications({ tag: SESSION_NOTIFICATION_TAG });
  const purpose: NotificationPurpose = { kind: 'session', route: ACTIVE_SESSION_ROUTE };
  await surface.showNotification(content.roomName, {
    body: text('sessionNotificationClock', content.locale)(content.duration),
    tag: SESSION_NOTIFICATION_TAG,
    data: purpose,
    icon: APP_ICON,
    lang: content.locale,
    dir: content.locale === 'ar' ? 'rtl' : 'ltr',
    requireInteraction: true,
    renotify: false,
    silent: shown.length > 0,
    ...(content.startTimeMs === null ? {} : { timestamp: content.startTimeMs }),
    actions: sessionActions(content, surface.maxActions),
  });
}

export async function dismissSessionNotification(surface: NotificationSurface): Promise<void> {
  for (const notification of await surface.getNotifications({ tag: SESSION_NOTIFICATION_TAG })) {
    notification.close();
  }
}
