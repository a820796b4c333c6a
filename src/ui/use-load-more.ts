import { useCallback, useEffect, type RefObject } from 'react';

/** A list asks for its next page once the guest scrolls this close (CSS pixels) to its end. */
export const LOAD_MORE_DISTANCE = 200;

function nearEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= LOAD_MORE_DISTANCE;
}

/**
 * Endless scrolling: the returned handler, given to the list's `onScroll`, asks for the next page near
 * the end. A page too short to scroll asks at once; while `canLoad` is false (a page on its way, the
 * last one loaded, or a failure waiting for the guest's retry) nothing is asked.
 */
export function useLoadMoreNearEnd(
  scroller: RefObject<HTMLElement | null>,
  canLoad: boolean,
  loadMore: () => unknown,
): () => void {
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (canLoad && element && nearEnd(element)) void loadMore();
  }, [scroller, canLoad, loadMore]);
  useEffect(onScroll, [onScroll]);
  return onScroll;
}
