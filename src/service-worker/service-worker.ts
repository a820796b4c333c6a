/// <reference lib="webworker" />
// The app's service worker: the app shell offline, the pictures cached as they are seen, push messages
// (the background handler) and the ongoing session notification, and taps on notifications.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import type { PushData } from '@/core/push/push-message';
import { PUSH_CHANNEL, PushMethod } from '@/core/push/worker-protocol';
import { firebaseMessagingBackgroundHandler } from './background-handler';
import { handleNotificationClick } from './notification-click';
import type {
  NotificationSurface,
  ShownNotification,
  ShownNotificationOptions,
} from './notification-surface';
import { answerWindowCall } from './window-calls';
import { IndexedDbWorkerStore } from './worker-store';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// A new version waits until the guest agrees to it (the app posts SKIP_WAITING), then takes over the
// open windows, which reload.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every page of the app is the one shell; what belongs to the back end never is.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/(?:api|realms|hub|stand-ins|staff|media|bench|push-relay)(?:\/|$)/],
  }),
);
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    url.pathname.startsWith('/media/catalog/'),
  new CacheFirst({
    cacheName: 'menu-pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 7 * 24 * 60 * 60 })],
  }),
);

const store = new IndexedDbWorkerStore();

const surface: NotificationSurface = {
  showNotification: (title, options: ShownNotificationOptions) =>
    self.registration.showNotification(title, options as NotificationOptions),
  getNotifications: (filter) =>
    self.registration.getNotifications(filter) as Promise<readonly ShownNotification[]>,
  get maxActions() {
    return (Notification as unknown as { maxActions?: number }).maxActions ?? 0;
  },
};

async function appWindows(): Promise<readonly WindowClient[]> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  // The one the guest used last first.
  return [...windows].sort((a, b) => Number(b.focused) - Number(a.focused));
}

async function tellWindows(data: PushData): Promise<void> {
  for (const window of await appWindows()) {
    window.postMessage({ channel: PUSH_CHANNEL, method: PushMethod.onMessage, args: data });
  }
}

const handlerDeps = { surface, store, tellWindows };

self.addEventListener('push', (event) => {
  event.waitUntil(firebaseMessagingBackgroundHandler(event.data?.text() ?? null, handlerDeps));
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    appWindows().then((windows) => {
      for (const window of windows)
        window.postMessage({ channel: PUSH_CHANNEL, method: PushMethod.onTokenChanged });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(
    handleNotificationClick(event.notification, event.action, {
      windows: appWindows,
      openWindow: (path) => self.clients.openWindow(path),
      store,
      now: () => Date.now(),
    }),
  );
});

self.addEventListener('message', (event) => {
  event.waitUntil(
    answerWindowCall(event.data, event.ports[0] ?? null, { ...handlerDeps, now: () => Date.now() }),
  );
});
