import { EventEmitter } from 'node:events';
import { Duplex } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ClientConnection } from '../src/hub/client-connection';
import { ConnectionTokenStore } from '../src/hub/connection-tokens';
import { checkHandshakeRequest, parseClientMessage } from '../src/hub/hub-messages';
import { ProtocolError, RecordReader } from '../src/hub/record-framing';
import { refuseUpgrade } from '../src/hub/upgrade-refusal';

const guest = { sub: 'guest-1', roles: ['guest'], sessionId: 'session-1' };
const otherGuest = { sub: 'guest-2', roles: ['guest'], sessionId: 'session-2' };

describe('RecordReader', () => {
  it('reassembles records split across messages, multibyte text included', () => {
    const reader = new RecordReader(64);
    expect(reader.push('{"a":"مر')).toEqual([]);
    expect(reader.push('حبا"}\u001e{"b":1}\u001e{"c"')).toEqual(['{"a":"مرحبا"}', '{"b":1}']);
    expect(reader.push(':2}\u001e')).toEqual(['{"c":2}']);
  });

  it.each([
    ['a complete record', 'x'.repeat(65) + '\u001e'],
    ['an unfinished record', 'x'.repeat(65)],
    ['a record counted in bytes, not characters', 'م'.repeat(33) + '\u001e'],
  ])('refuses %s over the limit', (_case, text) => {
    expect(() => new RecordReader(64).push(text)).toThrow(ProtocolError);
  });
});

describe('checkHandshakeRequest', () => {
  it.each([
    ['{"protocol":"json","version":1}', null],
    ['{"protocol":"json","version":2}', "The server does not support version 2 of the 'json' protocol."],
    ['{"version":1}', "Handshake request is missing the 'protocol' property."],
    ['[1]', 'Handshake request is not a JSON object.'],
    ['{', 'Handshake request is not valid JSON.'],
  ])('%s → %s', (text, error) => {
    expect(checkHandshakeRequest(text)).toBe(error);
  });
});

describe('parseClientMessage', () => {
  it.each([
    [
      '{"type":1,"target":"JoinRoomsGroup","arguments":[]}',
      { kind: 'invocation', target: 'JoinRoomsGroup', args: [] },
    ],
    [
      '{"type":1,"target":"X","arguments":[1],"invocationId":"4"}',
      { kind: 'invocation', target: 'X', args: [1], invocationId: '4' },
    ],
    [
      '{"type":4,"target":"X","arguments":[],"invocationId":"5"}',
      { kind: 'stream-invocation', invocationId: '5' },
    ],
    ['{"type":6}', { kind: 'ping' }],
    ['{"type":7}', { kind: 'close' }],
    ['{"type":42,"anything":true}', { kind: 'ignored' }],
  ])('reads %s', (text, message) => {
    expect(parseClientMessage(text)).toEqual(message);
  });

  it.each([
    'null',
    '{"type":"1","target":"X"}',
    '{"type":1,"arguments":[]}',
    '{"type":1,"target":"X","arguments":{}}',
    '{"type":1,"target":"X","arguments":[],"invocationId":4}',
    '{"type":4,"target":"X","arguments":[]}',
  ])('refuses %s', (text) => {
    expect(() => parseClientMessage(text)).toThrow(ProtocolError);
  });
});

