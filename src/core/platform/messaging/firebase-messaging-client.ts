import type { AppWorker } from '../app-worker';
import type { Preferences } from '../preferences';
import type { MessagingClient } from './messaging-client';
import { PermissionAskingClient, type PermissionPlatform } from './notification-permission';
import { tokenChangesOf, type WorkerPushFeed } from './worker-push-feed';

/** The project's settings of the vendor's messaging service, given to the build. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** The project's Web Push key pair's public key, as the vendor's console shows it. */
  readonly vapidKey: string;
}

/** The two calls of the vendor's SDK that the client makes, loaded with it. */
export interface FirebaseSdk {
  getToken(settings: FirebaseSettings, registration: ServiceWorkerRegistration): Promise<string>;
}

export interface FirebaseClientDeps {
  readonly worker: AppWorker;
  readonly permission: () => PermissionPlatform;
  readonly preferences: Preferences;
  readonly settings: FirebaseSettings;
  readonly feed: WorkerPushFeed;
  readonly loadSdk: () => Promise<FirebaseSdk>;
}

/**
 * The vendor's messaging SDK, for a production back end that sends through it: it subscribes the app's
 * own service worker, whose push handler reads the vendor's messages like any other.
 */
export class FirebaseMessagingClient extends PermissionAskingClient implements MessagingClient {
  private _last: string | null = null;

  constructor(private readonly _deps: FirebaseClientDeps) {
    super(_deps);
  }

  async getToken(): Promise<string | null> {
    if (!this._granted) return null;
    const [sdk, registration] = await Promise.all([this._deps.loadSdk(), this._deps.worker.ready()]);
    this._last = await sdk.getToken(this._deps.settings, registration);
    return this._last;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return tokenChangesOf(
      this._deps.feed,
      () => this.getToken(),
      () => this._last,
      listener,
    );
  }
}

/** The SDK's messaging part only, fetched when first needed. */
export async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const [{ initializeApp, getApps }, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  return {
    async getToken(settings, registration) {
      const { vapidKey, ...options } = settings;
      const app = getApps()[0] ?? initializeApp(options);
      return messaging.getToken(messaging.getMessaging(app), {
        vapidKey,
        serviceWorkerRegistration: registration,
      });
    },
  };
}
