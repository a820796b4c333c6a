/*
 * Checks that code fetched on demand is loaded once, kept in `current`, and asked for again after
 * a failure. The first test ties it to a `FirstPaint` placed in the container, so that marking the
 * paint sets off the fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, override } from '../state';
import { FirstPaint, firstPaintProvider } from './first-paint';
import { fetchAfterFirstPaint, laterCode } from './later-code';

describe('later code', () => {
  it('is fetched once, after the first paint, and is there from then on', async () => {
    const fetch = vi.fn(async () => ({ name: 'gesture' }));
    const code = laterCode(fetch);
    // An idle schedule that runs its work on the spot, so the paint leads straight to the fetch.
    const firstPaint = new FirstPaint((run) => {
      run();
      return () => {};
    });
    const container = new Container([override(firstPaintProvider, firstPaint)]);
    fetchAfterFirstPaint(container, [code]);
    expect(fetch).not.toHaveBeenCalled();
    expect(code.current).toBeNull();

    firstPaint.markPainted();
    // Shares the fetch the paint began, as the single call counted below shows.
    await expect(code.load()).resolves.toEqual({ name: 'gesture' });
    expect(code.current).toEqual({ name: 'gesture' });
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('fetches again at the next use after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const code = laterCode(fetch);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.current).toBeNull();
    await expect(code.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
