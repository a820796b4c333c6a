import {
  isSessionAction,
  NAVIGATION_CHANNEL,
  SESSION_NOTIFICATION_CHANNEL,
  type SessionAction,
} from '@/core/push/worker-protocol';
import type { ShownNotification } from './notification-surface';
import { ACTIVE_SESSION_ROUTE, type NotificationPurpose } from './session-notification';
import type { WorkerStore } from './worker-store';

export const PENDING_ACTION_KEY = 'pending_session_action';
/** An action tapped while no window was open waits this long for the app it opened. */
export const PENDING_ACTION_TTL_MS = 60_000;

export interface AppWindow {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ClickDeps {
  /** The app's open windows, the most recently focused first. */
  readonly windows: () => Promise<readonly AppWindow[]>;
  readonly openWindow: (path: string) => Promise<unknown>;
  readonly store: WorkerStore;
  readonly now: () => number;
}

function purposeOf(data: unknown): NotificationPurpose | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, route } = data as Partial<NotificationPurpose>;
  if (kind !== 'session' && kind !== 'message') return null;
  return {
    kind,
    route: typeof route === 'string' && route.startsWith('/') && !route.startsWith('//') ? route : null,
  };
}

/**
 * A tap on one of the worker's notifications or on one of its actions. An open app is told through its
 * channels (the navigation channel's "navigateTo", the session channel's "onAction"); without one the app
 * is opened at the route, and a tapped action waits there for it. The ongoing session notification
 * stays; a message's goes once tapped.
 */
export async function handleNotificationClick(
  notification: ShownNotification,
  action: string,
  deps: ClickDeps,
): Promise<void> {
  const purpose = purposeOf(notification.data);
  if (purpose === null) return;
  if (purpose.kind === 'message') notification.close();
  const [open] = await deps.windows();

  if (purpose.kind === 'session' && isSessionAction(action)) {
    if (open) {
      open.postMessage({ channel: SESSION_NOTIFICATION_CHANNEL, method: 'onAction', args: action });
      if (action === 'order_drink_1' || action === 'order_drink_2') await open.focus().catch(() => undefined);
      return;
    }
    await deps.store.set(PENDING_ACTION_KEY, { action, at: deps.now() });
    await deps.openWindow(ACTIVE_SESSION_ROUTE);
    return;
  }

  const route = purpose.route;
  if (route === null) return;
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage({ channel: NAVIGATION_CHANNEL, method: 'navigateTo', args: route });
    return;
  }
  await deps.openWindow(route);
}

/** The action that opened the app, once, if it is recent; the app asks for it when it is ready. */
export async function takePendingAction(store: WorkerStore, now: number): Promise<SessionAction | null> {
  const pending = (await store.get(PENDING_ACTION_KEY)) as { action?: unknown; at?: unknown } | undefined;
  await store.delete(PENDING_ACTION_KEY);
  if (!pending || !isSessionAction(pending.action) || typeof pending.at !== 'number') return null;
  return now - pending.at <= PENDING_ACTION_TTL_MS ? pending.action : null;
}
