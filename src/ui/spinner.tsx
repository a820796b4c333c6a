import type { ComponentProps } from 'react';
import { LoaderCircle } from './first-screen-icons';
import { cn } from './cn';

/**
 * A small turning circle. Decorative by default: the control it sits in keeps its own accessible name;
 * pass `aria-label` when the spinner stands alone.
 */
export function Spinner({ className, 'aria-label': ariaLabel, ...props }: ComponentProps<'svg'>) {
  return (
    <LoaderCircle
      data-slot="spinner"
      role={ariaLabel ? 'status' : undefined}
      aria-label={ariaLabel}
      aria-hidden={ariaLabel ? undefined : true}
      className={cn('size-4 animate-spin', className)}
      {...props}
    />
  );
}
