/*
 * Counts how often a component using `useWatch` renders while the derived record it watches is a
 * new object at every computation. Incrementing the counter makes the store compute the record
 * anew, which should cost exactly one more render.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Container, derived, Notifier, provider } from '.';
import { ContainerScope, useWatch } from './react';

class CounterNotifier extends Notifier<number> {
  constructor(container: Container) {
    super(container, 1);
  }

  increment(): void {
    this.state += 1;
  }
}

const counterProvider = provider('counter', (c) => new CounterNotifier(c));
// A new object at every computation, as derived records are.
const summaryProvider = derived('summary', (watch) => ({ count: watch(counterProvider) }));

describe('useWatch', () => {
  it('redraws once per change of a derived record, without redrawing in a loop', async () => {
    const container = new Container();
    let renders = 0;
    function Summary() {
      renders += 1;
      return <span>{`count ${useWatch(summaryProvider).count}`}</span>;
    }
    render(
      <ContainerScope container={container}>
        <Summary />
      </ContainerScope>,
    );
    expect(await screen.findByText('count 1')).toBeTruthy();
    // Only renders after mounting are measured. React compares store snapshots by identity, so a
    // record rebuilt on every read would redraw endlessly; the store hands back the same one until
    // the counter changes.
    const afterMount = renders;

    act(() => container.read(counterProvider).increment());

    expect(screen.getByText('count 2')).toBeTruthy();
    expect(renders).toBe(afterMount + 1);
  });
});
