import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import { RefreshCw } from '@/ui/shell-icons';
import { assignRef } from '@/ui/assign-ref';
import { cn } from '@/ui/cn';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { pullGestureCode } from './menu-later-code';
import type { PullGesture } from '@/ui/pull-gesture';

/** Room above the list for the indicator's whole way down. */
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  /** Completes when the refreshed content is in. */
  readonly onRefresh: () => Promise<void>;
  readonly refreshing: boolean;
  readonly label: string;
  readonly className?: string;
  /** Room kept at the list's end when the browser scrolls something into view (a bar lying over it). */
  readonly scrollPaddingEnd?: number;
  readonly ref?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

/**
 * The menu's scrolling list with a pull to refresh: pulled down from its top by a finger, it shows a
 * turning indicator and refreshes when let go past the threshold. The same refresh is offered to
 * keyboards and pointers by the screen's refresh button; both show the indicator while it runs.
 */
export function PullToRefresh({
  onRefresh,
  refreshing,
  label,
  className,
  scrollPaddingEnd,
  ref,
  children,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const [pulling, setPulling] = useState(false);
  const mounted = useMountedRef();
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };
  const gesture = useRef<PullGesture | null>(null);

  // Until its code is there, a pull only scrolls.
  const gestureNow = (): PullGesture | null => {
    const code = pullGestureCode.current;
    if (!code) return null;
    gesture.current ??= new code.PullGesture({
      maxPull: MAX_PULL_PX,
      scroller: () => scroller.current,
      indicator: () => indicator.current,
      refreshing: () => latest.current.refreshing,
      setPulling,
      release: () =>
        void latest.current.onRefresh().finally(() => {
          if (mounted.current) code.showPull(indicator.current, 0);
        }),
    });
    return gesture.current;
  };
  const onTouchStart = (event: TouchEvent) => gestureNow()?.start(event);
  const onTouchMove = (event: TouchEvent) => gesture.current?.move(event);
  const onTouchEnd = () => gesture.current?.end();

  return (
    <div className={cn('relative min-h-0 flex-1', className)}>
      <div
        aria-hidden
        className="pointer-events-none absolute inset-x-0 top-0 z-10 flex justify-center overflow-hidden"
        style={{ height: MAX_PULL_PX }}
      >
        <div
          ref={indicator}
          data-slot="pull-indicator"
          className={cn(
            'mt-2 flex size-9 items-center justify-center rounded-full border border-border bg-background text-foreground shadow-md',
            !pulling && 'transition-[translate,transform,opacity] duration-200',
            refreshing ? 'translate-y-0 opacity-100' : '-translate-y-12 opacity-0',
          )}
        >
          <RefreshCw className={cn('size-4', refreshing && 'animate-spin')} />
        </div>
      </div>
      <div
        ref={(element) => {
          scroller.current = element;
          assignRef(ref, element);
        }}
        data-slot="menu-list"
        aria-busy={refreshing || undefined}
        aria-label={label}
        role="region"
        tabIndex={-1}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={scrollPaddingEnd === undefined ? undefined : { scrollPaddingBlockEnd: scrollPaddingEnd }}
        // The browser's own pull (which reloads the page) stays out of the list.
        className="absolute inset-0 overflow-y-auto overscroll-y-contain outline-none"
      >
        {children}
      </div>
    </div>
  );
}
