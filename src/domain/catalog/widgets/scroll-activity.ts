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
const spinners = new Set<Spinner>();
// Those on screen, each with whether its list's scroll holds it. A scroll's start and end touch only
// these, not the hundreds further down the list, which stand still anyway.
const shownSpinners = new Map<Spinner, boolean>();

// Off screen or held, a spinner has no animation at all: a merely paused one still counts as
// animated when the browser sorts a frame into layers, and the offers' row and the deals' pages hold
// dozens of them, in every frame of a scroll.
function restyle(spinner: Spinner): void {
  spinner.style.animation = shownSpinners.get(spinner) === false ? '' : 'none';
}

/** Its list is scrolling. */
function inScrollingList(spinner: Spinner): boolean {
  return spinner.closest(`[${SCROLLING_ATTRIBUTE}]`) !== null;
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
              if (!spinners.has(spinner) || shownSpinners.has(spinner) === change.isIntersecting) continue;
              // Its list may have started or ended a scroll while it was off screen.
              if (change.isIntersecting) shownSpinners.set(spinner, inScrollingList(spinner));
              else shownSpinners.delete(spinner);
              restyle(spinner);
            }
          })
        : null;
  }
  return onScreen;
}

function holdSpinner(spinner: Spinner, held: boolean): void {
  if (shownSpinners.get(spinner) === held) return;
  shownSpinners.set(spinner, held);
  restyle(spinner);
}

// The parts of a list that the browser skips while they are far from the screen (`content-visibility:
// auto`), as their own events tell. The spinners inside one are not observed meanwhile: a menu's
// hundreds of pictures on their way would otherwise be hundreds of targets that every frame of a
// scroll measures, for a verdict (off screen) that the skipping already gives.
const skippedParts = new WeakSet<Element>();

/** The attribute of a part of a list that may be skipped; `partSkipped` reports its state. */
export const SKIPPABLE_ATTRIBUTE = 'data-skippable';

function inSkippedPart(spinner: Spinner): boolean {
  const part = spinner.closest(`[${SKIPPABLE_ATTRIBUTE}]`);
  return part !== null && skippedParts.has(part);
}

/** A skippable part of a list was skipped, or is drawn again (near the screen). */
export function partSkipped(part: Element, skipped: boolean): void {
  if (skippedParts.has(part) === skipped) return;
  if (skipped) skippedParts.add(part);
  else skippedParts.delete(part);
  const observer = spinnersOnScreen();
  if (observer === null) return;
  for (const spinner of spinners) {
    if (!part.contains(spinner)) continue;
    if (!skipped) {
      observer.observe(spinner);
      continue;
    }
    observer.unobserve(spinner);
    if (shownSpinners.delete(spinner)) restyle(spinner);
  }
}

/**
 * The ref of a turning spinner in a list: known while it is shown, standing still until it is seen
 * on screen, and from the start when it comes while the list scrolls.
 */
export function spinnerRef(spinner: Spinner | null): (() => void) | void {
  if (!spinner) return;
  const observer = spinnersOnScreen();
  spinners.add(spinner);
  // Without an observer nothing would ever say it is on screen: it turns throughout.
  if (observer === null) shownSpinners.set(spinner, inScrollingList(spinner));
  restyle(spinner);
  if (!inSkippedPart(spinner)) observer?.observe(spinner);
  return () => forgetSpinner(spinner);
}

/** A spinner that has done its work (its picture came): no longer watched; it may still be shown. */
export function forgetSpinner(spinner: Spinner): void {
  spinners.delete(spinner);
  shownSpinners.delete(spinner);
  onScreen?.unobserve(spinner);
}

/**
 * Whether a scrolling element is moving: one passive listener that notes the time of each scroll
 * event, and an attribute on the element from the first event until it has rested. The spinners in
 * it stand still meanwhile. No render and no layout read per event.
 */
export class ScrollActivity {
  private _lastScrollAt = Number.NEGATIVE_INFINITY;
  private _lastTouchAt = Number.NEGATIVE_INFINITY;
  private _restTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _element: HTMLElement) {
    _element.addEventListener('scroll', this._onScroll, { passive: true });
    _element.addEventListener('touchstart', this._onTouch, { passive: true });
  }

  /**
   * Milliseconds since the list last moved or a finger came down on it; infinite before either. The
   * first scroll event of a swipe comes only after the finger has moved some way (on a slow phone, a
   * few hundred ms after it touched): what waits for the list to rest waits from the touch.
   */
  get quietFor(): number {
    return performance.now() - Math.max(this._lastScrollAt, this._lastTouchAt);
  }

  dispose(): void {
    this._element.removeEventListener('scroll', this._onScroll);
    this._element.removeEventListener('touchstart', this._onTouch);
    if (this._restTimer !== null) this._rest();
  }

  private _holdSpinners(held: boolean): void {
    // One off screen stands still already; it takes its list's state when it comes on screen.
    for (const spinner of shownSpinners.keys()) {
      if (this._element.contains(spinner)) holdSpinner(spinner, held);
    }
  }

  // A scroll sends an event every frame: each one only notes its time. The rest timer is set once
  // per scroll and, when it fires early, waits on for what is left of the rest.
  private readonly _onScroll = () => {
    this._lastScrollAt = performance.now();
    if (this._restTimer !== null) return;
    this._element.setAttribute(SCROLLING_ATTRIBUTE, '');
    this._holdSpinners(true);
    this._restTimer = setTimeout(this._restOrWait, SCROLL_REST_MS);
  };

  private readonly _onTouch = () => {
    this._lastTouchAt = performance.now();
  };

  private readonly _restOrWait = () => {
    const left = SCROLL_REST_MS - (performance.now() - this._lastScrollAt);
    if (left > 0) this._restTimer = setTimeout(this._restOrWait, left);
    else this._rest();
  };

  private readonly _rest = () => {
    if (this._restTimer !== null) clearTimeout(this._restTimer);
    this._restTimer = null;
    this._element.removeAttribute(SCROLLING_ATTRIBUTE);
    this._holdSpinners(false);
  };
}
