/*
 * Drives one WebSocket through a handshake and then a run of messages. Incoming bytes pass through
 * the UTF-8 decoder and the record reader; the first record must be a handshake request, and later
 * ones are parsed and handed to the owner's handlers, whose outcome goes back as a completion.
 * _handshaken opens the message phase, and _closing stops further parsing once an end has begun.
 * Whichever side ends the connection, the socket's 'close' event reports it to the owner and
 * settles the closed promise.
 */
import { StringDecoder } from 'node:string_decoder';
import { WebSocket, type RawData } from 'ws';
import {
  checkHandshakeRequest,
  closeMessage,
  completionMessage,
  handshakeResponse,
  parseClientMessage,
  type InvocationOutcome,
} from './hub-messages';
import { frame, ProtocolError, RecordReader } from './record-framing';
import type { HubUser } from './types';

export interface ClientConnectionHandlers {
  onHandshake(connection: ClientConnection): void;
  onInvocation(connection: ClientConnection, target: string, args: readonly unknown[]): InvocationOutcome;
  /**
   * Also called for a connection that never finished its handshake.
   */
  onClosed(connection: ClientConnection): void;
  log(line: string): void;
}

export interface ClientConnectionLimits {
  readonly maxMessageBytes: number;
  readonly handshakeTimeoutMs: number;
  /** A client that reads slower than we publish is dropped rather than buffered without end. */
  readonly maxBufferedBytes: number;
}

/** One hub client on one WebSocket: handshake, message parsing and sending. */
export class ClientConnection {
  /**
   * Refreshed by incoming data, even part of a record; the hub's keep-alive measures silence from
   * it.
   */
  lastReceivedAt = Date.now();
  /**
   * Resolves after onClosed has returned, so a waiter finds the owner's bookkeeping done.
   */
  readonly closed: Promise<void>;
  private readonly _reader: RecordReader;
  /**
   * Holds back a character cut in two: if C3 ends one message and A9 starts the next, the first
   * write leaves it out and the second yields "é".
   */
  private readonly _decoder = new StringDecoder('utf8');
  private readonly _handshakeTimer: NodeJS.Timeout;
  private _handshaken = false;
  private _closing = false;

  constructor(
    readonly id: string,
    readonly user: HubUser,
    private readonly _socket: WebSocket,
    private readonly _handlers: ClientConnectionHandlers,
    private readonly _limits: ClientConnectionLimits,
  ) {
    this._reader = new RecordReader(_limits.maxMessageBytes);
    this._handshakeTimer = setTimeout(() => this._abandon('handshake timed out'), _limits.handshakeTimeoutMs);
    this._handshakeTimer.unref();
    _socket.on('message', (data) => this._onData(data));
    _socket.on('error', (error) => _handlers.log(`Hub socket error on connection ${id}: ${error.message}`));
    this.closed = new Promise((resolve) => {
      _socket.once('close', () => {
        clearTimeout(this._handshakeTimer);
        // Covers an end begun by the peer: a later close() then does nothing.
        this._closing = true;
        _handlers.onClosed(this);
        resolve();
      });
    });
  }

  get handshaken(): boolean {
    return this._handshaken;
  }

  send(message: object): void {
    this.sendRecord(frame(message));
  }

  /**
   * Takes framed text, so one record can be framed once and sent to many. Outside the OPEN state
   * it is silently dropped. The buffer check looks at what is already queued, so a single record
   * may still take it past the limit.
   */
  sendRecord(record: string): void {
    if (this._socket.readyState !== WebSocket.OPEN) return;
    if (this._socket.bufferedAmount > this._limits.maxBufferedBytes) {
      this._handlers.log(`Hub - connection ${this.id} dropped: the client is not reading`);
      this._socket.terminate();
      return;
    }
    this._socket.send(record);
  }

  /** Sends the close message, then ends the WebSocket. */
  close(error: string | undefined, allowReconnect: boolean): void {
    if (this._closing) return;
    // Before the handshake the client expects a handshake response, not a close message, so it
    // gets none.
    if (this._handshaken) this.send(closeMessage(error, allowReconnect));
    this._end();
  }

  terminate(): void {
    this._socket.terminate();
  }

  private _end(): void {
    // Set first, so that records left over from the same read are skipped by the loop in _onData.
    this._closing = true;
    clearTimeout(this._handshakeTimer);
    this._socket.close(1000);
  }

  private _abandon(reason: string): void {
    if (this._closing) return;
    this._handlers.log(`Hub - connection ${this.id} closed: ${reason}`);
    this._end();
  }

  private _onData(data: RawData): void {
    if (this._closing) return;
    this.lastReceivedAt = Date.now();
    try {
      for (const record of this._reader.push(this._decoder.write(toBuffer(data)))) {
        if (this._closing) return;
        if (this._handshaken) this._onMessage(record);
        else this._onHandshake(record);
      }
    } catch (error) {
      if (!(error instanceof ProtocolError)) {
        // Thrown from a socket event, it would end the whole process; only this connection fails.
        this._handlers.log(
          `Hub - connection ${this.id} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        this.close('Connection closed with an error.', false);
        return;
      }
      // A protocol error is the client's own, so its text is sent back; other failures above reach
      // the client only as a general sentence.
      this._handlers.log(`Hub protocol error on connection ${this.id}: ${error.message}`);
      if (this._handshaken) this.close(`Connection closed with an error: ${error.message}`, false);
      else this._refuseHandshake(error.message);
    }
  }

  private _onHandshake(record: string): void {
    const error = checkHandshakeRequest(record);
    if (error !== null) {
      this._handlers.log(`Hub handshake refused on connection ${this.id}: ${error}`);
      this._refuseHandshake(error);
      return;
    }
    clearTimeout(this._handshakeTimer);
    this.send(handshakeResponse());
    // The response goes out before onHandshake makes the connection reachable for publishing;
    // otherwise an event could arrive ahead of it.
    this._handshaken = true;
    this._handlers.onHandshake(this);
  }

  private _refuseHandshake(error: string): void {
    this.send(handshakeResponse(error));
    this._end();
  }

  private _onMessage(record: string): void {
    const message = parseClientMessage(record);
    switch (message.kind) {
      case 'invocation': {
        const outcome = this._handlers.onInvocation(this, message.target, message.args);
        // Without an invocationId the client awaits no answer, so a failure is only logged.
        if (message.invocationId !== undefined) this.send(completionMessage(message.invocationId, outcome));
        else if (!outcome.ok)
          this._handlers.log(`Hub - invocation on connection ${this.id} failed: ${outcome.error}`);
        return;
      }
      case 'stream-invocation':
        this.send(
          completionMessage(message.invocationId, {
            ok: false,
            error: 'Streaming is not supported by this hub.',
          }),
        );
        return;
      case 'close':
        this._end();
        return;
      case 'ping':
      case 'ignored':
        return;
    }
  }
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}
