import type { ReactNode } from 'react';
import type { Location, NavigationType } from './history';

/** How a top-level page is shown: as it is, sliding in over the page below, or as the tab shell. */
export type PageKind = 'plain' | 'slideIn' | 'shell';

/** A page in the stack of pages on screen: the top one is current, the ones below it are covered. */
export interface StackedPage {
  /** Stays the same for as long as the page stays mounted. */
  readonly id: string;
  /** One key is one page: every tab shares the shell's key, other pages are keyed by their path. */
  readonly key: string;
  readonly kind: PageKind;
  readonly location: Location;
  readonly element: ReactNode;
}

export type ShownPage = Omit<StackedPage, 'id'>;

/** How the router got to a location: "PUSH", "REPLACE" or "POP" (back or forward). */
export type NavigationAction = NavigationType;

export interface PageTransition {
  readonly direction: 'enter' | 'leave';
  /** The page the entering one slides over, or the page sliding out over the new one. */
  readonly other: StackedPage;
}

export interface PageStackChange {
  readonly stack: readonly StackedPage[];
  readonly transition: PageTransition | null;
}

function stacked(page: ShownPage): StackedPage {
  return { ...page, id: `${page.key}@${page.location.key}` };
}

/**
 * The pages on screen after a navigation to `page`. Covered pages stay mounted so that they keep their
 * state. A page already in the stack (the way back, a tab switch, a redirect to a page below) becomes
 * the top again and everything above it goes; a pushed page goes on top; a replaced one takes the top's
 * place. A page that is neither pushed nor a slide-in page begins a stack of its own, so that nothing of
 * a signed-out guest's pages stays mounted below the tabs, and the other way round.
 */
export function nextPageStack(
  stack: readonly StackedPage[],
  page: ShownPage,
  action: NavigationAction,
): PageStackChange {
  const top = stack[stack.length - 1];
  const index = stack.findIndex((entry) => entry.key === page.key);
  let next: StackedPage[];
  let isNew = false;
  if (index >= 0) {
    next = [...stack.slice(0, index), { ...page, id: stack[index]!.id }];
  } else {
    isNew = true;
    const entry = stacked(page);
    if (action === 'PUSH' || (action === 'POP' && page.kind === 'slideIn')) next = [...stack, entry];
    else if (page.kind === 'slideIn') next = [...stack.slice(0, -1), entry];
    else next = [entry];
  }
  const newTop = next[next.length - 1]!;
  let transition: PageTransition | null = null;
  if (top && top.id !== newTop.id) {
    if (isNew && page.kind === 'slideIn') transition = { direction: 'enter', other: top };
    else if (top.kind === 'slideIn' && !next.some((entry) => entry.id === top.id)) {
      transition = { direction: 'leave', other: top };
    }
  }
  return { stack: next, transition };
}
