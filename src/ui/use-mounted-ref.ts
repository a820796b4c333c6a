import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on screen. Async handlers check it before they set state, navigate or
 * show a toast, because the screen may have been closed while they waited.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
