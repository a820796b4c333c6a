import { useRef, useState, type ComponentProps, type ReactNode, type Ref, type TouchEvent } from 'react';
import { RefreshCw } from 'lucide-react';
import { cn } from './cn';
import { Spinner } from './spinner';

/** How far the finger must pull (after damping) for a refresh to start. */
const THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
const DAMPING = 0.5;

export type PullToRefreshProps = Omit<ComponentProps<'div'>, 'children'> & {
  /** Runs when the guest pulls down from the top; the indicator stays until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** Names the indicator while a refresh runs. */
  readonly refreshingLabel: string;
  readonly ref?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
};

/**
 * A scrolling list that refreshes when pulled down from its top. Only a finger pulls; the lists that use
 * it also refresh by themselves, so nothing is lost for a mouse or keyboard.
 */
export function PullToRefresh({
  onRefresh,
  refreshingLabel,
  className,
  ref,
  children,
  ...props
}: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    startY.current = !refreshing && event.currentTarget.scrollTop <= 0 ? event.touches[0]!.clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (startY.current === null) return;
    const distance = event.touches[0]!.clientY - startY.current;
    setPull(distance > 0 ? Math.min(distance * DAMPING, MAX_PULL_PX) : 0);
  };
  const onTouchEnd = () => {
    const pulled = startY.current !== null && pull >= THRESHOLD_PX;
    startY.current = null;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? THRESHOLD_PX / 2 : pull / 2;
  return (
    <div
      data-slot="pull-to-refresh"
      ref={ref}
      className={cn('relative overflow-y-auto overscroll-y-contain', className)}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      {...props}
    >
      {(pull > 0 || refreshing) && (
        <div
          className="pointer-events-none absolute inset-x-0 top-0 z-10 flex justify-center"
          style={{ transform: `translateY(${offset}px)` }}
        >
          <div className="rounded-full bg-background p-2 shadow-md dark:bg-card">
            {refreshing ? (
              <Spinner className="size-5" aria-label={refreshingLabel} />
            ) : (
              <RefreshCw
                aria-hidden
                className="size-5"
                style={{
                  transform: `rotate(${(pull / THRESHOLD_PX) * 270}deg)`,
                  opacity: pull / THRESHOLD_PX,
                }}
              />
            )}
          </div>
        </div>
      )}
      <div style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}>{children}</div>
    </div>
  );
}
