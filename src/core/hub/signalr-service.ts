import { authServiceProvider } from '../auth/auth-service';
import { AppConfig } from '../config/app-config';
import { debugLog, describeError } from '../platform/debug-log';
import { LatestOnly, provider, type Container } from '../state';
import { EventFeed } from './event-feed';

/** The part of a SignalR hub connection this service uses. */
export interface HubConnectionLike {
  /** "Disconnected", "Connecting", "Connected", "Disconnecting" or "Reconnecting". */
  readonly state: string;
  readonly connectionId: string | null;
  start(): Promise<void>;
  stop(): Promise<void>;
  invoke(methodName: string): Promise<unknown>;
  on(eventName: string, handler: (...args: unknown[]) => void): void;
  onclose(callback: (error?: Error) => void): void;
  onreconnecting(callback: (error?: Error) => void): void;
  onreconnected(callback: (connectionId?: string) => void): void;
}

export interface HubConnectionSettings {
  readonly url: string;
  readonly accessTokenFactory: () => string;
  readonly reconnectDelaysMs: readonly number[];
  readonly httpTimeoutMs: number;
}

/** Builds a hub connection; the real one loads the SignalR client on first use. */
export type HubConnectionFactory = (settings: HubConnectionSettings) => Promise<HubConnectionLike>;

export const buildSignalRConnection: HubConnectionFactory = async (settings) => {
  // Loaded here so that the hub client stays out of the first-paint bundle.
  const signalR = await import('@microsoft/signalr');
  return new signalR.HubConnectionBuilder()
    .withUrl(settings.url, {
      accessTokenFactory: settings.accessTokenFactory,
      timeout: settings.httpTimeoutMs,
      logMessageContent: false,
    })
    .withAutomaticReconnect([...settings.reconnectDelaysMs])
    .configureLogging(signalR.LogLevel.None)
    .build();
};

export type HubEvent = Readonly<Record<string, unknown>>;

const RECONNECT_DELAYS_MS = [2000, 5000, 10000, 20000, 30000, 60000] as const;
const HUB_HTTP_TIMEOUT_MS = 2000;

/** The first argument of a hub message when it is an object; anything else is dropped. */
export function hubEventPayload(args: readonly unknown[] | null | undefined): HubEvent | null {
  if (!args || args.length === 0) return null;
  const first = args[0];
  if (first instanceof Map) {
    return Object.fromEntries([...first.entries()].map(([key, value]) => [String(key), value]));
  }
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return null;
  return first as HubEvent;
}

async function stopQuietly(connection: HubConnectionLike): Promise<void> {
  try {
    await connection.stop();
  } catch {
    // The connection is dropped either way.
  }
}

/** The app's one connection to the real-time hub and its four change feeds. */
export class SignalRService {
  readonly onRoomStatusChanged = new EventFeed<HubEvent>();
  readonly onOrderStatusChanged = new EventFeed<HubEvent>();
  readonly onBranchSettingsChanged = new EventFeed<HubEvent>();
  readonly onCatalogChanged = new EventFeed<HubEvent>();

  private _connection: HubConnectionLike | null = null;
  private _isConnecting = false;
  // Superseded by `disconnect`, so that a connect or reconnect still under way then gives up afterwards.
  private readonly _untilDisconnect = new LatestOnly();
  private readonly _stopFollowingTokens: () => void;

  constructor(
    private readonly _container: Container,
    private readonly _buildConnection: HubConnectionFactory = buildSignalRConnection,
  ) {
    // Every token save connects: a connection closed for good is built again with the new token.
    this._stopFollowingTokens = _container.read(authServiceProvider).onTokensSaved(() => void this.connect());
  }

  get hubUrl(): string {
    return AppConfig.hubUrl;
  }

