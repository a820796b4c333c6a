import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** The fast order's progress moves in this many ticks … */
export const FAST_ORDER_TICKS = 20;
/** … of this length: one second from the long press to the end. */
export const FAST_ORDER_TICK_MS = 50;
/** A finger that moves further than this is scrolling, not pressing. */
const TOUCH_SLOP_PX = 10;

export interface FastOrderPressOptions {
  /** Only a branch that takes orders lets its tiles react to a tap or a press. */
  readonly enabled: boolean;
  readonly onTap: () => void;
  /** The press was held through the last tick. */
  readonly onComplete: () => void;
}

export interface FastOrderPress {
  /** From 0 to 1 while the press is held after it was recognised; 0 otherwise. */
  readonly progress: number;
  readonly handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel: () => void;
    onContextMenu: (event: { preventDefault: () => void }) => void;
  };
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  phase: 'pending' | 'held' | 'done';
  timer: ReturnType<typeof setTimeout> | null;
  ticker: ReturnType<typeof setInterval> | null;
}

/** Inner controls (the heart, the add button, the stepper) keep their own taps. */
function startsOnControl(event: PointerEvent<HTMLElement>): boolean {
  return (
    event.target instanceof Element && event.target.closest('button, a, input, [data-tile-control]') !== null
  );
}

/**
 * A tile's tap and its fast-order press: a tap adds; a press held for the long-press time starts 20
 * ticks of 50 ms, and releasing before the last one cancels it. At most one press runs per tile; it
 * stops when the tile goes away.
 */
export function useFastOrderPress({ enabled, onTap, onComplete }: FastOrderPressOptions): FastOrderPress {
  const [progress, setProgress] = useState(0);
  const press = useRef<Press | null>(null);
  const callbacks = useRef({ onTap, onComplete });
  callbacks.current = { onTap, onComplete };

  const stop = useCallback(() => {
    const current = press.current;
    if (!current) return;
    if (current.timer !== null) clearTimeout(current.timer);
    if (current.ticker !== null) clearInterval(current.ticker);
    press.current = null;
    setProgress(0);
  }, []);

  useEffect(() => stop, [stop]);
  useEffect(() => {
    if (!enabled) stop();
  }, [enabled, stop]);

  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (!enabled || press.current || !event.isPrimary || event.button !== 0 || startsOnControl(event)) {
        return;
      }
      const started: Press = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        phase: 'pending',
        timer: null,
        ticker: null,
      };
      started.timer = setTimeout(() => {
        started.timer = null;
        started.phase = 'held';
        setProgress(0);
        let ticks = 0;
        started.ticker = setInterval(() => {
          ticks += 1;
          if (ticks < FAST_ORDER_TICKS) {
            setProgress(ticks / FAST_ORDER_TICKS);
            return;
          }
          clearInterval(started.ticker!);
          started.ticker = null;
          started.phase = 'done';
          setProgress(0);
          callbacks.current.onComplete();
        }, FAST_ORDER_TICK_MS);
      }, LONG_PRESS_MS);
      press.current = started;
    },
    [enabled],
  );

  const onPointerMove = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId || current.phase !== 'pending') return;
      const moved = Math.hypot(event.clientX - current.x, event.clientY - current.y);
      if (moved > TOUCH_SLOP_PX) stop();
    },
    [stop],
  );

  const onPointerUp = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const wasTap = current.phase === 'pending';
      // A press held to the end has done its work; letting go afterwards changes nothing.
      if (current.phase === 'done') press.current = null;
      else stop();
      if (wasTap) callbacks.current.onTap();
    },
    [stop],
  );

  const onContextMenu = useCallback((event: { preventDefault: () => void }) => {
    // A held finger opens the browser's menu on phones; the press is the tile's own gesture.
    if (press.current) event.preventDefault();
  }, []);

  return {
    progress,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: stop, onContextMenu },
  };
}
