import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_REST_MS, SCROLLING_ATTRIBUTE, ScrollActivity, spinnerRef } from './scroll-activity';

function spinnerIn(parent: HTMLElement): HTMLElement {
  const spinner = document.createElement('span');
  parent.append(spinner);
  spinnerRef(spinner);
  return spinner;
}

afterEach(() => {
  vi.useRealTimers();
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

    vi.advanceTimersByTime(SCROLL_REST_MS - 1);
    list.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(SCROLL_REST_MS - 1);
    expect(shown.style.animation).toBe('none');
    vi.advanceTimersByTime(1);
    expect(list.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(false);
    expect([shown.style.animation, arriving.style.animation]).toEqual(['', '']);
    expect(activity.quietFor).toBeGreaterThanOrEqual(0);

    list.dispatchEvent(new Event('scroll'));
    activity.dispose();
    // Gone with its screen: nothing stays held.
    expect(shown.style.animation).toBe('');
    expect(list.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(false);
  });
});
