import type { PushData } from '@/core/push/push-message';
import { isChannelCall, PUSH_CHANNEL, PushMethod } from '@/core/push/worker-protocol';
import { provider } from '../../state';

/**
 * What the service worker tells the open app about push messaging: each message it handled (for the
 * foreground reactions) and a replaced subscription (the token is to be read again).
 */
export class WorkerPushFeed {
  private readonly _messages = new Set<(data: PushData) => void>();
  private readonly _tokenChanges = new Set<() => void>();
  private _attached = false;

  constructor(
    private readonly _container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {}

  onMessage(listener: (data: PushData) => void): () => void {
    this._attach();
    this._messages.add(listener);
    return () => this._messages.delete(listener);
  }

  onTokenChanged(listener: () => void): () => void {
    this._attach();
    this._tokenChanges.add(listener);
    return () => this._tokenChanges.delete(listener);
  }

  private _attach(): void {
    if (this._attached || !this._container) return;
    this._attached = true;
    this._container.addEventListener('message', (event: MessageEvent) => {
      if (!isChannelCall(event.data, PUSH_CHANNEL)) return;
      if (event.data.method === PushMethod.onMessage && isData(event.data.args)) {
        for (const listener of [...this._messages]) listener(event.data.args);
      } else if (event.data.method === PushMethod.onTokenChanged) {
        for (const listener of [...this._tokenChanges]) listener();
      }
    });
    // Messages from the worker wait until the page says it listens.
    this._container.startMessages?.();
  }
}

function isData(value: unknown): value is PushData {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value as Record<string, unknown>).every((entry) => typeof entry === 'string')
  );
}

/**
 * Reads the token again whenever the worker says the subscription was replaced, and tells `listener`
 * when it is another one than `last()`.
 */
export function tokenChangesOf(
  feed: WorkerPushFeed,
  getToken: () => Promise<string | null>,
  last: () => string | null,
  listener: (token: string) => void,
): () => void {
  return feed.onTokenChanged(() => {
    const before = last();
    getToken().then(
      (token) => {
        if (token !== null && token !== before) listener(token);
      },
      () => undefined,
    );
  });
}

export const workerPushFeedProvider = provider('workerPushFeed', () => new WorkerPushFeed());
