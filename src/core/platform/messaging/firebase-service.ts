import type { PushData } from '@/core/push/push-message';
import { provider } from '../../state';
import { withinTime } from '../time-limit';
import type { ForegroundListener, MessagingClient } from './messaging-client';
import { messagingClientLoaderProvider } from './messaging-provider';
import { workerPushFeedProvider, type WorkerPushFeed } from './worker-push-feed';

/** How long a token request may take before the device counts as having none for now. */
export const TOKEN_WAIT_MS = 10_000;

/**
 * Push messaging on this device: the permission to notify, the messaging token that the subscriptions
 * send (and who wants to hear when it changes), and the messages that reach the open app. Nothing here
 * fails towards its callers. What a message opened from its notification does is the service worker's:
 * it sends the app to the route through the navigation channel, or opens the app there.
 */
export class FirebaseService {
  /** Called with each new token, in the order they were added. */
  readonly tokenRefreshListeners: Array<(token: string) => void> = [];
  private _client: MessagingClient | null = null;
  private _token: string | null = null;
  private _initialization: Promise<void> | null = null;
  private readonly _foreground = new Set<ForegroundListener>();

  constructor(
    private readonly _loadClient: () => Promise<MessagingClient>,
    private readonly _feed: WorkerPushFeed,
  ) {}

  /** Called once at start-up; later calls answer the first one's work. */
  initialize(): Promise<void> {
    this._initialization ??= this._initialize().catch(() => undefined);
    return this._initialization;
  }

  /** The stored token, else a fresh one; none without permission, support or an answer in time. */
  async getToken(): Promise<string | null> {
    await this._initialization;
    return this._token ?? this._refreshToken();
  }

  /** The messages that reach the open app, for its foreground reactions. Answers the removal. */
  onForegroundMessage(listener: ForegroundListener): () => void {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  private async _initialize(): Promise<void> {
    const client = await this._loadClient();
    this._client = client;
    const permission = await client.requestPermission();
    if (permission !== 'granted') return;
    await this._refreshToken();
    client.onTokenRefresh((token) => {
      this._token = token;
      for (const listener of [...this.tokenRefreshListeners]) listener(token);
    });
    this._feed.onMessage((data: PushData) => {
      for (const listener of [...this._foreground]) listener(data);
    });
  }

  private async _refreshToken(): Promise<string | null> {
    if (this._client === null) return null;
    try {
      const token = await withinTime(
        this._client.getToken(),
        TOKEN_WAIT_MS,
        'The messaging token took too long',
      );
      if (token !== null) this._token = token;
      return token;
    } catch {
      return null;
    }
  }
}

export const firebaseServiceProvider = provider(
  'firebaseService',
  (c) => new FirebaseService(c.read(messagingClientLoaderProvider), c.read(workerPushFeedProvider)),
);
