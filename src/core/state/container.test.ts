/*
 * Checks how a container treats whatever watches a provider when the provider's object is dropped.
 * Both tests count the factory's runs in `built`. After an invalidation, listeners and derived
 * values must follow the newly built counter; after a disposal, a listener that is still
 * subscribed must not cause another build.
 */
import { describe, expect, it } from 'vitest';
import { Container, derived, Notifier, provider } from '.';

class Counter extends Notifier<number> {
  constructor(container: Container, start: number) {
    super(container, start);
  }

  add(n: number): void {
    this.state += n;
  }
}

describe('invalidation', () => {
  it('moves derived values and listeners on to the object built anew', () => {
    let built = 0;
    // Each new object starts at a new value, so the old object's value cannot pass for the new one's.
    const counterProvider = provider('counter', (c) => new Counter(c, (built += 1) * 100));
    const doubledProvider = derived('doubled', (watch) => watch(counterProvider) * 2);
    const container = new Container();
    const heard: number[] = [];
    container.listen(counterProvider, (value) => heard.push(value));
    const doubledSeen: number[] = [];
    container.listen(doubledProvider, (value) => doubledSeen.push(value));
    // A second derived value that nobody listens to is read on demand only.
    const tripledProvider = derived('tripled', (watch) => watch(counterProvider) * 3);
    expect(container.get(tripledProvider)).toBe(300);

    container.invalidate(counterProvider);
    expect(container.get(doubledProvider)).toBe(400);
    expect(container.get(tripledProvider)).toBe(600);

    container.read(counterProvider).add(1);
    expect(container.get(doubledProvider)).toBe(402);
    expect(container.get(tripledProvider)).toBe(603);
    // Subscribing reports no starting value, so 100 and 200 are absent. The invalidation alone
    // brings 200 and 400, because the live subscriptions rebuild the counter at once; add(1) then
    // brings 201 and 402.
    expect(heard).toEqual([200, 201]);
    expect(doubledSeen).toEqual([400, 402]);
  });

  it('builds nothing again when the container is disposed', () => {
    let built = 0;
    const counterProvider = provider('counter', (c) => new Counter(c, (built += 1)));
    const container = new Container();
    container.listen(
      derived('watching', (watch) => watch(counterProvider)),
      () => {},
    );
    // The listener is still subscribed here. Disposal leaves the generation alone; raising it
    // would recompute the watched value and bring `built` to 2.
    container.dispose();
    expect(built).toBe(1);
  });
});
