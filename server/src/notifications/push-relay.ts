import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Database } from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';
import { ExpiringMap } from '../identity/expiring-map';
import { refuseUpgrade } from '../hub/upgrade-refusal';
import { isRelayToken } from './push-tokens';

export const RELAY_PATH = '/push-relay';
/** Relay tokens one guest holds at once (a phone and a few browsers); older ones are withdrawn. */
export const MAX_RELAY_TOKENS_PER_GUEST = 5;
/** Messages kept for a device that is not connected, and for how long, as a push service would. */
const MAX_WAITING_PER_TOKEN = 20;
const WAITING_MS = 10 * 60 * 1000;
const MAX_WAITING_TOKENS = 10_000;
const PING_INTERVAL_MS = 20_000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

/**
 * The development stand-in for a browser's push service: this machine has no route to one. The back end
 * hands out relay tokens, and delivers their messages over a WebSocket while the app is open; the app
 * passes each to its service worker, which handles it as a push. Tokens are kept as hashes.
 */
export class PushRelay {
  private readonly _sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 });
  private readonly _open = new Map<string, WebSocket>();
  private readonly _waiting: ExpiringMap<string[]>;
  private readonly _ping: NodeJS.Timeout;

  constructor(
    private readonly _db: Database,
    private readonly _now: () => number,
  ) {
    this._waiting = new ExpiringMap({ maxEntries: MAX_WAITING_TOKENS, now: _now });
    this._ping = setInterval(() => {
      for (const socket of this._open.values()) socket.ping();
    }, PING_INTERVAL_MS);
    this._ping.unref();
  }

  /** A new token for the guest; the oldest beyond the limit stop working. */
  issueToken(userId: string): string {
    const token = `relay:${randomBytes(32).toString('base64url')}`;
    this._db.transaction(() => {
      this._db
        .prepare('INSERT INTO push_relay_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
        .run(hashOf(token), userId, this._now());
      this._db
        .prepare(
          `DELETE FROM push_relay_tokens WHERE token_hash IN (
             SELECT token_hash FROM push_relay_tokens WHERE user_id = ?
             ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        )
        .run(userId, MAX_RELAY_TOKENS_PER_GUEST);
    })();
    return token;
  }

  /**
   * The guest a live token was issued to, or null. A token is the device's, like a push subscription:
   * whoever signs in on the device next subscribes it for themselves.
   */
  ownerOf(token: string): string | null {
    if (!isRelayToken(token)) return null;
    const row = this._db
      .prepare<[string], { user_id: string }>('SELECT user_id FROM push_relay_tokens WHERE token_hash = ?')
      .get(hashOf(token));
    return row?.user_id ?? null;
  }

  /** Sends at once to a connected device, else keeps the message for its next connection. */
  deliver(token: string, payload: string): 'sent' | 'gone' {
    if (this.ownerOf(token) === null) return 'gone';
    const key = hashOf(token);
    const socket = this._open.get(key);
    if (socket !== undefined && socket.readyState === socket.OPEN) {
      socket.send(payload);
      return 'sent';
    }
    const waiting = [...(this._waiting.get(key) ?? []), payload].slice(-MAX_WAITING_PER_TOKEN);
    this._waiting.set(key, waiting, this._now() + WAITING_MS);
    return 'sent';
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://relay.invalid');
    if (url.pathname !== RELAY_PATH) return false;
    const token = url.searchParams.get('token') ?? '';
    if (this.ownerOf(token) === null) {
      refuseUpgrade(socket, 401, 'Unauthorized');
      return true;
    }
    this._sockets.handleUpgrade(req, socket, head, (ws) => this._accept(hashOf(token), ws));
    return true;
  }

  close(): void {
    clearInterval(this._ping);
    for (const socket of this._open.values()) socket.terminate();
    this._open.clear();
    this._sockets.close();
  }

  private _accept(key: string, ws: WebSocket): void {
    // One connection per device: a new one (a reload) replaces the old.
    this._open.get(key)?.close(4000, 'Replaced');
    this._open.set(key, ws);
    ws.on('message', () => ws.close(1008, 'The relay only sends'));
    ws.on('close', () => {
      if (this._open.get(key) === ws) this._open.delete(key);
    });
    ws.on('error', () => ws.terminate());
    const waiting = this._waiting.get(key) ?? [];
    this._waiting.delete(key);
    for (const payload of waiting) ws.send(payload);
  }
}
