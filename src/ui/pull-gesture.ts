import type { TouchEvent } from 'react';

/** How far the list must be pulled (after damping) for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
const DAMPING = 0.5;

/** What the gesture reads and moves of the list it belongs to. */
export interface PullTarget {
  /** The furthest the indicator goes, however far the finger pulls. */
  readonly maxPull: number;
  readonly scroller: () => HTMLElement | null;
  readonly indicator: () => HTMLElement | null;
  readonly refreshing: () => boolean;
  /** The finger is pulling (the indicator then follows it without its transition), or let go. */
  readonly setPulling: (pulling: boolean) => void;
  /** Let go past the threshold. */
  readonly release: () => void;
}

/** Moves the indicator by the pull; null puts it back at its resting place. */
export function showPull(indicator: HTMLElement | null, distance: number | null): void {
  if (!indicator) return;
  // On top of the resting offset of its class, which hides it above the list.
  indicator.style.transform = distance === null ? '' : `translateY(${distance}px) rotate(${distance * 4}deg)`;
  indicator.style.opacity = distance === null ? '' : String(Math.min(1, distance / PULL_THRESHOLD_PX));
}

/**
 * A pull down from the list's top by one finger. It follows the finger on every move without a React
 * render: only the indicator moves.
 */
export class PullGesture {
  private _startY: number | null = null;
  private _pulled = 0;
  private _pulling = false;
  private _fromTop: boolean | null = null;

  constructor(private readonly _target: PullTarget) {}

  start(event: TouchEvent): void {
    if (this._target.refreshing() || event.touches.length !== 1) return;
    this._startY = event.touches[0]!.clientY;
    this._pulled = 0;
    this._fromTop = null;
  }

  move(event: TouchEvent): void {
    if (this._startY === null) return;
    const top = this._target.scroller()?.scrollTop ?? 0;
    // Only a finger that came down with the list at its top pulls. That is asked at its first move,
    // not when it comes down: a tap then never reads the list's layout.
    this._fromTop ??= top <= 0;
    if (!this._fromTop) {
      this._startY = null;
      return;
    }
    const distance = (event.touches[0]!.clientY - this._startY) * DAMPING;
    if (distance <= 0 || top > 0) {
      if (this._pulled > 0) showPull(this._target.indicator(), 0);
      this._pulled = 0;
      return;
    }
    if (!this._pulling) {
      this._pulling = true;
      this._target.setPulling(true);
    }
    this._pulled = Math.min(distance, this._target.maxPull);
    showPull(this._target.indicator(), this._pulled);
  }

  end(): void {
    if (this._startY === null) return;
    this._startY = null;
    const release = this._pulled;
    this._pulled = 0;
    this._pulling = false;
    this._target.setPulling(false);
    showPull(this._target.indicator(), null);
    if (release >= PULL_THRESHOLD_PX) this._target.release();
  }
}
