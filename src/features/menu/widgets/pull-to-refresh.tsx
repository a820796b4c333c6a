import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import { RefreshCw } from '@/ui/shell-icons';
import { cn } from '@/ui/cn';
import { useMountedRef } from '@/ui/use-mounted-ref';

/** How far the list must be pulled (after damping) for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
const DAMPING = 0.5;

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
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pulling, setPulling] = useState(false);
  const mounted = useMountedRef();

  // The pull follows the finger on every move without a React render: only the indicator moves.
  const show = (distance: number) => {
    const element = indicator.current;
    if (!element) return;
    // On top of the resting offset of its class, which hides it above the list.
    element.style.transform = `translateY(${distance}px) rotate(${distance * 4}deg)`;
    element.style.opacity = String(Math.min(1, distance / PULL_THRESHOLD_PX));
  };

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0 || event.touches.length !== 1) return;
    startY.current = event.touches[0]!.clientY;
    pulled.current = 0;
  };

  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const distance = (event.touches[0]!.clientY - startY.current) * DAMPING;
    if (distance <= 0 || (scroller.current?.scrollTop ?? 0) > 0) {
      if (pulled.current > 0) show(0);
      pulled.current = 0;
      return;
    }
    if (!pulling) setPulling(true);
    pulled.current = Math.min(distance, MAX_PULL_PX);
    show(pulled.current);
  };

  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const release = pulled.current;
    pulled.current = 0;
    setPulling(false);
    if (indicator.current) indicator.current.style.transform = '';
    if (indicator.current) indicator.current.style.opacity = '';
    if (release >= PULL_THRESHOLD_PX) {
      void onRefresh().finally(() => {
        if (mounted.current) show(0);
      });
    }
  };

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
          if (typeof ref === 'function') ref(element);
          else if (ref) ref.current = element;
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
