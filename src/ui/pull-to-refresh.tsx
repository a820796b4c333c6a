import { useRef, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import { RefreshCw } from 'lucide-react';
import { assignRef } from './assign-ref';
import { cn } from './cn';
import { PullGesture } from './pull-gesture';
import { Spinner } from './spinner';
import { useMountedRef } from './use-mounted-ref';

/** Room above the list for the indicator's whole way down. */
const MAX_PULL_PX = 96;

export type PullToRefreshProps = Omit<ComponentProps<'div'>, 'children'> & {
  /** Runs when the guest pulls down from the top; the indicator stays until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** Names the indicator while a refresh runs. */
  readonly refreshingLabel: string;
  readonly ref?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
};

/**
 * A scrolling list that refreshes when pulled down from its top (`PullGesture`: the indicator follows
 * the finger without a render). Only a finger pulls; the lists that use it also refresh by
 * themselves, so nothing is lost for a mouse or keyboard.
 */
export function PullToRefresh({
  onRefresh,
  refreshingLabel,
  className,
  ref,
  children,
  ...props
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const [pulling, setPulling] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };
  const [gesture] = useState(
    () =>
      new PullGesture({
        maxPull: MAX_PULL_PX,
        scroller: () => scroller.current,
        indicator: () => indicator.current,
        refreshing: () => latest.current.refreshing,
        setPulling,
        release: () => {
          setRefreshing(true);
          void latest.current
            .onRefresh()
            .catch(() => undefined)
            .finally(() => {
              if (mounted.current) setRefreshing(false);
            });
        },
      }),
  );

  return (
    <div
      data-slot="pull-to-refresh"
      ref={(element) => {
        scroller.current = element;
        assignRef(ref, element);
      }}
      className={cn('relative overflow-y-auto overscroll-y-contain', className)}
      onTouchStart={(event) => gesture.start(event)}
      onTouchMove={(event) => gesture.move(event)}
      onTouchEnd={() => gesture.end()}
      onTouchCancel={() => gesture.end()}
      {...props}
    >
      <div
        className="pointer-events-none absolute inset-x-0 top-0 z-10 flex justify-center overflow-hidden"
        style={{ height: MAX_PULL_PX }}
      >
        <div
          ref={indicator}
          className={cn(
            'mt-2 h-fit rounded-full bg-background p-2 shadow-md dark:bg-card',
            !pulling && 'transition-[translate,transform,opacity] duration-200',
            refreshing ? 'translate-y-0 opacity-100' : '-translate-y-12 opacity-0',
          )}
        >
          {refreshing ? (
            <Spinner className="size-5" aria-label={refreshingLabel} />
          ) : (
            <RefreshCw aria-hidden className="size-5" />
          )}
        </div>
      </div>
      {children}
    </div>
  );
}
