/*
 * Checks when a `LatestOnly` ticket stops being current by reading `isCurrent` after `begin`,
 * `join` and `supersede`; nothing has to be awaited, since a ticket just compares the run number
 * it captured with the counter.
 */
import { describe, expect, it } from 'vitest';
import { LatestOnly } from './latest';

describe('LatestOnly', () => {
  it('keeps only the ticket of the last run begun current', () => {
    const latest = new LatestOnly();
    const first = latest.begin();
    expect(first.isCurrent()).toBe(true);
    const second = latest.begin();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
  });

  it('hands out tickets of the run under way that end with it', () => {
    const latest = new LatestOnly();
    const begun = latest.begin();
    const joined = [latest.join(), latest.join()];
    expect([begun, ...joined].map((ticket) => ticket.isCurrent())).toEqual([true, true, true]);
    latest.begin();
    expect([begun, ...joined].map((ticket) => ticket.isCurrent())).toEqual([false, false, false]);
  });

  it('ends every ticket so far on supersede, and the next run does not bring them back', () => {
    const latest = new LatestOnly();
    // The first `join` comes before any `begin` and captures run 0, the other two capture run 1.
    // `supersede` then moves the counter to 2, which none of them matches.
    const tickets = [latest.join(), latest.begin(), latest.join()];
    latest.supersede();
    expect(tickets.map((ticket) => ticket.isCurrent())).toEqual([false, false, false]);
    // `supersede` alone already opens a run that can be joined, without a `begin`.
    const after = latest.join();
    expect(after.isCurrent()).toBe(true);
    latest.begin();
    expect([...tickets, after].some((ticket) => ticket.isCurrent())).toBe(false);
  });

  it('keeps the runs of two sequences apart', () => {
    const loads = new LatestOnly();
    const connects = new LatestOnly();
    const load = loads.begin();
    const connect = connects.begin();
    loads.supersede();
    expect([load.isCurrent(), connect.isCurrent()]).toEqual([false, true]);
  });
});
