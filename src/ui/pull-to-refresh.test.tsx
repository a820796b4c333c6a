/*
 * Drives a real `PullToRefresh` with synthetic touches and checks when `onRefresh` is called and
 * whether the labelled indicator is present. One promise stays open until the test resolves it, so
 * the running state can be inspected; another rejects at once. The order of pulls matters, because
 * call counts add up within a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';

function pull(list: HTMLElement, fromY: number, toY: number): void {
  fireEvent.touchStart(list, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(list, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes once on a long pull from the top, shows it while it runs, and ignores pulls meanwhile', async () => {
    // Replaced each time `onRefresh` runs, so the later `finish()` settles the refresh begun last.
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh} refreshingLabel="Refreshing">
        <p>Orders</p>
      </PullToRefresh>,
    );
    const list = document.querySelector<HTMLElement>('[data-slot="pull-to-refresh"]')!;

    // Damped by half: 100 px of finger is 50 px of pull, short of the threshold.
    pull(list, 100, 200);
    expect(onRefresh).not.toHaveBeenCalled();
    // 200 px of finger gives 100 px of pull, enough to refresh on release.
    pull(list, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeDefined();
    pull(list, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Async `act` lets the `finally` that clears the refreshing state run and render before the
    // checks.
    await act(async () => finish());
    expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull();
    pull(list, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not refresh when the pull starts below the top of the list, nor fail when the refresh does', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    render(
      <PullToRefresh onRefresh={onRefresh} refreshingLabel="Refreshing">
        <p>Rooms</p>
      </PullToRefresh>,
    );
    const list = document.querySelector<HTMLElement>('[data-slot="pull-to-refresh"]')!;
    list.scrollTop = 200;
    pull(list, 100, 300);
    expect(onRefresh).not.toHaveBeenCalled();

    list.scrollTop = 0;
    pull(list, 100, 300);
    // Gives the rejection time to pass through `catch` and `finally`.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull();
  });
});
