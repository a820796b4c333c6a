/**
 * How long after its last scroll event the list counts as resting again: a fling is often followed
 * by another, and what waits for the rest should not start in between.
 */
export const SCROLL_REST_MS = 1000;

/** The attribute the list carries while it scrolls. No style rule reads it: a change costs no restyle. */
export const SCROLLING_ATTRIBUTE = 'data-scrolling';

// The turning spinners of pictures still on their way. A turning spinner is work in every frame; a
// slow network leaves dozens of them, most off screen (further down the list, in the offers' row, on
// the deals' other pages), and each one keeps the main thread drawing frames that nobody sees, which
// a tap or a scroll then waits behind. So a spinner turns only while it is on screen, and not while
// its list scrolls: each one's own inline style, which restyles it alone.
type Spinner = HTMLElement | SVGElement;
interface SpinnerState {
  /** Its list is scrolling. */
  held: boolean;
  /** On screen, as far as is known; one not yet seen by the observer is taken as off screen. */
  shown: boolean;
}
const spinners = new Map<Spinner, SpinnerState>();
// Those on screen: a scroll's start and end touch only these, not the hundreds further down the list.
const shownSpinners = new Set<Spinner>();

function restyle(spinner: Spinner, { held, shown }: SpinnerState): void {
  spinner.style.animation = held ? 'none' : '';
  // After the shorthand, which resets it.
  spinner.style.animationPlayState = held || shown ? '' : 'paused';
}

let onScreen: IntersectionObserver | null | undefined;

/** One observer for every spinner: whether it is on screen, clipped by the lists it lies in. */
function spinnersOnScreen(): IntersectionObserver | null {
  if (onScreen === undefined) {
    onScreen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((changes) => {
            for (const change of changes) {
              const spinner = change.target as Spinner;
              const state = spinners.get(spinner);
              if (!state || state.shown === change.isIntersecting) continue;
              state.shown = change.isIntersecting;
              if (state.shown) {
                shownSpinners.add(spinner);
                // Its list may have started or ended a scroll while it was off screen.
                state.held = spinner.closest(`[${SCROLLING_ATTRIBUTE}]`) !== null;
              } else {
                shownSpinners.delete(spinner);
                state.held = false;
              }
              restyle(spinner, state);
            }
          })
        : null;
  }
  return onScreen;
}

function holdSpinner(spinner: Spinner, held: boolean): void {
  const state = spinners.get(spinner);
  if (!state || state.held === held) return;
  state.held = held;
  restyle(spinner, state);
}

/**
 * The ref of a turning spinner in a list: known while it is shown, standing still until it is seen
 * on screen, and from the start when it comes while the list scrolls.
 */
export function spinnerRef(spinner: Spinner | null): (() => void) | void {
  if (!spinner) return;
  const observer = spinnersOnScreen();
  // Without an observer nothing would ever say it is on screen: it turns throughout.
  const shown = observer === null;
  // Only one on screen is held by a scroll: the others stand still anyway.
  const state = { held: shown && spinner.closest(`[${SCROLLING_ATTRIBUTE}]`) !== null, shown };
  spinners.set(spinner, state);
  if (state.shown) shownSpinners.add(spinner);
  restyle(spinner, state);
  observer?.observe(spinner);
  return () => {
    spinners.delete(spinner);
    shownSpinners.delete(spinner);
    observer?.unobserve(spinner);
  };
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
    // One off screen stands still already; it takes its list's state when it comes on screen.
    for (const spinner of shownSpinners) if (this._element.contains(spinner)) holdSpinner(spinner, held);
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
