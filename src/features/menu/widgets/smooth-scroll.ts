export type Easing = (t: number) => number;

export const easeInOutCubic: Easing = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
export const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3;

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export interface ScrollAnimation {
  readonly finished: Promise<void>;
  cancel(): void;
}

/**
 * Moves a scroll position to a target over `durationMs` along `easing`, one step per frame. The
 * target is asked for at every frame, so content that settles its size on the way (sections drawn
 * as they come near) is still met exactly. Without motion (the guest's setting) it jumps.
 */
export function animateScroll(
  read: () => number,
  write: (position: number) => void,
  target: () => number,
  durationMs: number,
  easing: Easing,
): ScrollAnimation {
  let frame = 0;
  let resolve!: () => void;
  const finished = new Promise<void>((r) => (resolve = r));
  const start = read();
  if (prefersReducedMotion() || durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    write(target());
    resolve();
    return { finished, cancel: () => {} };
  }
  const began = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - began) / durationMs);
    write(start + (target() - start) * easing(progress));
    if (progress < 1) frame = requestAnimationFrame(step);
    else resolve();
  };
  frame = requestAnimationFrame(step);
  return {
    finished,
    cancel: () => {
      cancelAnimationFrame(frame);
      resolve();
    },
  };
}
