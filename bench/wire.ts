import type { CDPSession } from '@playwright/test';

/** What the benchmark counts the bytes of a load by. */
export const WIRE_KINDS = ['document', 'js', 'css', 'font', 'picture', 'api', 'other'] as const;
export type WireKind = (typeof WIRE_KINDS)[number];

export type WireBytes = Record<WireKind, number>;

function kindOf(type: string | undefined): WireKind {
  switch (type) {
    case 'Document':
      return 'document';
    case 'Script':
      return 'js';
    case 'Stylesheet':
      return 'css';
    case 'Font':
      return 'font';
    case 'Image':
      return 'picture';
    case 'XHR':
    case 'Fetch':
    case 'Preflight':
    case 'EventSource':
      return 'api';
    default:
      return 'other';
  }
}

interface Request {
  kind: WireKind;
  url: string;
  bytes: number;
  done: boolean;
}

/**
 * Every request of a page as DevTools sees it: its kind and the bytes that came over the wire for
 * it (headers and the body as sent, compressed or not). WebSocket frames are not counted.
 */
export class WireRecorder {
  private readonly _requests = new Map<string, Request>();
  private _lastChange = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      // A redirect reuses the id: the bytes of both answers count.
      const known = this._requests.get(event.requestId);
      if (known !== undefined) {
        known.done = false;
        return;
      }
      this._requests.set(event.requestId, {
        kind: kindOf(event.type),
        url: event.request.url,
        bytes: 0,
        done: false,
      });
      this._lastChange = Date.now();
    });
    const finish = (requestId: string, bytes: number) => {
      const request = this._requests.get(requestId);
      if (request === undefined) return;
      request.bytes += bytes;
      request.done = true;
      this._lastChange = Date.now();
    };
    cdp.on('Network.loadingFinished', (event) => finish(event.requestId, event.encodedDataLength));
    cdp.on('Network.loadingFailed', (event) => finish(event.requestId, 0));
  }

  /** Bytes by kind of every request so far. */
  bytes(): WireBytes {
    const totals = Object.fromEntries(WIRE_KINDS.map((kind) => [kind, 0])) as WireBytes;
    for (const request of this._requests.values()) totals[request.kind] += request.bytes;
    return totals;
  }

  /** The requests so far, for the notes. */
  requests(): readonly Request[] {
    return [...this._requests.values()];
  }

  /** Waits until no request has started or ended for `quietMs` and none is under way (`timeoutMs` at most). */
  async quiet(quietMs: number, timeoutMs: number): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      const busy = [...this._requests.values()].some((request) => !request.done);
      if (!busy && Date.now() - this._lastChange >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export function totalOf(bytes: WireBytes): number {
  return WIRE_KINDS.reduce((sum, kind) => sum + bytes[kind], 0);
}
