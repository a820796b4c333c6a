import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useState,
  type AnimationEvent,
  type ReactNode,
} from 'react';
import { PageActiveScope } from '@/core/router/page-heading';
import { cn } from '@/ui/cn';
import type { Location } from './history';
import { nextPageStack, type PageKind, type PageTransition, type StackedPage } from './page-stack';
import type { RouteMatch } from './router';
import { useLocation, useMatches, useNavigationType, useOutlet } from './router-view';
import './page-transitions.css';

export type { PageKind } from './page-stack';

export interface PageHandle {
  readonly page: PageKind;
}

export const PAGE_TRANSITION_MS = 300;

const FrozenLocationContext = createContext<Location | null>(null);

/**
 * The location of the page a component belongs to. While a page lies under another page or slides
 * out, it keeps the location it was shown at, so it does not redraw itself for a page it is not.
 */
export function usePageLocation(): Location {
  const live = useLocation();
  return useContext(FrozenLocationContext) ?? live;
}

function pageKindOf(matches: readonly RouteMatch[]): PageKind {
  for (const match of matches) {
    const handle = match.handle as Partial<PageHandle> | undefined;
    if (handle?.page) return handle.page;
  }
  return 'plain';
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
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
        <PageActiveScope active={!frozen}>
          <Suspense fallback={null}>{children}</Suspense>
        </PageActiveScope>
      </div>
    </FrozenLocationContext.Provider>
  );
}

type LayerRole = 'top' | 'covered' | 'beneath' | 'leaving';

/** The layers to draw, bottom to top: the stack, plus the page a slide is still showing. */
function layersOf(
  stack: readonly StackedPage[],
  transition: PageTransition | null,
): Array<{ page: StackedPage; role: LayerRole }> {
  const below = stack.slice(0, -1);
  const top = stack[stack.length - 1]!;
  const layers = below.map((page) => ({
    page,
    role: (transition?.direction === 'enter' && transition.other.id === page.id
      ? 'beneath'
      : 'covered') as LayerRole,
  }));
  if (transition?.direction === 'enter' && !below.some((page) => page.id === transition.other.id)) {
    layers.push({ page: transition.other, role: 'beneath' });
  }
  layers.push({ page: top, role: 'top' });
  if (transition?.direction === 'leave') layers.push({ page: transition.other, role: 'leaving' });
  return layers;
}

/**
 * The root layout: the stack of pages, the current one on top. Covered pages stay mounted, out of
 * sight and out of reach, so they keep their state; for the length of a slide the page slid over or
 * the page sliding out is shown too. Tab pages share one layer, so switching tabs never animates.
 */
export function PageLayers() {
  const location = useLocation();
  const action = useNavigationType();
  const kind = pageKindOf(useMatches());
  const outlet = useOutlet();
  const key = kind === 'shell' ? 'shell' : location.pathname;

  const [stack, setStack] = useState<readonly StackedPage[]>(() => [
    { id: `${key}@${location.key}`, key, kind, location, element: outlet },
  ]);
  const [transition, setTransition] = useState<PageTransition | null>(null);
  if (stack[stack.length - 1]!.location !== location) {
    const change = nextPageStack(stack, { key, kind, location, element: outlet }, action);
    setStack(change.stack);
    if (change.transition || stack[stack.length - 1]!.id !== change.stack[change.stack.length - 1]!.id) {
      setTransition(prefersReducedMotion() ? null : change.transition);
    }
  }

  useEffect(() => {
    if (!transition) return;
    // Where animations never report their end (hidden tab, no animation support), the layer still goes.
    const timer = setTimeout(() => setTransition(null), PAGE_TRANSITION_MS + 100);
    return () => clearTimeout(timer);
  }, [transition]);

  const finish = () => setTransition((current) => (current === transition ? null : current));
  const layerClass: Record<LayerRole, string | undefined> = {
    top: transition?.direction === 'enter' ? 'page-slide-in' : undefined,
    // Hidden, not removed from the layout, so that a covered page keeps its scroll position.
    covered: 'invisible',
    beneath: undefined,
    leaving: 'page-slide-out',
  };

  return (
    <div className="relative mx-auto h-dvh w-full max-w-[480px] overflow-hidden bg-background">
      {layersOf(stack, transition).map(({ page, role }) => (
        <PageLayer
          key={page.id}
          frozenAt={role === 'top' ? null : page.location}
          className={layerClass[role]}
          onAnimationEnd={
            (role === 'top' && transition?.direction === 'enter') || role === 'leaving' ? finish : undefined
          }
        >
          {role === 'top' ? outlet : page.element}
        </PageLayer>
      ))}
    </div>
  );
}
