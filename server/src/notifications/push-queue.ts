import type { PushOutbox, OutboxEntry } from './push-outbox';
import { readPushToken } from './push-tokens';
import type { PushRelay } from './push-relay';
import type { SubscriptionRepository } from './subscription-repository';
import type { DeliveryResult, WebPushSender } from './web-push-sender';

/** Deliveries under way at once: a slow push service holds up only these. */
const CONCURRENCY = 4;
const MAX_ATTEMPTS = 3;
const RETRY_DELAYS_MS = [1000, 5000];

export interface PushQueueDeps {
  outbox: PushOutbox;
  subscriptions: SubscriptionRepository;
  webPush: WebPushSender;
  relay: PushRelay;
  allowHttpEndpoints: boolean;
  log: (line: string) => void;
}

/**
 * Works through the outbox apart from the requests that wrote it, so that no staff action waits for a
 * push service. A token the push service reports gone is forgotten; a failure it may get over is tried
 * again a little later, a few times.
 */
export class PushQueue {
  private _running = 0;
  private _scheduled = false;
  private _closed = false;
  private readonly _inFlight = new Set<number>();
  private readonly _timers = new Set<NodeJS.Timeout>();
  private _idle: Array<() => void> = [];

  constructor(private readonly _deps: PushQueueDeps) {}

  /** Something was written to the outbox: it goes out soon, after the answer to the request. */
  wake(): void {
    if (this._scheduled || this._closed) return;
    this._scheduled = true;
    setImmediate(() => {
      this._scheduled = false;
      this._pump();
    });
  }

  /** Resolves once nothing is queued or under way (for tests and for a clean shutdown). */
  whenIdle(): Promise<void> {
    if (this._isIdle()) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  close(): void {
    this._closed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._settleIdle();
  }

  private _isIdle(): boolean {
    return this._running === 0 && !this._scheduled && this._timers.size === 0;
  }

  private _settleIdle(): void {
    if (!this._isIdle() && !this._closed) return;
    const waiting = this._idle;
    this._idle = [];
    for (const resolve of waiting) resolve();
  }

  private _pump(): void {
    if (this._closed) return;
    const free = CONCURRENCY - this._running;
    if (free > 0) {
      const entries = this._deps.outbox
        .queued(free + this._inFlight.size)
        .filter((e) => !this._inFlight.has(e.id));
      for (const entry of entries.slice(0, free)) {
        this._inFlight.add(entry.id);
        this._running += 1;
        void this._deliver(entry).finally(() => {
          this._inFlight.delete(entry.id);
          this._running -= 1;
          this._pump();
        });
      }
    }
    this._settleIdle();
  }

  private async _deliver(entry: OutboxEntry): Promise<void> {
    const { outbox, subscriptions, log } = this._deps;
    let outcome: { result: DeliveryResult; detail: string };
    try {
      outcome = await this._send(entry);
    } catch (error) {
      outcome = { result: 'retry', detail: error instanceof Error ? error.message : String(error) };
    }
    if (this._closed) return;
    switch (outcome.result) {
      case 'sent':
        outbox.settle(entry.id, 'sent');
        return;
      case 'gone':
        outbox.settle(entry.id, 'gone', outcome.detail);
        subscriptions.forgetToken(entry.token);
        log(`Push - message ${entry.id}: the device is gone, its token forgotten`);
        return;
      case 'retry':
        if (entry.attempts + 1 < MAX_ATTEMPTS) {
          const delay = RETRY_DELAYS_MS[entry.attempts] ?? 5000;
          outbox.retryLater(entry.id, outcome.detail, delay);
          this._later(delay);
          return;
        }
        outbox.settle(entry.id, 'failed', outcome.detail);
        log(`Push - message ${entry.id} failed: ${outcome.detail}`);
        return;
      case 'failed':
        outbox.settle(entry.id, 'failed', outcome.detail);
        log(`Push - message ${entry.id} failed: ${outcome.detail}`);
    }
  }

  private async _send(entry: OutboxEntry): Promise<{ result: DeliveryResult; detail: string }> {
    const token = readPushToken(entry.token, this._deps.allowHttpEndpoints);
    if (token === null) return { result: 'gone', detail: 'not a token this server delivers to' };
    if (token.kind === 'relay') {
      const result = this._deps.relay.deliver(token.token, entry.message);
      return { result, detail: `relay ${result}` };
    }
    return this._deps.webPush.send(token.subscription, entry.message);
  }

  private _later(delayMs: number): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this._pump();
    }, delayMs);
    timer.unref();
    this._timers.add(timer);
  }
}
