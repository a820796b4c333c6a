import { useRef, useState, type ComponentProps, type RefObject, type TouchEvent } from 'react';
import { cn } from './cn';
import { Spinner } from './spinner';
import { useMountedRef } from './use-mounted-ref';

/** How far (CSS pixels, after damping) the list must be pulled for a release to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;

export interface PullToRefreshProps extends Omit<ComponentProps<'div'>, 'ref'> {
  /** Runs when a pull is released past the threshold; the indicator stays until it has finished. */
  onRefresh: () => Promise<unknown>;
  /** Read out while the refresh runs. */
  refreshingLabel: string;
  /** The scrolling element, for callers that follow the scroll position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/**
 * A scrolling list that refreshes when pulled down from its top. The browser's own pull (a page
 * reload) is held off inside it.
 */
export function PullToRefresh({
  onRefresh,
  refreshingLabel,
  scrollRef,
  className,
  children,
  ...props
}: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  const mounted = useMountedRef();
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [touching, setTouching] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const atTop = (ref.current?.scrollTop ?? 0) <= 0;
    start.current = atTop && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
    setTouching(start.current !== null);
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY;
    if (y === undefined) return;
    setPull(Math.min(MAX_PULL, Math.max(0, (y - start.current) * DAMPING)));
  };

  const onTouchEnd = () => {
    const released = pull;
    start.current = null;
    setTouching(false);
    setPull(0);
    if (released < PULL_THRESHOLD || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const shown = refreshing ? PULL_THRESHOLD : pull;

  return (
    <div
      ref={ref}
      data-slot="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setTouching(false);
        setPull(0);
      }}
      className={cn('relative overflow-y-auto overscroll-y-contain', className)}
      {...props}
    >
      <div
        aria-hidden={!refreshing}
        className="pointer-events-none flex items-end justify-center overflow-hidden"
        style={{ height: shown, transition: touching ? undefined : 'height 150ms ease-out' }}
      >
        {shown > 0 && (
          <Spinner
            className={cn('mb-3 size-6 text-muted-foreground', !refreshing && 'animate-none')}
            style={refreshing ? undefined : { transform: `rotate(${(pull / PULL_THRESHOLD) * 270}deg)` }}
            aria-label={refreshing ? refreshingLabel : undefined}
          />
        )}
      </div>
      {children}
    </div>
  );
}
