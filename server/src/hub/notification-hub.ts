/*
 * Accepts WebSocket clients in two steps and pushes event records to them. A POST negotiation
 * authenticates the caller and issues a connection token; the later upgrade authenticates again,
 * redeems that token and wraps the socket in a ClientConnection. A connection counts against its
 * user's limit as soon as it is accepted, but enters the registry, from which events and pings
 * pick their targets, only when its handshake is reported. Closing the hub sets one shared promise
 * that the entry points check, again after authentication, so nothing new starts during shutdown.
 */
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { readBearerToken } from './bearer-token';
import { ClientConnection, type ClientConnectionHandlers } from './client-connection';
import { ConnectionRegistry } from './connection-registry';
import { ConnectionTokenStore, type PendingConnection } from './connection-tokens';
import { HubMethodRefusal, hubMethods } from './hub-methods';
import { invocationMessage, pingMessage, type InvocationOutcome } from './hub-messages';
import { frame } from './record-framing';
import { refuseUpgrade } from './upgrade-refusal';
import type {
  HubAudience,
  HubEventName,
  HubLimits,
  HubUser,
  NotificationHub,
  NotificationHubOptions,
} from './types';

const HUB_PATH = '/hub/notifications';
const DEFAULT_PING_INTERVAL_MS = 15_000;
const MAX_MESSAGE_BYTES = 64 * 1024;
// Several records may share one WebSocket message; beyond this the transport itself refuses it.
const MAX_FRAME_BYTES = 16 * MAX_MESSAGE_BYTES;
const MAX_BUFFERED_BYTES = 1024 * 1024;
/**
 * Silence is measured only on a ping tick. With the default interval of 15 s, a connection last
 * heard at 0 s still passes the tick at 30 s, since the comparison is strict, and is closed by 45
 * s at the latest.
 */
const CLIENT_TIMEOUT_MS = 30_000;
const HANDSHAKE_TIMEOUT_MS = 15_000;
const CLOSE_GRACE_MS = 1_000;
const SHUTDOWN_ERROR = 'Server is shutting down.';
const SESSION_ENDED_ERROR = 'The session has ended.';
const TOO_MANY_CONNECTIONS = 'Too many connections for this user.';
// Roughly when a dead connection of the same user is noticed and let go.
const TOO_MANY_CONNECTIONS_RETRY_AFTER_SECONDS = String(CLIENT_TIMEOUT_MS / 1000);
const BEARER_CHALLENGE = { 'WWW-Authenticate': 'Bearer' };
// A phone and a few browser tabs each hold one connection, and each negotiates just before it opens.
const DEFAULT_LIMITS: HubLimits = {
  connectionTokenTtlMs: 60_000,
  maxPendingTokens: 10_000,
  maxPendingTokensPerUser: 8,
  maxConnectionsPerUser: 20,
};

/**
 * Told apart by the presence of `status`: 401 when the token was refused, 500 when the check
 * itself threw.
 */
type Authentication = { user: HubUser } | { status: 401 | 500 };

class NotificationHubServer implements NotificationHub {
  private readonly _log: (line: string) => void;
  /**
   * With `noServer` this object listens on no port; sockets reach it only through `handleUpgrade`.
   * The payload cap comes to 16 * 64 KiB = 1 MiB.
   */
  private readonly _sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly _limits: HubLimits;
  private readonly _tokens: ConnectionTokenStore;
  // Every accepted WebSocket, also before its handshake, and how many each user holds.
  private readonly _connections = new Set<ClientConnection>();
  private readonly _openByUser = new Map<string, number>();
  private readonly _registry = new ConnectionRegistry<ClientConnection>();
  private readonly _pingTimer: NodeJS.Timeout;
  private readonly _handlers: ClientConnectionHandlers;
  /**
   * Serves both as the closing flag and as the promise that repeated `close` calls share; it is
   * never set back to null.
   */
  private _closing: Promise<void> | null = null;

