/*
 * Draws a one-pixel rule, horizontal or vertical, whose role depends on whether it carries
 * meaning.
 */
import type { ComponentProps } from 'react';
import { cn } from './cn';

export type SeparatorProps = ComponentProps<'div'> & {
  orientation?: 'horizontal' | 'vertical';
  /** A purely visual rule, hidden from assistive technology; otherwise a separator it announces. */
  decorative?: boolean;
};

export function Separator({
  className,
  orientation = 'horizontal',
  decorative = true,
  ...props
}: SeparatorProps) {
  // A horizontal separator omits `aria-orientation` because that is the role's default in ARIA;
  // only `vertical` has to be stated.
  const semantics = decorative
    ? { role: 'none' }
    : {
        role: 'separator',
        'aria-orientation': orientation === 'vertical' ? ('vertical' as const) : undefined,
      };
  // Caller props are spread last, so a passed `role` replaces the one chosen above, while
  // `className` is merged instead.
  return (
    <div
      data-slot="separator"
      data-orientation={orientation}
      {...semantics}
      className={cn(
        'shrink-0 bg-border data-[orientation=horizontal]:h-px data-[orientation=horizontal]:w-full data-[orientation=vertical]:h-full data-[orientation=vertical]:w-px',
        className,
      )}
      {...props}
    />
  );
}
