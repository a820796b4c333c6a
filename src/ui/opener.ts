import { useRef } from 'react';

// The controls of the menu take a tap without taking the focus (`tapOnly`), so the element focused
// when a sheet opens may be the page itself. What the finger last came down on stands in for it.
let lastPressed: Element | null = null;

/** Notes what each press lands on; called once at start-up, before anything can open. */
export function trackOpeners(target: Pick<Document, 'addEventListener'> = document): void {
  target.addEventListener(
    'pointerdown',
    (event) => {
      lastPressed = event.target instanceof Element ? event.target : null;
    },
    { capture: true, passive: true },
  );
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]';

/** What opens a sheet or dialog now: the focused control, else the control last pressed. */
export function currentOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  const pressed = lastPressed?.closest(FOCUSABLE);
  return pressed instanceof HTMLElement ? pressed : null;
}

/**
 * Hands for a sheet's or dialog's `onOpenAutoFocus` and `onCloseAutoFocus`: what opened it is noted
 * as it opens, and the focus goes back there once it has closed and the page below is no longer held
 * inert, instead of falling to the start of the page.
 */
export function useReturnFocus(): {
  onOpenAutoFocus: () => void;
  onCloseAutoFocus: (event: Event) => void;
} {
  const opener = useRef<HTMLElement | null>(null);
  return {
    onOpenAutoFocus: () => {
      opener.current = currentOpener();
    },
    onCloseAutoFocus: (event) => {
      const target = opener.current;
      opener.current = null;
      if (!target) return;
      event.preventDefault();
      requestAnimationFrame(() => {
        if (target.isConnected) target.focus({ preventScroll: true });
      });
    },
  };
}
