/*
 * Checks when `EventFeed` delivers and to whom. `emit` queues one microtask per listener, so the
 * tests wait for `flush` before they judge what arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventFeed } from './event-feed';

/**
 * A zero timeout is a later task, so the microtasks queued by `emit` have run when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventFeed', () => {
  it('delivers each event to every present subscriber after the emitter returns, in order', async () => {
    const feed = new EventFeed<number>();
    const a = vi.fn();
    const b = vi.fn();
    feed.subscribe(a);
    feed.subscribe(b);

    feed.emit(1);
    feed.emit(2);
    expect(a).not.toHaveBeenCalled();

    await flush();
    expect(a.mock.calls).toEqual([[1], [2]]);
    expect(b.mock.calls).toEqual([[1], [2]]);
  });

  it('does not replay to late subscribers and stops after unsubscribe', async () => {
    const feed = new EventFeed<string>();
    const early = vi.fn();
    const stop = feed.subscribe(early);
    feed.emit('before');
    const late = vi.fn();
    feed.subscribe(late);
    // The event 'before' is already queued for `early`, but its microtask finds the entry removed
    // and skips it.
    stop();
    feed.emit('after');
    await flush();
    expect(early).not.toHaveBeenCalled();
    expect(late.mock.calls).toEqual([['after']]);
  });

  it('treats the same function subscribed twice as two subscriptions', async () => {
    const feed = new EventFeed<number>();
    const listener = vi.fn();
    const first = feed.subscribe(listener);
    feed.subscribe(listener);
    // Removes the first wrapper alone, so the second still delivers once.
    first();
    feed.emit(1);
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('delivers nothing once closed, not even pending events', async () => {
    const feed = new EventFeed<number>();
    const listener = vi.fn();
    feed.subscribe(listener);
    feed.emit(1);
    feed.close();
    feed.emit(2);
    // Subscribing to a closed feed adds nothing.
    feed.subscribe(listener);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(feed.isClosed).toBe(true);
  });
});
