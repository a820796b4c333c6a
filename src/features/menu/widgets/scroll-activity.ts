/**
 * How long after its last scroll event the list counts as resting again: a fling is often followed
 * by another, and what waits for the rest should not start in between.
 */
export const SCROLL_REST_MS = 1000;

/** The attribute the list carries while it scrolls. No style rule reads it: a change costs no restyle. */
export const SCROLLING_ATTRIBUTE = 'data-scrolling';

// The turning spinners on screen (pictures still on their way). A turning spinner is a layer of its
// own and work in every frame; dozens of them, as on a slow network, cost every frame of a scroll. So
// they stand still while their list scrolls: each one's own inline style, which restyles it alone.
const spinners = new Set<HTMLElement | SVGElement>();

function holdSpinner(spinner: HTMLElement | SVGElement, held: boolean): void {
  spinner.style.animation = held ? 'none' : '';
}

/**
 * The ref of a turning spinner in a list: known while it is shown, and still from the start when
 * it comes while the list scrolls.
 */
export function spinnerRef(spinner: HTMLElement | SVGElement | null): (() => void) | void {
  if (!spinner) return;
  spinners.add(spinner);
  if (spinner.closest(`[${SCROLLING_ATTRIBUTE}]`)) holdSpinner(spinner, true);
  return () => void spinners.delete(spinner);
}

/**
 * Whether a scrolling element is moving: one passive listener that notes the time of each scroll
 * event, and an attribute on the element from the first event until it has rested. The spinners in
 * it stand still meanwhile. No render and no layout read per event.
 */
export class ScrollActivity {
  private _lastScrollAt = Number.NEGATIVE_INFINITY;
  private _restTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _element: HTMLElement) {
    _element.addEventListener('scroll', this._onScroll, { passive: true });
  }

  /** Milliseconds since the last scroll event; infinite before the first. */
  get quietFor(): number {
    return performance.now() - this._lastScrollAt;
  }

  dispose(): void {
    this._element.removeEventListener('scroll', this._onScroll);
    if (this._restTimer !== null) this._rest();
  }

  private _holdSpinners(held: boolean): void {
    for (const spinner of spinners) if (this._element.contains(spinner)) holdSpinner(spinner, held);
  }

  private readonly _onScroll = () => {
    this._lastScrollAt = performance.now();
    if (this._restTimer === null) {
      this._element.setAttribute(SCROLLING_ATTRIBUTE, '');
      this._holdSpinners(true);
    } else {
      clearTimeout(this._restTimer);
    }
    this._restTimer = setTimeout(this._rest, SCROLL_REST_MS);
  };

  private readonly _rest = () => {
    if (this._restTimer !== null) clearTimeout(this._restTimer);
    this._restTimer = null;
    this._element.removeAttribute(SCROLLING_ATTRIBUTE);
    this._holdSpinners(false);
  };
}
