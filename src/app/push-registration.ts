import { authServiceProvider } from '@/core/auth/auth-service';
import { localeProvider } from '@/core/l10n/locale-provider';
import { appWorkerProvider } from '@/core/platform/app-worker';
import { firebaseServiceProvider } from '@/core/platform/messaging/firebase-service';
import { callWorker } from '@/core/platform/worker-calls';
import { PUSH_CHANNEL, PushMethod } from '@/core/push/worker-protocol';
import type { Container } from '@/core/state';
import { notificationRepositoryProvider } from '@/domain/account/notification-repository';
import { settingsProvider } from '@/domain/account/settings-provider';

// Containers whose token changes already register again: one listener each, for the whole run.
const following = new WeakSet<Container>();

/** How often telling the worker is tried while it is still being installed, and how far apart. */
const WORKER_TRIES = 6;
const WORKER_RETRY_MS = 5000;

function guestOf(container: Container): string | null {
  const auth = container.get(authServiceProvider);
  return auth.isAuthenticated ? (auth.userId ?? '') : null;
}

/**
 * Tells the service worker who is signed in, so that it shows no message meant for another guest (a
 * subscription that outlived a sign-out on a shared phone). A first start installs the worker while the
 * guest signs in: the call is tried again until it runs, unless the guest changed meanwhile.
 */
export async function tellWorkerGuest(container: Container): Promise<void> {
  const guest = guestOf(container);
  const worker = container.read(appWorkerProvider);
  for (let attempt = 1; attempt <= WORKER_TRIES; attempt += 1) {
    try {
      await callWorker(worker, PUSH_CHANNEL, PushMethod.setGuest, guest);
      return;
    } catch {
      if (attempt === WORKER_TRIES) return;
      await new Promise((resolve) => setTimeout(resolve, WORKER_RETRY_MS));
      if (guestOf(container) !== guest) return;
    }
  }
}

function registerBoth(container: Container): void {
  const language = container.get(localeProvider);
  const repository = container.read(notificationRepositoryProvider);
  void repository.registerForOrderNotifications(language);
  void repository.registerForSessionNotifications(language);
}

/**
 * Registers the device for order and session updates in the interface language, and again whenever the
 * messaging token changes while a guest is signed in (with the language of that moment).
 */
export function registerForNotifications(container: Container): void {
  void tellWorkerGuest(container);
  registerBoth(container);
  if (following.has(container)) return;
  following.add(container);
  container.read(firebaseServiceProvider).tokenRefreshListeners.push(() => {
    if (container.get(authServiceProvider).isAuthenticated) registerBoth(container);
  });
}

/** On a return to the foreground: registers again while the guest wants order updates. */
export function reregisterNotificationsIfEnabled(container: Container): void {
  if (container.read(settingsProvider).state.preferences.orderStatusUpdates)
    registerForNotifications(container);
}

/** Withdraws both registrations; the sign-out waits for it before it clears the tokens. */
export async function unregisterFromNotifications(container: Container): Promise<void> {
  const repository = container.read(notificationRepositoryProvider);
  await Promise.all([
    repository.unregisterFromOrderNotifications(),
    repository.unregisterFromSessionNotifications(),
  ]);
}