  async connect(): Promise<void> {
    if (this._connection || this._isConnecting) return;
    this._isConnecting = true;
    const attempt = this._untilDisconnect.join();
    let connection: HubConnectionLike | null = null;
    try {
      connection = await this._buildConnection({
        url: this.hubUrl,
        accessTokenFactory: () => this._container.read(authServiceProvider).getAccessToken() ?? '',
        reconnectDelaysMs: RECONNECT_DELAYS_MS,
        httpTimeoutMs: HUB_HTTP_TIMEOUT_MS,
      });
      if (!attempt.isCurrent()) return;
      this._connection = connection;
      this._registerHandlers(connection);
      await connection.start();
      // `disconnect` came while starting and has already stopped this connection.
      if (!attempt.isCurrent()) return;
      debugLog(`SignalR connected to ${this.hubUrl}`);
      await connection.invoke('JoinRoomsGroup');
    } catch (error) {
      debugLog(`SignalR connection failed: ${describeError(error)}`);
      if (connection && this._connection === connection) {
        this._connection = null;
        // A started connection whose group join failed would otherwise live on unseen and keep reconnecting.
        await stopQuietly(connection);
      }
    } finally {
      // After a `disconnect` the flag already belongs to whichever connect came next.
      if (attempt.isCurrent()) this._isConnecting = false;
    }
  }

  async reconnectIfNeeded(): Promise<void> {
    if (this._isConnecting) return;
    const current = this._connection;
    if (!current) return this.connect();
    if (current.state === 'Connected') return;
    const attempt = this._untilDisconnect.join();
    await stopQuietly(current);
    // Signed out while the old connection was stopping: no new one is wanted.
    if (!attempt.isCurrent()) return;
    if (this._connection === current) this._connection = null;
    await this.connect();
  }

  joinRoomsGroup(): Promise<void> {
    return this._invoke('JoinRoomsGroup', 'Failed to join rooms group: ');
  }

  leaveRoomsGroup(): Promise<void> {
    return this._invoke('LeaveRoomsGroup', 'Failed to leave rooms group: ');
  }

  async disconnect(): Promise<void> {
    this._untilDisconnect.supersede();
    // A connect still under way is abandoned, so it must not keep a later sign-in from connecting.
    this._isConnecting = false;
    const connection = this._connection;
    this._connection = null;
    if (!connection) return;
    try {
      await connection.stop();
    } catch (error) {
      debugLog(`SignalR disconnect error: ${describeError(error)}`);
    }
  }

  dispose(): void {
    this._stopFollowingTokens();
    void this.disconnect();
    this.onRoomStatusChanged.close();
    this.onOrderStatusChanged.close();
    this.onBranchSettingsChanged.close();
    this.onCatalogChanged.close();
  }

  private async _invoke(method: string, failureText: string, connection = this._connection): Promise<void> {
    if (!connection) return;
    try {
      await connection.invoke(method);
    } catch (error) {
      debugLog(`${failureText}${describeError(error)}`);
    }
  }

  private _registerHandlers(connection: HubConnectionLike): void {
    const feeds: ReadonlyArray<readonly [string, EventFeed<HubEvent>]> = [
      ['RoomStatusChanged', this.onRoomStatusChanged],
      ['OrderStatusChanged', this.onOrderStatusChanged],
      ['BranchSettingsChanged', this.onBranchSettingsChanged],
      ['CatalogChanged', this.onCatalogChanged],
    ];
    for (const [eventName, feed] of feeds) {
      connection.on(eventName, (...args) => {
        // A dropped connection whose stop failed may still deliver; its events would arrive twice.
        if (this._connection !== connection) return;
        const payload = hubEventPayload(args);
        if (payload) feed.emit(payload);
      });
    }
    connection.onclose((error) => {
      debugLog(`SignalR connection closed: ${error ? describeError(error) : 'null'}`);
      // Closed for good (the reconnection attempts are spent): the next connect builds a new one.
      if (this._connection === connection) this._connection = null;
    });
    connection.onreconnecting((error) =>
      debugLog(`SignalR reconnecting: ${error ? describeError(error) : 'null'}`),
    );
    connection.onreconnected((connectionId) => {
      debugLog(`SignalR reconnected: ${connectionId ?? 'null'}`);
      if (this._connection === connection) {
        void this._invoke('JoinRoomsGroup', 'Failed to join rooms group: ', connection);
      }
    });
  }
}

/** How the service builds its connections: the SignalR client, or a fake in tests. */
export const hubConnectionFactoryProvider = provider<HubConnectionFactory>(
  'hubConnectionFactory',
  () => buildSignalRConnection,
);

export const signalRServiceProvider = provider(
  'signalRService',
  (container) => new SignalRService(container, container.read(hubConnectionFactoryProvider)),
);
