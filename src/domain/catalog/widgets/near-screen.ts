import { useEffect, useState, type RefObject } from 'react';

/**
 * How near the screen a picture must come before it is fetched. The browser's own lazy loading starts
 * pictures up to 2500 px away on a slow line: a whole menu's, and the deal pager's further pages.
 */
const NEAR_SCREEN_MARGIN = '200px';

type Sighted = () => void;
const waiting = new Map<Element, Sighted>();
let observer: IntersectionObserver | null = null;

/** One observer for every picture; each is forgotten once it has come near. */
function watch(element: Element, sighted: Sighted): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        waiting.get(entry.target)?.();
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
      }
    },
    { rootMargin: NEAR_SCREEN_MARGIN },
  );
  waiting.set(element, sighted);
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer?.unobserve(element);
  };
}

/** Whether the element has come near the screen (for good); true at once where nothing can tell. */
export function useNearScreen(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    if (near || ref.current === null) return;
    return watch(ref.current, () => setNear(true));
  }, [near, ref]);
  return near;
}
