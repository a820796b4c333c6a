import { AppConfig } from '../../config/app-config';
import { authServiceProvider } from '../../auth/auth-service';
import type { ApiClient } from '../../network/api-client';
import { provider, type Container } from '../../state';
import { appWorkerProvider } from '../app-worker';
import { preferencesProvider } from '../preferences';
import type { MessagingClient } from './messaging-client';
import { browserPermission } from './notification-permission';
import { workerPushFeedProvider } from './worker-push-feed';

/**
 * The notifications service without a branch (the messaging tokens are the device's). Its client's code
 * comes with the signed-in app: a guest who is not signed in has nothing to ask it.
 */
function pushApi(container: Container): () => Promise<ApiClient> {
  return () => import('./push-api').then((m) => container.read(m.pushApiProvider));
}

/**
 * The messaging client the build chose (`VITE_MESSAGING`): standard Web Push by default, the vendor's SDK
 * ("firebase") for a production back end that speaks it, or the local back end's relay ("relay", for
 * development and the journeys). Only the chosen one's code is in the build.
 */
export async function loadMessagingClient(container: Container): Promise<MessagingClient> {
  const common = {
    worker: container.read(appWorkerProvider),
    permission: browserPermission,
    preferences: container.read(preferencesProvider),
    isSignedIn: () => container.get(authServiceProvider).isAuthenticated,
  };
  if (import.meta.env.VITE_MESSAGING === 'firebase') {
    const { FirebaseMessagingClient, loadFirebaseSdk } = await import('./firebase-messaging-client');
    return new FirebaseMessagingClient({
      ...common,
      feed: container.read(workerPushFeedProvider),
      loadSdk: loadFirebaseSdk,
      settings: {
        apiKey: import.meta.env.VITE_FIREBASE_API_KEY ?? '',
        projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID ?? '',
        messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
        appId: import.meta.env.VITE_FIREBASE_APP_ID ?? '',
        vapidKey: import.meta.env.VITE_FIREBASE_VAPID_KEY ?? '',
      },
    });
  }
  if (import.meta.env.VITE_MESSAGING === 'relay') {
    const { RelayMessagingClient } = await import('./relay-messaging-client');
    const auth = container.read(authServiceProvider);
    return new RelayMessagingClient({
      ...common,
      api: pushApi(container),
      relayUrl: `${AppConfig.apiBaseUrl.replace(/^http/, 'ws')}/push-relay`,
      auth: {
        get state() {
          return auth.state;
        },
        onChange: (listener) => container.listen(authServiceProvider, listener),
      },
    });
  }
  const { WebPushMessagingClient } = await import('./web-push-messaging-client');
  return new WebPushMessagingClient({
    ...common,
    api: pushApi(container),
    feed: container.read(workerPushFeedProvider),
  });
}

export const messagingClientLoaderProvider = provider<() => Promise<MessagingClient>>(
  'messagingClientLoader',
  (c) => () => loadMessagingClient(c),
);
