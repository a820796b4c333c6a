import { useEffect, useRef } from 'react';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import { useSelectedLabel, type LabelSelection } from './label-selection';
import { smoothScrollCode } from './menu-later-code';
import type { ScrollAnimation } from './smooth-scroll';

/** Where the selected tab comes to rest, as a share of the bar's width from its start edge. */
const SELECTED_TAB_POSITION = 0.3;
const BAR_SCROLL_MS = 200;

export interface CategoryMenuProps {
  readonly labels: readonly string[];
  readonly selection: LabelSelection;
  /** `fromKeyboard` when the tab was pressed with a key rather than a pointer. */
  readonly onSelect: (label: string, fromKeyboard: boolean) => void;
}

/** How far the bar must scroll (in scrollLeft units) to bring the tab to its resting place. */
export function scrollDelta(bar: HTMLElement, tab: HTMLElement): number {
  const barBox = bar.getBoundingClientRect();
  const tabBox = tab.getBoundingClientRect();
  const wanted = barBox.width * SELECTED_TAB_POSITION;
  // In right-to-left layouts the start edge is the right one; scrollLeft is 0 there and falls below 0
  // towards the end.
  if (getComputedStyle(bar).direction === 'rtl') return -(barBox.right - tabBox.right - wanted);
  return tabBox.left - barBox.left - wanted;
}

/**
 * The category bar above the menu's list: one tab per section label, the selected one bold in the
 * primary colour and underlined. Tapping a tab jumps to its section; the bar keeps the selected tab
 * in view, at 30 % of its width.
 */
export function CategoryMenu({ labels, selection, onSelect }: CategoryMenuProps) {
  const t = useAppLocalizations();
  const selected = useSelectedLabel(selection);
  const barRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef(new Map<number, HTMLButtonElement>());
  const animation = useRef<ScrollAnimation | null>(null);
  const selectedIndex = selected === null ? -1 : labels.indexOf(selected);

  useEffect(() => {
    const bar = barRef.current;
    const tab = tabRefs.current.get(selectedIndex);
    if (!bar || !tab) return;
    // Measured in the next frame, whose layout it shares, rather than by a layout of its own right
    // after the render: the selection changes in the middle of a scroll.
    const frame = requestAnimationFrame(() => {
      animation.current?.cancel();
      const from = bar.scrollLeft;
      const to = from + scrollDelta(bar, tab);
      if (Math.abs(to - from) < 1) return;
      const smooth = smoothScrollCode.current;
      // Until the animation's code is there, the bar jumps.
      if (!smooth) {
        bar.scrollLeft = to;
        return;
      }
      animation.current = smooth.animateScroll(
        () => from,
        (position) => (bar.scrollLeft = position),
        () => to,
        BAR_SCROLL_MS,
        smooth.easeOutCubic,
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedIndex, labels]);

  useEffect(() => () => animation.current?.cancel(), []);

  return (
    // A group, not a second navigation landmark: the tab bar is the app's navigation.
    <div role="group" aria-label={t.menuCategories} className="shrink-0 border-b border-border">
      <div ref={barRef} className="flex h-11 overflow-x-auto [scrollbar-width:none]">
        {labels.map((label, index) => {
          const isSelected = index === selectedIndex;
          return (
            <button
              key={`${index}:${label}`}
              ref={(element) => {
                if (element) tabRefs.current.set(index, element);
                else tabRefs.current.delete(index);
              }}
              type="button"
              aria-current={isSelected ? 'true' : undefined}
              // A click that a key press made has no pointer detail.
              onClick={(event) => onSelect(label, event.detail === 0)}
              className={cn(
                'relative shrink-0 px-4 text-sm whitespace-nowrap outline-none focus-ring-inset',
                isSelected ? 'font-bold text-primary' : 'font-normal text-muted-foreground',
              )}
            >
              <AppText text={label} />
              {isSelected && (
                <span aria-hidden className="absolute inset-x-2 bottom-0 h-0.5 rounded-full bg-primary" />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
