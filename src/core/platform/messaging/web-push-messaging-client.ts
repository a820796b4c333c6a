import type { ApiClient } from '../../network/api-client';
import type { AppWorker } from '../app-worker';
import type { Preferences } from '../preferences';
import type { MessagingClient } from './messaging-client';
import { PermissionAskingClient, type PermissionPlatform } from './notification-permission';
import { tokenChangesOf, type WorkerPushFeed } from './worker-push-feed';

export interface WebPushClientDeps {
  readonly worker: AppWorker;
  readonly permission: () => PermissionPlatform;
  readonly preferences: Preferences;
  /** The notifications service: it serves the server's VAPID public key to a signed-in guest. */
  readonly api: () => Promise<Pick<ApiClient, 'get'>>;
  readonly isSignedIn: () => boolean;
  readonly feed: WorkerPushFeed;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameKey(key: ArrayBuffer | null, wanted: Uint8Array): boolean {
  if (key === null) return false;
  const bytes = new Uint8Array(key);
  return bytes.length === wanted.length && bytes.every((byte, index) => byte === wanted[index]);
}

/** The token the back end sends to: the subscription's endpoint and keys, as JSON. */
function tokenOf(subscription: PushSubscription): string {
  const { endpoint, keys } = subscription.toJSON();
  return JSON.stringify({ endpoint, keys: { p256dh: keys?.p256dh, auth: keys?.auth } });
}

/**
 * Standard Web Push: the service worker's push manager subscribes with the back end's VAPID public key,
 * and the subscription is the messaging token.
 */
export class WebPushMessagingClient extends PermissionAskingClient implements MessagingClient {
  private _last: string | null = null;

  constructor(private readonly _deps: WebPushClientDeps) {
    super(_deps);
  }

  async getToken(): Promise<string | null> {
    if (!this._granted || !this._deps.isSignedIn()) return null;
    const registration = await this._deps.worker.ready();
    const { data } = await (await this._deps.api()).get<{ publicKey?: unknown }>('web-push/public-key');
    if (typeof data?.publicKey !== 'string') throw new Error('The service sent no VAPID public key');
    const key = keyBytes(data.publicKey);
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
      // Made for another server key: its messages would never be signed right.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    this._last = tokenOf(subscription);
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