  constructor(private readonly _options: NotificationHubOptions) {
    const pingIntervalMs = _options.pingIntervalMs ?? DEFAULT_PING_INTERVAL_MS;
    // Checked before the timer exists, because Node turns a NaN, zero or negative delay into 1 ms,
    // which would ping almost without pause.
    if (!Number.isFinite(pingIntervalMs) || pingIntervalMs <= 0) {
      throw new RangeError(`pingIntervalMs must be a positive number, got ${pingIntervalMs}`);
    }
    this._log = _options.log ?? (() => {});
    this._limits = { ...DEFAULT_LIMITS, ..._options.limits };
    this._tokens = new ConnectionTokenStore({
      ttlMs: this._limits.connectionTokenTtlMs,
      maxPending: this._limits.maxPendingTokens,
      maxPendingPerUser: this._limits.maxPendingTokensPerUser,
    });
    this._pingTimer = setInterval(() => this._keepAlive(), pingIntervalMs);
    // The ping timer alone must not keep the process running.
    this._pingTimer.unref();
    this._handlers = {
      onHandshake: (connection) => {
        this._registry.add(connection);
        this._log(`Hub - connection ${connection.id} opened for user ${connection.user.sub}`);
      },
      onInvocation: (connection, target, args) => this._invoke(connection, target, args),
      onClosed: (connection) => {
        // `delete` answers true only for the first report of a connection, so the user's count
        // cannot drop twice for one socket.
        if (this._connections.delete(connection)) this._countOpen(connection.user, -1);
        this._registry.remove(connection);
        this._log(`Hub - connection ${connection.id} closed`);
      },
      log: this._log,
    };
  }

