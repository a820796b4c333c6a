/*
 * Checks when a spinner's inline animation style is held, paused or left free, by firing scroll
 * events at a bare list element and moving a fake clock. The first test uses the statically
 * imported module and follows one scroll from start to rest to disposal. The second loads another
 * instance of the module with a stubbed observer, whose callback the test calls by hand to move a
 * spinner on and off screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_REST_MS, SCROLLING_ATTRIBUTE, ScrollActivity, spinnerRef } from './scroll-activity';

/**
 * Appends before calling the ref, because `spinnerRef` looks up through the ancestors for the
 * scrolling attribute at that moment. The `ref` parameter lets a test register the spinner with
 * another instance of the module, which keeps its own set of spinners.
 */
function spinnerIn(parent: HTMLElement, ref: (spinner: HTMLElement) => unknown = spinnerRef): HTMLElement {
  const spinner = document.createElement('span');
  parent.append(spinner);
  ref(spinner);
  return spinner;
}

// `resetModules` matters for the dynamic import below: the module creates its observer once and
// keeps the result, even a null one, so a cached instance would never construct the stub.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.resetModules();
  document.body.replaceChildren();
});

describe('ScrollActivity', () => {
  it('holds the spinners of its list from the first scroll until the list has rested', () => {
    vi.useFakeTimers();
    const list = document.body.appendChild(document.createElement('div'));
    const elsewhere = spinnerIn(document.body);
    const shown = spinnerIn(list);
    const activity = new ScrollActivity(list);

    list.dispatchEvent(new Event('scroll'));
    expect(list.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(true);
    expect(shown.style.animation).toBe('none');
    expect(elsewhere.style.animation).toBe('');
    // One that comes while the list moves stands still from the start.
    const arriving = spinnerIn(list);
    expect(arriving.style.animation).toBe('none');

    // The second scroll comes at 999 ms and restarts the wait, so at 1998 ms the spinner is still
    // held, though more than 1000 ms have passed since the first. The last millisecond, at 1999,
    // completes the rest.
    vi.advanceTimersByTime(SCROLL_REST_MS - 1);
    list.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(SCROLL_REST_MS - 1);
    expect(shown.style.animation).toBe('none');
    vi.advanceTimersByTime(1);
    expect(list.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(false);
    expect([shown.style.animation, arriving.style.animation]).toEqual(['', '']);
    expect(activity.quietFor).toBeGreaterThanOrEqual(0);

    // Disposed with the rest timer still pending and the clock not moved, so the release has to
    // come from `dispose` itself.
    list.dispatchEvent(new Event('scroll'));
    activity.dispose();
    // Gone with its screen: nothing stays held.
    expect(shown.style.animation).toBe('');
    expect(list.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(false);
  });

  it('lets a spinner turn only while it is on screen', async () => {
    const observed = new Set<Element>();
    // Replaced by the observer's callback once the stub is constructed, which happens at the first
    // `spinnerRef` call.
    let report: (changes: { target: Element; isIntersecting: boolean }[]) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe = (target: Element) => observed.add(target);
        unobserve = (target: Element) => observed.delete(target);
        disconnect = () => observed.clear();
      },
    );
    vi.useFakeTimers();
    // A fresh module, so that its one observer is the stand-in above.
    const fresh = await import('./scroll-activity');
    const list = document.body.appendChild(document.createElement('div'));
    const spinner = spinnerIn(list, fresh.spinnerRef);
    const playState = () => [spinner.style.animation, spinner.style.animationPlayState];

    // Not yet seen on screen: it waits.
    expect(playState()).toEqual(['', 'paused']);
    report([{ target: spinner, isIntersecting: true }]);
    expect(playState()).toEqual(['', '']);

    // Taken from the same instance as the spinner's ref: a scroll only reaches spinners registered
    // in its own module.
    const activity = new fresh.ScrollActivity(list);
    list.dispatchEvent(new Event('scroll'));
    expect(playState()).toEqual(['none', '']);
    // Scrolled away while the list moved: once it rests, the spinner stays still.
    report([{ target: spinner, isIntersecting: false }]);
    // The report has already ended the hold and paused the spinner. The rest goes through
    // on-screen spinners only, so it must leave this one paused.
    vi.advanceTimersByTime(SCROLL_REST_MS);
    expect(playState()).toEqual(['', 'paused']);

    // Registering the same element again replaces its state and returns the cleanup that
    // `spinnerIn` drops.
    const cleanup = fresh.spinnerRef(spinner);
    expect(observed.has(spinner)).toBe(true);
    cleanup?.();
    expect(observed.has(spinner)).toBe(false);
    activity.dispose();
  });
});
