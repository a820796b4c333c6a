import { lineIcon } from '@/ui/line-icon';

// The few icons every tile and card of the menu draws, hundreds of times over: one path each, so that
// a tile costs fewer elements. Path data from Lucide (ISC licence, copyright Lucide Icons and
// Contributors).

export const PlusIcon = lineIcon('plus', <path d="M5 12h14M12 5v14" />);
/** Points to the end of the line: mirrored in right-to-left layouts by its callers. */
export const ArrowIcon = lineIcon('arrow-right', <path d="M5 12h14m-7-7 7 7-7 7" />);
export const SpinnerIcon = lineIcon('loader-circle', <path d="M21 12a9 9 0 1 1-6.219-8.56" />);
