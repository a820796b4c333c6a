import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';
import { ICON_ID_PREFIX, type SpriteIconName } from './line-icon-shapes';

// The icons of the first screens are drawn here rather than taken from lucide-react, whose run-time
// (about 1.5 KB gzip, and some 300 bytes an icon) would come before their first paint. Same look as
// lucide's: 24 × 24, lines of the current colour, the same class names.

export type IconProps = ComponentProps<'svg'> & {
  /** Width and height at once, as lucide's `size`. */
  readonly size?: number;
};

export type IconComponent = (props: IconProps) => ReactNode;

function lineIconOf(name: string, shapes: () => ReactNode): IconComponent {
  /** Decorative unless it is given an accessible name. */
  function LineIcon({ className, size = 24, ...props }: IconProps) {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden={props['aria-label'] === undefined || undefined}
        className={cn('lucide', `lucide-${name}`, 'shrink-0', className)}
        {...props}
      >
        {shapes()}
      </svg>
    );
  }
  return LineIcon;
}

/**
 * An icon of the page's sprite (`line-icon-shapes.ts`): the script carries only its name. For icons
 * drawn a few times a screen; one drawn on every tile of a long list is `lineIcon`, as each reference
 * is a copy of the shape that the browser builds and keeps.
 */
export function spriteIcon(name: SpriteIconName): IconComponent {
  const reference = `#${ICON_ID_PREFIX}${name}`;
  return lineIconOf(name, () => <use href={reference} />);
}

/** An icon whose shapes are drawn inline. */
export function lineIcon(name: string, shapes: ReactNode): IconComponent {
  return lineIconOf(name, () => shapes);
}
