import { provider } from '../state';

/** How long work that waits for the first screen's paint waits at most, counted from its asking. */
export const FIRST_PAINT_WAIT_MS = 2000;
/**
 * The longer wait while a screen that says when it has painted is on its way (`expectPaint`): on a slow
 * line the menu takes longer than the short wait, and what waits would compete with it.
 */
export const EXPECTED_PAINT_WAIT_MS = 15_000;
/** How long it then waits at most for an idle moment of the main thread. */
const IDLE_WAIT_MS = 500;

type Schedule = (run: () => void) => () => void;

/** The next idle moment of the main thread (or the next task where a browser has no idle callbacks). */
const whenIdle: Schedule = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/** The first task after the next frame: the moment just after a paint. */
const afterNextFrame: Schedule = (run) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/**
 * The moment the first signed-in screen has painted its content. Work the first paint does not need
 * (the hub connection, its client library) waits for it, so that its code and its traffic do not
 * compete with the screen's own; a screen that never says so holds nothing up beyond a short wait.
 */
export class FirstPaint {
  private _painted = false;
  private _expecting = 0;
  // Until when a screen announced ahead of its drawing counts as expected (`announcePaint`).
  private _announcedUntil = 0;
  private readonly _waiting = new Set<() => void>();

  constructor(
    private readonly _idle: Schedule = whenIdle,
    private readonly _afterPaint: Schedule = afterNextFrame,
    private readonly _waitMs = FIRST_PAINT_WAIT_MS,
    private readonly _expectedWaitMs = EXPECTED_PAINT_WAIT_MS,
  ) {}

  /**
   * Said by a screen that will say `markPainted` once its content is on screen: the wait grows to the
   * longer one. Answers the release, for a screen that goes before it has painted; the work waiting
   * then starts.
   */
  expectPaint(): () => void {
    if (this._painted) return () => {};
    this._announcedUntil = 0;
    this._expecting += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._expecting -= 1;
      if (this._expecting === 0) this.markPainted();
    };
  }

  /**
   * Said by whoever knows, before it is drawn, that such a screen is coming (the start heading for the
   * menu): it counts as expected from now until it says `expectPaint` itself, for the longer wait at most.
   */
  announcePaint(): void {
    if (this._painted || this._expecting > 0) return;
    this._announcedUntil = Date.now() + this._expectedWaitMs;
  }

  private get _expected(): boolean {
    return this._expecting > 0 || Date.now() < this._announcedUntil;
  }

  get painted(): boolean {
    return this._painted;
  }

  /** Said by a screen once its content is on screen; later calls do nothing. */
  markPainted(): void {
    if (this._painted) return;
    this._painted = true;
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const go of waiting) go();
  }

  /**
   * Runs `run` once, in an idle moment after the first paint, or after the wait at the latest. Answers
   * a cancel, after which `run` does not run. `first` puts it before everything else waiting and starts
   * it in the first task after the paint's frame, not in a later idle moment, which a busy start may
   * not have for a while: what the screen's first tap needs goes before the hub and the later code,
   * and the first tap comes at once.
   */
  afterFirstPaint(run: () => void, options: { first?: boolean } = {}): () => void {
    let cancelIdle: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = () => {
      if (cancelIdle) return;
      clearTimeout(timer);
      this._waiting.delete(go);
      cancelIdle = (options.first ? this._afterPaint : this._idle)(run);
    };
    const askedAt = Date.now();
    const waitOrGo = () => {
      const left = (this._expected ? this._expectedWaitMs : this._waitMs) - (Date.now() - askedAt);
      if (left > 0) timer = setTimeout(waitOrGo, left);
      else go();
    };
    if (this._painted) {
      go();
    } else {
      if (options.first) {
        const others = [...this._waiting];
        this._waiting.clear();
        for (const waiting of [go, ...others]) this._waiting.add(waiting);
      } else {
        this._waiting.add(go);
      }
      timer = setTimeout(waitOrGo, this._waitMs);
    }
    return () => {
      clearTimeout(timer);
      this._waiting.delete(go);
      // Marked as started, so that a late paint or timer starts nothing.
      cancelIdle?.();
      cancelIdle ??= () => {};
    };
  }

  /**
   * For work whose result a screen may show at once (the guest's sessions): it runs right away (in a
   * microtask) unless a screen's paint is expected, and then waits for it as `afterFirstPaint` does, so
   * that its traffic does not compete with that screen's. Answers a cancel.
   */
  unlessPaintExpected(run: () => void): () => void {
    if (!this._painted && this._expected) return this.afterFirstPaint(run);
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) run();
    });
    return () => {
      cancelled = true;
    };
  }
}

export const firstPaintProvider = provider<FirstPaint>('first paint', () => new FirstPaint());
