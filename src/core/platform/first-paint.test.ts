/*
 * Drives `FirstPaint` with fake timers and two hand-operated schedules, so that each wait, paint
 * and idle moment happens exactly when a test says. Work passes through two stages: it is held
 * until a paint, a release or a timeout, then handed to a schedule, where it lies in an array
 * until the test calls it. An entry in `idle` therefore means the work was let go, not that it has
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXPECTED_PAINT_WAIT_MS, FIRST_PAINT_WAIT_MS, FirstPaint } from './first-paint';

describe('FirstPaint', () => {
  // Replaces `Date` as well as the timers, which matters because the remaining wait is worked out
  // from `Date.now()`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Idle moments, and the moments after a paint's frame, come when the test says so. */
  function withIdle() {
    const idle: Array<() => void> = [];
    const afterPaint: Array<() => void> = [];
    // Builds a schedule that only records the run. Cancelling takes it out of the array, while
    // calling it from a test leaves it in, so the length counts what was scheduled and not
    // cancelled.
    const when = (moments: Array<() => void>) => (run: () => void) => {
      moments.push(run);
      return () => void moments.splice(moments.indexOf(run), 1);
    };
    const firstPaint = new FirstPaint(when(idle), when(afterPaint));
    return { firstPaint, idle, afterPaint };
  }

  it('holds the work until the paint, then runs it once in the next idle moment', () => {
    const { firstPaint, idle } = withIdle();
    const run = vi.fn();
    firstPaint.afterFirstPaint(run);

    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1);
    expect(idle).toHaveLength(0);
    firstPaint.markPainted();
    firstPaint.markPainted();
    // Goes past the moment the original timer was due: the paint cleared it, so the work is not
    // scheduled a second time.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs the work asked to go first right after the paint, before what was waiting already', () => {
    const { firstPaint, idle, afterPaint } = withIdle();
    const order: string[] = [];
    firstPaint.afterFirstPaint(() => order.push('hub'));
    firstPaint.afterFirstPaint(() => order.push('first tap'), { first: true });
    firstPaint.afterFirstPaint(() => order.push('later code'));
    firstPaint.markPainted();
    // The paint only hands the work to its schedules; nothing runs inside `markPainted` itself.
    expect(order).toEqual([]);
    // The task after the paint's frame, not an idle moment later: the first tap may come at once.
    afterPaint.forEach((run) => run());
    expect(order).toEqual(['first tap']);
    idle.forEach((run) => run());
    expect(order).toEqual(['first tap', 'hub', 'later code']);
  });

  it('starts the work after the wait when no screen says it has painted', () => {
    const { firstPaint, idle } = withIdle();
    firstPaint.afterFirstPaint(vi.fn());
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    expect(idle).toHaveLength(1);
    // Running out of time lets this one piece of work go but does not count as a paint.
    expect(firstPaint.painted).toBe(false);
  });

  it('waits longer while a screen that tells its paint is on its way, and no longer once it is gone', () => {
    const { firstPaint, idle } = withIdle();
    const release = firstPaint.expectPaint();
    firstPaint.afterFirstPaint(vi.fn());
    // The short timer fires at 2000 ms, sees a paint expected and sets itself again for the 13,000
    // ms left of 15,000.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    expect(idle).toHaveLength(0);
    // Brings the clock to 14,999 ms, one short of the longer wait.
    vi.advanceTimersByTime(EXPECTED_PAINT_WAIT_MS - FIRST_PAINT_WAIT_MS - 1);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);

    // The screen left before its content showed: what asks now waits for nothing but an idle moment.
    release();
    // A second release is ignored; the first took the count of expected screens to zero and so
    // marked the paint.
    release();
    firstPaint.afterFirstPaint(vi.fn());
    expect(idle).toHaveLength(2);
  });

  it('starts the waiting work when the screen that was to tell its paint goes first', () => {
    const { firstPaint, idle } = withIdle();
    const release = firstPaint.expectPaint();
    firstPaint.afterFirstPaint(vi.fn());
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    // Releasing the last expected screen counts as the paint, so the work starts at 2000 ms
    // instead of 15,000.
    release();
    expect(idle).toHaveLength(1);
  });

  it('asked after the paint, waits only for an idle moment', () => {
    const { firstPaint, idle } = withIdle();
    firstPaint.markPainted();
    firstPaint.afterFirstPaint(vi.fn());
    expect(idle).toHaveLength(1);
  });

  // Cancelling has to work in both stages: while held it clears the timer and leaves the waiting
  // set, and once handed over it cancels the scheduled run.
  it.each([
    ['before the paint', () => {}],
    ['while waiting for an idle moment', (firstPaint: FirstPaint) => firstPaint.markPainted()],
  ])('cancelled %s, runs nothing, neither at the paint nor after the wait', (_case, before) => {
    const { firstPaint, idle } = withIdle();
    const run = vi.fn();
    const cancel = firstPaint.afterFirstPaint(run);
    before(firstPaint);
    cancel();
    firstPaint.markPainted();
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    for (const go of idle) go();
    expect(run).not.toHaveBeenCalled();
  });

  describe('work a screen may show at once', () => {
    it('runs at once while no paint is expected, and after the paint once one is announced', async () => {
      const { firstPaint, idle } = withIdle();
      const now = vi.fn();
      firstPaint.unlessPaintExpected(now);
      // The work sits in a microtask queued before this await, so one turn is enough for it to
      // run.
      await Promise.resolve();
      expect(now).toHaveBeenCalledOnce();

      firstPaint.announcePaint();
      const later = vi.fn();
      firstPaint.unlessPaintExpected(later);
      await Promise.resolve();
      // The announced screen takes over the expectation when it comes, and its paint ends the wait.
      firstPaint.expectPaint();
      // The work's timer comes due here, but `expectPaint` has replaced the announcement with a
      // counted screen, so it goes on waiting.
      vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
      expect(idle).toHaveLength(0);
      firstPaint.markPainted();
      idle[0]!();
      expect(later).toHaveBeenCalledOnce();
    });

    it('stops waiting for an announced screen that never comes after the longer wait', async () => {
      const { firstPaint, idle } = withIdle();
      firstPaint.announcePaint();
      const run = vi.fn();
      firstPaint.unlessPaintExpected(run);
      // Covers both timers: the first at 2000 ms waits on because of the announcement, the second
      // at 15,000 ms lets the work go.
      vi.advanceTimersByTime(EXPECTED_PAINT_WAIT_MS);
      idle[0]!();
      expect(run).toHaveBeenCalledOnce();
      // The announcement has lapsed: new work no longer waits.
      const next = vi.fn();
      firstPaint.unlessPaintExpected(next);
      await Promise.resolve();
      expect(next).toHaveBeenCalledOnce();
    });

    it('does nothing once cancelled', async () => {
      const { firstPaint } = withIdle();
      const run = vi.fn();
      // Cancels in the same synchronous step, before the microtask can run; the flag is looked at
      // only when it does.
      firstPaint.unlessPaintExpected(run)();
      await Promise.resolve();
      expect(run).not.toHaveBeenCalled();
    });
  });
});
