export interface HubUser {
  sub: string;
  roles: string[];
}

export interface NotificationHubOptions {
  /** Answers null to refuse the bearer token (401). */
  authenticate(accessToken: string | null): Promise<HubUser | null>;
  log?: (line: string) => void;
  /** Interval of the server's keep-alive pings; 15000 unless given. */
  pingIntervalMs?: number;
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
  /** No audience: every connection; group: its members; userSub: every connection of that user; both: the intersection. */
  publish(event: HubEventName, payload: Record<string, unknown>, audience?: HubAudience): void;
  /** Closes every connection with a close message and stops the timers. */
  close(): Promise<void>;
}
