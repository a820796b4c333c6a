export interface HubUser {
  sub: string;
  roles: string[];
  /** The sign-in session (the tokens' "sid"); when it ends, its connections are closed. */
  sessionId: string;
}

export interface HubLimits {
  /** Lifetime of a connection token between negotiate and its WebSocket. */
  connectionTokenTtlMs: number;
  /** Connection tokens waiting for their WebSocket, in all; beyond, negotiate answers 503. */
  maxPendingTokens: number;
  /** Connection tokens waiting per user; a further negotiation drops that user's oldest. */
  maxPendingTokensPerUser: number;
  /** Open WebSockets per user; beyond, negotiate and the upgrade answer 429. */
  maxConnectionsPerUser: number;
}

export interface NotificationHubOptions {
  /** Answers null to refuse the bearer token (401). */
  authenticate(accessToken: string | null): Promise<HubUser | null>;
  log?: (line: string) => void;
  /** Interval of the server's keep-alive pings; 15000 unless given. */
  pingIntervalMs?: number;
  limits?: Partial<HubLimits>;
}

export type HubEventName =
  'RoomStatusChanged' | 'OrderStatusChanged' | 'BranchSettingsChanged' | 'CatalogChanged';

export interface HubAudience {
  group?: string;
  userSub?: string;
}

export interface NotificationHub {
  /** POST /hub/notifications/negotiate?negotiateVersion=1 */
  negotiate(request: Request): Promise<Response>;
  /** HTTP 'upgrade' for /hub/notifications; answers false when the URL is not the hub's. */
  handleUpgrade(
    req: import('node:http').IncomingMessage,
    socket: import('node:stream').Duplex,
    head: Buffer,
  ): boolean;
  /**
   * No audience: every connection; group: its members; userSub: every connection of that user; both: the
   * intersection. A list of audiences reaches their union, each connection once.
   */
  publish(
    event: HubEventName,
    payload: Record<string, unknown>,
    audience?: HubAudience | readonly HubAudience[],
  ): void;
  /** Closes the connections of a sign-in session that was logged out or revoked, for good. */
  closeSession(sessionId: string): void;
  /** Closes every connection with a close message that lets clients reconnect, and stops the timers. */
  close(): Promise<void>;
}
