import { describe, expect, it } from 'vitest';
import { scrollDelta } from './category-menu';

function box(left: number, width: number): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ left, right: left + width, width }) as DOMRect;
  return element;
}

describe('scrollDelta', () => {
  it.each([
    // A 400-wide bar rests the tab's start edge at 30 % of it, 120 from the start edge.
    ['left to right', 'ltr', box(300, 80), 180],
    ['right to left', 'rtl', box(20, 80), -(400 - 100 - 120)],
  ])('brings the tab to 30 %% of the bar, %s', (_case, direction, tab, delta) => {
    const bar = box(0, 400);
    bar.style.direction = direction;
    document.body.append(bar);
    expect(scrollDelta(bar, tab)).toBe(delta);
    bar.remove();
  });
});
