import { PUSH_CHANNEL, PushMethod } from '@/core/push/worker-protocol';
import type { AuthState } from '../../auth/auth-state';
import type { ApiClient } from '../../network/api-client';
import type { AppWorker } from '../app-worker';
import { debugLog, describeError } from '../debug-log';
import type { Preferences } from '../preferences';
import { callWorker } from '../worker-calls';
import type { MessagingClient } from './messaging-client';
import { PermissionAskingClient, type PermissionPlatform } from './notification-permission';

export const RELAY_TOKEN_KEY = 'push_relay_token';
const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10_000, 30_000];

export interface RelayClientDeps {
  readonly worker: AppWorker;
  readonly permission: () => PermissionPlatform;
  readonly preferences: Preferences;
  /** The notifications service: it hands out the relay's tokens to a signed-in guest. */
  readonly api: () => Promise<Pick<ApiClient, 'post'>>;
  /** The relay's WebSocket address, without the token. */
  readonly relayUrl: string;
  /** Follows the sign-in: the relay is listened to while a guest is signed in. */
  readonly auth: { readonly state: AuthState; onChange(listener: (state: AuthState) => void): () => void };
  readonly openSocket?: (url: string) => WebSocket;
}

/**
 * The development stand-in for a push service, which this machine cannot reach: the back end hands out a
 * relay token (the device's, kept like a push subscription) and sends its messages over a WebSocket
 * while the app is open; each one goes to the service worker, which handles it as a push.
 */
export class RelayMessagingClient extends PermissionAskingClient implements MessagingClient {
  private _token: string | null = null;
  private _socket: WebSocket | null = null;
  private _failures = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _deps: RelayClientDeps) {
    super(_deps);
    _deps.auth.onChange((state) => {
      if (state.isAuthenticated) this._connect();
      else this._disconnect();
    });
  }

  async getToken(): Promise<string | null> {
    if (!this._granted || !this._deps.auth.state.isAuthenticated) return null;
    this._token ??= await this._deps.preferences.getString(RELAY_TOKEN_KEY);
    if (this._token === null) {
      const { data } = await (await this._deps.api()).post<{ token?: unknown }>('relay/tokens');
      if (typeof data?.token !== 'string') throw new Error('The service sent no relay token');
      this._token = data.token;
      await this._deps.preferences.setString(RELAY_TOKEN_KEY, data.token);
    }
    this._connect();
    return this._token;
  }

  onTokenRefresh(): () => void {
    // A relay token lives as long as the device keeps it.
    return () => undefined;
  }

  private _connect(): void {
    if (this._socket !== null || this._token === null || !this._deps.auth.state.isAuthenticated) return;
    const open = this._deps.openSocket ?? ((url: string) => new WebSocket(url));
    const socket = open(`${this._deps.relayUrl}?token=${encodeURIComponent(this._token)}`);
    this._socket = socket;
    socket.onopen = () => {
      this._failures = 0;
    };
    socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data !== 'string') return;
      callWorker(this._deps.worker, PUSH_CHANNEL, PushMethod.deliver, event.data).catch((error: unknown) =>
        debugLog(`Push relay - message not handed to the service worker: ${describeError(error)}`),
      );
    };
    socket.onclose = () => {
      if (this._socket !== socket) return;
      this._socket = null;
      if (this._failures >= RECONNECT_DELAYS_MS.length) {
        // Never let in: most likely a token the relay no longer knows. The next registration asks anew.
        this._token = null;
        void this._deps.preferences.remove(RELAY_TOKEN_KEY).catch(() => undefined);
        return;
      }
      const delay = RECONNECT_DELAYS_MS[this._failures]!;
      this._failures += 1;
      this._timer = setTimeout(() => {
        this._timer = null;
        this._connect();
      }, delay);
    };
  }

  private _disconnect(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const socket = this._socket;
    this._socket = null;
    socket?.close();
  }
}
