import type { Ref } from 'react';
import { cn } from '@/ui/cn';

// The few icons every tile and card of the menu draws, hundreds of times over: one path each, drawn
// here rather than by lucide-react's components, so that a tile costs fewer elements and less work.
// Same look as lucide's (24 × 24, lines of the current colour); path data from Lucide (ISC licence,
// copyright Lucide Icons and Contributors).

function lineIcon(path: string) {
  return function TileIcon({ className, ref }: { className?: string; ref?: Ref<SVGSVGElement> }) {
    return (
      <svg
        ref={ref}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden
        className={cn('shrink-0', className)}
      >
        <path d={path} />
      </svg>
    );
  };
}

export const PlusIcon = lineIcon('M5 12h14M12 5v14');
/** Points to the end of the line: mirrored in right-to-left layouts by its callers. */
export const ArrowIcon = lineIcon('M5 12h14m-7-7 7 7-7 7');
export const SpinnerIcon = lineIcon('M21 12a9 9 0 1 1-6.219-8.56');
