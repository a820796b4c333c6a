import { firebaseServiceProvider } from '@/core/platform/messaging/firebase-service';
import type { PushData } from '@/core/push/push-message';
import type { Container } from '@/core/state';

/**
 * Brings up push messaging at start-up, once the first screen has painted: the permission, the token,
 * and the messages that reach the open app, each handed to `onMessage`.
 */
export async function initializePushMessaging(
  container: Container,
  onMessage: (data: PushData) => void,
): Promise<void> {
  const firebase = container.read(firebaseServiceProvider);
  firebase.onForegroundMessage(onMessage);
  await firebase.initialize();
}