describe('ConnectionTokenStore', () => {
  function storeAt(clock: { now: number }, maxPending = 10, maxPendingPerUser = 10) {
    return new ConnectionTokenStore({ ttlMs: 60_000, maxPending, maxPendingPerUser }, () => clock.now);
  }

  it('hands a token out once, bound to its user, until it expires', () => {
    const clock = { now: 0 };
    const store = storeAt(clock);
    const used = store.issue(guest)!;
    const late = store.issue(guest)!;

    expect(store.take(used.connectionToken)).toMatchObject({ connectionId: used.connectionId, user: guest });
    expect(store.take(used.connectionToken)).toBeUndefined();
    clock.now = 60_000;
    expect(store.take(late.connectionToken)).toBeUndefined();
    expect(used.connectionToken).not.toBe(late.connectionToken);
  });

  it('bounds the waiting tokens and frees the expired ones', () => {
    const clock = { now: 0 };
    const store = storeAt(clock, 2);
    expect(store.issue(guest)).not.toBeNull();
    expect(store.issue(guest)).not.toBeNull();
    expect(store.issue(guest)).toBeNull();
    clock.now = 60_000;
    expect(store.issue(guest)).not.toBeNull();
  });

  it('keeps a few tokens per user, so one user negotiating in a loop leaves room for the others', () => {
    const store = storeAt({ now: 0 }, 4, 2);
    const issued = Array.from({ length: 1000 }, () => store.issue(guest)!);

    expect(issued.every((token) => token !== null)).toBe(true);
    expect(store.size).toBe(2);
    // The newest stay usable; the older ones were dropped as the user asked for more.
    expect(store.take(issued[0]!.connectionToken)).toBeUndefined();
    expect(store.take(issued[999]!.connectionToken)).toMatchObject({ user: guest });
    expect(store.issue(otherGuest)).not.toBeNull();
    expect(store.issue(otherGuest)).not.toBeNull();
  });

  it('forgets the tokens of a session that ended and only those', () => {
    const store = storeAt({ now: 0 });
    const ended = store.issue(guest)!;
    const kept = store.issue(otherGuest)!;

    store.dropSession('session-1');

    expect(store.take(ended.connectionToken)).toBeUndefined();
    expect(store.take(kept.connectionToken)).toMatchObject({ user: otherGuest });
  });
});

describe('ClientConnection', () => {
  class FakeSocket extends EventEmitter {
    readyState: number = WebSocket.OPEN;
    bufferedAmount = 0;
    readonly sent: unknown[] = [];
    closedWith: number | undefined;
    send(record: string) {
      this.sent.push(
        ...record
          .split('\u001e')
          .filter(Boolean)
          .map((text) => JSON.parse(text)),
      );
    }
    close(code: number) {
      this.closedWith = code;
      this.readyState = WebSocket.CLOSED;
    }
    terminate() {}
  }

  it('fails only its own connection, never the process, when handling a message throws', () => {
    const socket = new FakeSocket();
    const logs: string[] = [];
    new ClientConnection(
      'c1',
      guest,
      socket as unknown as WebSocket,
      {
        onHandshake: () => {
          throw new Error('registry broken');
        },
        onInvocation: () => ({ ok: true, result: null }),
        onClosed: () => {},
        log: (line) => logs.push(line),
      },
      { maxMessageBytes: 1024, handshakeTimeoutMs: 60_000, maxBufferedBytes: 1024 * 1024 },
    );

    expect(() => socket.emit('message', Buffer.from('{"protocol":"json","version":1}\u001e'))).not.toThrow();

    expect(socket.sent).toEqual([
      {},
      { type: 7, error: 'Connection closed with an error.', allowReconnect: false },
    ]);
    expect(socket.closedWith).toBe(1000);
    expect(logs).toContain('Hub - connection c1 failed: registry broken');
  });
});

describe('refuseUpgrade', () => {
  it('answers with the status and survives a peer that resets while it is written', async () => {
    const written: string[] = [];
    const socket = new Duplex({
      read() {},
      write(chunk: Buffer, _encoding, done) {
        written.push(chunk.toString());
        done(new Error('write ECONNRESET'));
      },
    });

    refuseUpgrade(socket, 404, 'Not Found');
    await new Promise((resolve) => setImmediate(resolve));

    expect(written.join('')).toMatch(/^HTTP\/1\.1 404 Not Found\r\n/);
    expect(socket.listenerCount('error')).toBeGreaterThan(0);
    expect(socket.destroyed).toBe(true);
  });
});