  async negotiate(request: Request): Promise<Response> {
    if (request.method !== 'POST') return textResponse(405, 'Method Not Allowed', { Allow: 'POST' });
    if (this._closing) return textResponse(503, SHUTDOWN_ERROR);
    const token = readBearerToken(new URL(request.url), request.headers.get('authorization'));
    const authentication = await this._authenticate(token);
    if ('status' in authentication)
      return textResponse(
        authentication.status,
        statusText(authentication.status),
        authHeaders(authentication.status),
      );
    // Asked a second time because shutdown may have begun during the await, and a token issued now
    // would land in a store already cleared.
    if (this._closing) return textResponse(503, SHUTDOWN_ERROR);
    if (this._atConnectionLimit(authentication.user)) return tooManyConnections();
    const issued = this._tokens.issue(authentication.user);
    if (issued === null) return textResponse(503, 'Too many pending connections.');
    return Response.json(
      {
        negotiateVersion: 1,
        connectionId: issued.connectionId,
        connectionToken: issued.connectionToken,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }],
      },
      { headers: { 'Cache-Control': 'no-store' } },
    );
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://hub.invalid');
    // False leaves the socket untouched for another handler. True means the hub has taken it over,
    // even if the upgrade is refused later.
    if (url.pathname !== HUB_PATH) return false;
    // Until ws owns the socket, a reset while we authenticate must not surface as an uncaught error.
    const onSocketError = (): void => {
      socket.destroy();
    };
    socket.on('error', onSocketError);
    // Not awaited, since the caller needs its boolean at once; the catch keeps a failure from
    // becoming an unhandled rejection and still answers the client.
    this._upgrade(req, url, socket, head, () => socket.off('error', onSocketError)).catch(
      (error: unknown) => {
        this._log(`Hub upgrade failed: ${describe(error)}`);
        refuseUpgrade(socket, 500, statusText(500));
      },
    );
    return true;
  }

  publish(
    event: HubEventName,
    payload: Record<string, unknown>,
    audience?: HubAudience | readonly HubAudience[],
  ): void {
    if (this._closing) return;
    // Serialized once, so all recipients share the same string.
    const record = frame(invocationMessage(event, [payload]));
    // A missing audience becomes a list of one undefined entry, which selects without a filter. An
    // empty list stays empty and reaches nobody.
    const audiences: readonly (HubAudience | undefined)[] = isAudienceList(audience) ? audience : [audience];
    const targets = new Set(audiences.flatMap((one) => this._registry.select(one)));
    for (const connection of targets) connection.sendRecord(record);
  }

  closeSession(sessionId: string): void {
    // Tokens go first, so a socket still to be opened cannot redeem one from the ended session.
    this._tokens.dropSession(sessionId);
    // Walks the accepted connections rather than the registry, to include those still before their
    // handshake. The copy allows `onClosed` to remove entries meanwhile.
    for (const connection of [...this._connections]) {
      if (connection.user.sessionId !== sessionId) continue;
      this._log(`Hub - connection ${connection.id} closed: its session ended`);
      connection.close(SESSION_ENDED_ERROR, false);
    }
  }

  close(): Promise<void> {
    // `_shutDown` runs synchronously up to its first await before the promise is assigned, so no
    // other event can slip in between.
    this._closing ??= this._shutDown();
    return this._closing;
  }

  private async _upgrade(
    req: IncomingMessage,
    url: URL,
    socket: Duplex,
    head: Buffer,
    release: () => void,
  ): Promise<void> {
    if (this._closing) return refuseUpgrade(socket, 503, SHUTDOWN_ERROR);
    const connectionToken = url.searchParams.get('id');
    if (!connectionToken) return refuseUpgrade(socket, 400, 'Connection ID required.');
    const authentication = await this._authenticate(readBearerToken(url, req.headers.authorization));
    if ('status' in authentication) {
      return refuseUpgrade(
        socket,
        authentication.status,
        statusText(authentication.status),
        authHeaders(authentication.status),
      );
    }
    if (this._closing) return refuseUpgrade(socket, 503, SHUTDOWN_ERROR);
    // Taken only after authentication, so a caller without a valid bearer token cannot use up a
    // token. It is spent even if a check below refuses, and the client must then negotiate again.
    const pending = this._tokens.take(connectionToken);
    if (pending === undefined) return refuseUpgrade(socket, 404, 'No connection with that ID.');
    if (pending.user.sub !== authentication.user.sub) {
      this._log(`Hub - connection ${pending.connectionId} refused: the token names another user`);
      return refuseUpgrade(socket, 403, statusText(403));
    }
    // Negotiation checked this too, but tokens do not reserve a place. With a limit of 20 and 19
    // open, a user may negotiate twice: the first upgrade makes 20, the second gets 429.
    if (this._atConnectionLimit(authentication.user)) {
      this._log(`Hub - connection ${pending.connectionId} refused: too many connections for the user`);
      return refuseUpgrade(socket, 429, TOO_MANY_CONNECTIONS, {
        'Retry-After': TOO_MANY_CONNECTIONS_RETRY_AFTER_SECONDS,
      });
    }
    // The peer may have gone away during authentication, which leaves nobody to answer.
    if (socket.destroyed) return;
    // Removed right before the handover, in the same tick, so no error can arrive while the socket
    // has no listener.
    release();
    // The user comes from the upgrade's own authentication, so roles and session are those of the
    // newer check; only the connection id comes from the negotiation.
    this._sockets.handleUpgrade(req, socket, head, (ws) => this._accept(ws, pending, authentication.user));
  }

  private _accept(ws: WebSocket, pending: PendingConnection, user: HubUser): void {
    // Shutdown closes a snapshot of the connections, so one added afterwards would be missed.
    if (this._closing) {
      ws.terminate();
      return;
    }
    const connection = new ClientConnection(pending.connectionId, user, ws, this._handlers, {
      maxMessageBytes: MAX_MESSAGE_BYTES,
      handshakeTimeoutMs: HANDSHAKE_TIMEOUT_MS,
      maxBufferedBytes: MAX_BUFFERED_BYTES,
    });
    // Added and counted together; `onClosed` undoes both. Counting before the handshake makes
    // unfinished connections use up the limit as well.
    this._connections.add(connection);
    this._countOpen(user, 1);
  }

  private _atConnectionLimit(user: HubUser): boolean {
    return (this._openByUser.get(user.sub) ?? 0) >= this._limits.maxConnectionsPerUser;
  }

  private _countOpen(user: HubUser, change: 1 | -1): void {
    const count = (this._openByUser.get(user.sub) ?? 0) + change;
    // A count that falls from 1 to 0 removes the entry, so the map holds only users with an open
    // connection.
    if (count > 0) this._openByUser.set(user.sub, count);
    else this._openByUser.delete(user.sub);
  }

  private async _authenticate(token: string | null): Promise<Authentication> {
    try {
      // The await inside the try also catches a rejected promise. A null token is passed on,
      // leaving the decision to `authenticate`.
      const user = await this._options.authenticate(token);
      return user === null ? { status: 401 } : { user };
    } catch (error) {
      this._log(`Hub authentication failed: ${describe(error)}`);
      return { status: 500 };
    }
  }

  private _invoke(connection: ClientConnection, target: string, args: readonly unknown[]): InvocationOutcome {
    const method = hubMethods.get(target);
    if (method === undefined) return { ok: false, error: `Unknown hub method '${target}'` };
    if (args.length !== method.parameterCount) {
      return {
        ok: false,
        error: `Invocation provides ${args.length} argument(s) but target expects ${method.parameterCount}.`,
      };
    }
    try {
      // The closures bind the calling connection, so a method can change no other connection's
      // groups. The result is not awaited: methods must finish synchronously for the catch below
      // to see their errors.
      const result = method.invoke(
        {
          user: connection.user,
          addToGroup: (group) => this._registry.addToGroup(connection, group),
          removeFromGroup: (group) => this._registry.removeFromGroup(connection, group),
        },
        args,
      );
      return { ok: true, result };
    } catch (error) {
      if (error instanceof HubMethodRefusal) return { ok: false, error: error.message };
      this._log(`Hub method ${target} failed: ${describe(error)}`);
      return { ok: false, error: `An unexpected error occurred invoking '${target}' on the server.` };
    }
  }

  private _keepAlive(): void {
    const now = Date.now();
    const ping = frame(pingMessage);
    // Covers only connections past their handshake; the others are given a handshake timeout of
    // their own when accepted.
    for (const connection of this._registry.select()) {
      if (now - connection.lastReceivedAt > CLIENT_TIMEOUT_MS) {
        this._log(`Hub - connection ${connection.id} timed out`);
        connection.close('Server timeout elapsed without receiving a message from the client.', true);
      } else {
        connection.sendRecord(ping);
      }
    }
  }

  private async _shutDown(): Promise<void> {
    clearInterval(this._pingTimer);
    this._tokens.clear();
    // A copy, because `onClosed` empties the set while the list is still needed for the grace
    // timer and the final wait.
    const connections = [...this._connections];
    // Clients come back by themselves once the server is up again.
    for (const connection of connections) connection.close(SHUTDOWN_ERROR, true);
    // Peers that do not complete the close within a second are cut off, so one silent client
    // cannot hold up shutdown.
    const grace = setTimeout(
      () => connections.forEach((connection) => connection.terminate()),
      CLOSE_GRACE_MS,
    );
    await Promise.all(connections.map((connection) => connection.closed));
    clearTimeout(grace);
    await new Promise<void>((resolve) => this._sockets.close(() => resolve()));
  }
}

export function createNotificationHub(options: NotificationHubOptions): NotificationHub {
  return new NotificationHubServer(options);
}

function isAudienceList(
  audience: HubAudience | readonly HubAudience[] | undefined,
): audience is readonly HubAudience[] {
  // `Array.isArray` alone does not narrow a readonly array out of the union, hence the explicit
  // type predicate.
  return Array.isArray(audience);
}

function textResponse(status: number, body: string, headers: Record<string, string> = {}): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers } });
}

function tooManyConnections(): Response {
  return textResponse(429, TOO_MANY_CONNECTIONS, { 'Retry-After': TOO_MANY_CONNECTIONS_RETRY_AFTER_SECONDS });
}

function statusText(status: number): string {
  return STATUS_CODES[status] ?? 'Error';
}

function authHeaders(status: number): Record<string, string> {
  return status === 401 ? BEARER_CHALLENGE : {};
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
