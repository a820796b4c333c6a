/*
 * Takes `useServerValue` through what a screen can show: loading, a value, a refetched value and a
 * failure. The source decides when and with what a read answers, and `Shown` turns the observer's
 * result into text. The test moves them along by invalidating through the container's query client
 * and by changing the key.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Container } from './container';
import { queryClientProvider, useServerValue } from './query-client';
import { ContainerScope } from './react';

/** A value read under a key, from a source the test changes and holds back. */
function source() {
  let value = 'first';
  let release: (() => void) | null = null;
  let held = false;
  return {
    set: (next: string) => (value = next),
    hold: () => (held = true),
    release: () => {
      held = false;
      release?.();
    },
    read: () =>
      new Promise<string>((resolve, reject) => {
        // The value is looked up when the answer is given, not when the read starts, so a held
        // read resolves with whatever was set last. The word 'fail' rejects instead.
        const answer = () => (value === 'fail' ? reject(new Error('down')) : resolve(value));
        if (held) release = answer;
        else answer();
      }),
  };
}

function Shown({ read, keyName }: { read: () => Promise<string>; keyName: string }) {
  const value = useServerValue({ queryKey: ['test', keyName], queryFn: read });
  // Pending without a fetch reads 'idle', so the check for 'loading' proves that the first render
  // already counts its own fetch.
  if (value.isPending) return <p>{value.isFetching ? 'loading' : 'idle'}</p>;
  if (value.isError) return <p>{`failed: ${value.error.message}`}</p>;
  return <p>{`${value.data}${value.isFetching ? ' (refreshing)' : ''}`}</p>;
}

describe('useServerValue', () => {
  it('shows the first read as under way, then its value, then a refresh and its new value', async () => {
    const container = new Container();
    const values = source();
    values.hold();
    const { rerender } = render(
      <ContainerScope container={container}>
        <Shown read={values.read} keyName="a" />
      </ContainerScope>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => values.release());
    expect(await screen.findByText('first')).toBeTruthy();

    values.set('second');
    // The key is a prefix and so covers ['test', 'a']. With an infinite stale time, 'second' would
    // not be fetched without this call.
    await act(() => container.read(queryClientProvider).invalidateQueries({ queryKey: ['test'] }));
    expect(await screen.findByText('second')).toBeTruthy();

    // Another key is another value, read afresh.
    values.set('fail');
    rerender(
      <ContainerScope container={container}>
        <Shown read={values.read} keyName="b" />
      </ContainerScope>,
    );
    await waitFor(() => expect(screen.getByText('failed: down')).toBeTruthy());
  });
});
