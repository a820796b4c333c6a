import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useState,
  type AnimationEvent,
  type ReactNode,
} from 'react';
import { useLocation, useMatches, useOutlet, type Location, type UIMatch } from 'react-router';
import { cn } from '@/ui/cn';
import './page-transitions.css';

/** How a top-level page is shown: as it is, sliding in over the page below, or as the tab shell. */
export type PageKind = 'plain' | 'slideIn' | 'shell';

export interface PageHandle {
  readonly page: PageKind;
}

export const PAGE_TRANSITION_MS = 300;

interface ShownPage {
  readonly key: string;
  readonly kind: PageKind;
  readonly location: Location;
  readonly element: ReactNode;
}

interface PageTransition {
  readonly direction: 'enter' | 'leave';
  /** The page below the entering one, or the page sliding out over the new one. */
  readonly other: ShownPage;
}

const FrozenLocationContext = createContext<Location | null>(null);

/**
 * The location of the page a component belongs to. While a page lies under an entering page or slides
 * out, it keeps the location it was shown at, so it does not redraw itself for a page it is not.
 */
export function usePageLocation(): Location {
  const live = useLocation();
  return useContext(FrozenLocationContext) ?? live;
}

function pageKindOf(matches: readonly UIMatch[]): PageKind {
  for (const match of matches) {
    const handle = match.handle as Partial<PageHandle> | undefined;
    if (handle?.page) return handle.page;
  }
  return 'plain';
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function transitionBetween(from: ShownPage, toKind: PageKind): PageTransition | null {
  if (prefersReducedMotion()) return null;
  if (toKind === 'slideIn') return { direction: 'enter', other: from };
  if (from.kind === 'slideIn') return { direction: 'leave', other: from };
  return null;
}

interface PageLayerProps {
  /** Set for a page that is no longer the current one. */
  readonly frozenAt: Location | null;
  readonly className?: string;
  readonly onAnimationEnd?: () => void;
  readonly children: ReactNode;
}

function PageLayer({ frozenAt, className, onAnimationEnd, children }: PageLayerProps) {
  const frozen = frozenAt !== null;
  const handleAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    // Animations inside the page (spinners) bubble up here too.
    if (event.target === event.currentTarget) onAnimationEnd?.();
  };
  return (
    <FrozenLocationContext.Provider value={frozenAt}>
      <div
        data-slot="page"
        className={cn('absolute inset-0 overflow-y-auto bg-background text-foreground', className)}
        inert={frozen}
        aria-hidden={frozen || undefined}
        onAnimationEnd={handleAnimationEnd}
      >
        <Suspense fallback={null}>{children}</Suspense>
      </div>
    </FrozenLocationContext.Provider>
  );
}

/**
 * The root layout: the current page, plus, for the length of a slide, the page it slides over or the
 * page sliding out. Tab pages share one layer, so switching tabs never animates.
 */
export function PageLayers() {
  const location = useLocation();
  const kind = pageKindOf(useMatches());
  const outlet = useOutlet();
  const key = kind === 'shell' ? 'shell' : location.pathname;

  const [shown, setShown] = useState<ShownPage>({ key, kind, location, element: outlet });
  const [transition, setTransition] = useState<PageTransition | null>(null);
  if (shown.location !== location) {
    if (shown.key !== key) setTransition(transitionBetween(shown, kind));
    setShown({ key, kind, location, element: outlet });
  }

  useEffect(() => {
    if (!transition) return;
    // Where animations never report their end (hidden tab, no animation support), the layer still goes.
    const timer = setTimeout(() => setTransition(null), PAGE_TRANSITION_MS + 100);
    return () => clearTimeout(timer);
  }, [transition]);

  const finish = () => setTransition((current) => (current === transition ? null : current));

  return (
    <div className="relative mx-auto h-dvh w-full max-w-[480px] overflow-hidden bg-background">
      {transition?.direction === 'enter' && (
        <PageLayer key={transition.other.key} frozenAt={transition.other.location}>
          {transition.other.element}
        </PageLayer>
      )}
      <PageLayer
        key={key}
        frozenAt={null}
        className={transition?.direction === 'enter' ? 'page-slide-in' : undefined}
        onAnimationEnd={transition?.direction === 'enter' ? finish : undefined}
      >
        {outlet}
      </PageLayer>
      {transition?.direction === 'leave' && (
        <PageLayer
          key={transition.other.key}
          frozenAt={transition.other.location}
          className="page-slide-out"
          onAnimationEnd={finish}
        >
          {transition.other.element}
        </PageLayer>
      )}
    </div>
  );
}
