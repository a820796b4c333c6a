/*
 * Drives the spinner bookkeeping and the scroll clock by hand: DOM events stand for scrolls and
 * touches, fake timers for the passing of time, and a stubbed observer for what is on screen. The
 * module keeps its spinners and its one observer at module level, so each test stubs the observer
 * first and then imports the module. The results are read from each spinner's inline `animation`
 * and from the list's attribute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_REST_MS, SCROLLING_ATTRIBUTE } from './scroll-activity';

/**
 * Appends before calling `ref`, because `spinnerRef` looks up the spinner's ancestors for a
 * skipped part. The cleanup it returns is dropped here.
 */
function spinnerIn(parent: HTMLElement, ref: (spinner: HTMLElement) => unknown): HTMLElement {
  const spinner = document.createElement('span');
  parent.append(spinner);
  ref(spinner);
  return spinner;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The module holds on to the observer it has built, so removing the stub alone would leave the
  // next test with the old one.
  vi.resetModules();
  document.body.replaceChildren();
});

/** A stand-in observer, and a fresh module whose one observer it is. */
async function withObserver() {
  const observed = new Set<Element>();
  // Does nothing until the module builds its observer, which happens at the first `spinnerRef` or
  // `partSkipped`; a report sent earlier would be lost.
  let report: (changes: { target: Element; isIntersecting: boolean }[]) => void = () => {};
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: typeof report) {
        report = callback;
      }
      /**
       * Unlike a real observer, this one reports nothing on its own after `observe`: a spinner
       * counts as unseen until the test calls `onScreen`.
       */
      observe = (target: Element) => observed.add(target);
      unobserve = (target: Element) => observed.delete(target);
      disconnect = () => observed.clear();
    },
  );
  const fresh = await import('./scroll-activity');
  const onScreen = (...targets: Element[]) =>
    report(targets.map((target) => ({ target, isIntersecting: true })));
  const offScreen = (...targets: Element[]) =>
    report(targets.map((target) => ({ target, isIntersecting: false })));
  return { fresh, observed, onScreen, offScreen };
}

describe('ScrollActivity', () => {
  it('holds the spinners on screen in its list from the first scroll until the list has rested', async () => {
    vi.useFakeTimers();
    const { fresh, onScreen } = await withObserver();
    const list = document.body.appendChild(document.createElement('div'));
    const elsewhere = spinnerIn(document.body, fresh.spinnerRef);
    const shown = spinnerIn(list, fresh.spinnerRef);
    const below = spinnerIn(list, fresh.spinnerRef);
    onScreen(elsewhere, shown);
    const activity = new fresh.ScrollActivity(list);

    list.dispatchEvent(new Event('scroll'));
    expect(list.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(true);
    expect(shown.style.animation).toBe('none');
    expect(elsewhere.style.animation).toBe('');
    // Off screen it stands still without being touched.
    expect(below.style.animation).toBe('none');
    // One that comes on screen while the list moves stands still from the start.
    onScreen(below);
    expect(below.style.animation).toBe('none');

    // The first scroll, at 0, set the timer for 1000. The second, at 999, only notes its time, so
    // the timer finds 999 ms left and waits until 1999: the spinner is still held at 1998 and
    // released one millisecond later.
    vi.advanceTimersByTime(SCROLL_REST_MS - 1);
    list.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(SCROLL_REST_MS - 1);
    expect(shown.style.animation).toBe('none');
    vi.advanceTimersByTime(1);
    expect(list.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(false);
    expect([shown.style.animation, below.style.animation]).toEqual(['', '']);
    expect(activity.quietFor).toBeGreaterThanOrEqual(0);

    list.dispatchEvent(new Event('scroll'));
    // The rest timer is still pending here, so `dispose` ends the scroll at once instead of
    // waiting for it.
    activity.dispose();
    // Gone with its screen: nothing stays held.
    expect(shown.style.animation).toBe('');
    expect(list.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(false);
  });

  it('counts a finger coming down on the list as the start of a scroll, without holding anything', async () => {
    vi.useFakeTimers();
    const { fresh } = await withObserver();
    const list = document.body.appendChild(document.createElement('div'));
    const activity = new fresh.ScrollActivity(list);
    // Both times start at minus infinity, so the difference is infinite.
    expect(activity.quietFor).toBe(Number.POSITIVE_INFINITY);

    list.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(300);
    expect(activity.quietFor).toBe(300);
    expect(list.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(false);

    list.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(100);
    expect(activity.quietFor).toBe(100);
    activity.dispose();
    list.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(100);
    // The touch at 400 went unheard after `dispose`, so at 500 the count still runs from the
    // scroll at 300.
    expect(activity.quietFor).toBe(200);
  });

  it('lets a spinner turn only while it is on screen', async () => {
    vi.useFakeTimers();
    const { fresh, observed, onScreen, offScreen } = await withObserver();
    const list = document.body.appendChild(document.createElement('div'));
    const spinner = spinnerIn(list, fresh.spinnerRef);
    const turns = () => spinner.style.animation !== 'none';

    // Not yet seen on screen: it waits.
    expect(turns()).toBe(false);
    onScreen(spinner);
    expect(turns()).toBe(true);

    const activity = new fresh.ScrollActivity(list);
    list.dispatchEvent(new Event('scroll'));
    expect(turns()).toBe(false);
    // Scrolled away while the list moved: once it rests, the spinner stays still.
    offScreen(spinner);
    // The end of a scroll releases only spinners known to be on screen, and this one was dropped
    // from them when it left.
    vi.advanceTimersByTime(SCROLL_REST_MS);
    expect(turns()).toBe(false);
    onScreen(spinner);
    expect(turns()).toBe(true);

    // Called a second time only to get the cleanup; the spinner is kept in sets, so it is not
    // registered twice.
    const cleanup = fresh.spinnerRef(spinner);
    expect(observed.has(spinner)).toBe(true);
    cleanup?.();
    expect(observed.has(spinner)).toBe(false);
    activity.dispose();
  });

  it('observes no spinner of a part of the list that the browser skips, until it is drawn again', async () => {
    const { fresh, observed, onScreen } = await withObserver();
    const list = document.body.appendChild(document.createElement('div'));
    const part = list.appendChild(document.createElement('div'));
    part.setAttribute(fresh.SKIPPABLE_ATTRIBUTE, '');
    const shown = spinnerIn(part, fresh.spinnerRef);
    const elsewhere = spinnerIn(list, fresh.spinnerRef);
    onScreen(shown, elsewhere);

    fresh.partSkipped(part, true);
    expect([observed.has(shown), observed.has(elsewhere)]).toEqual([false, true]);
    // Skipped, it is off screen: it stands still.
    expect(shown.style.animation).toBe('none');
    // One that comes while its part is skipped waits unobserved too.
    const later = spinnerIn(part, fresh.spinnerRef);
    expect(observed.has(later)).toBe(false);

    // Goes through every registered spinner inside the part, so `later`, never observed before, is
    // picked up along with `shown`.
    fresh.partSkipped(part, false);
    expect([observed.has(shown), observed.has(later)]).toEqual([true, true]);
    // Being observed again is not being seen: the skip erased its on-screen state, so it waits for
    // a new report.
    expect(shown.style.animation).toBe('none');
    onScreen(shown);
    expect(shown.style.animation).toBe('');
  });
});
