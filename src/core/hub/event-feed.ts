export type Unsubscribe = () => void;

/**
 * A broadcast feed: any number of subscribers; each event reaches every subscriber present when it
 * is emitted, asynchronously after the emitter returns; no replay for late subscribers.
 */
export class EventFeed<T> {
  private readonly _listeners = new Set<(event: T) => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  subscribe(listener: (event: T) => void): Unsubscribe {
    if (this._closed) return () => {};
    // A wrapper per subscription, so that subscribing the same function twice gives two subscriptions.
    const entry = (event: T) => listener(event);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(event: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      // One task per listener: a throwing listener does not keep the event from the others.
      queueMicrotask(() => {
        if (this._listeners.has(listener)) listener(event);
      });
    }
  }

  /** Ends the feed: pending events are dropped, and nothing is delivered any more. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
