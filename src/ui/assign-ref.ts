import type { Ref } from 'react';

/** Hands `element` to a caller's ref, whichever kind it is, beside the component's own. */
export function assignRef<T>(ref: Ref<T> | undefined, element: T | null): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) ref.current = element;
}
