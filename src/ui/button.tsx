import type { ComponentProps } from 'react';
import { variants, type VariantProps } from './variants';
import { cn } from './cn';
import { Slot } from './slot';
import { Spinner } from './spinner';

export const buttonVariants = variants(
  // What a variant or a size changes (text size, gap) is set by each of them only, never here as
  // well: `cn` joins classes without settling conflicts.
  "inline-flex shrink-0 items-center justify-center rounded-md font-medium whitespace-nowrap transition-colors outline-none select-none focus-ring disabled:pointer-events-none disabled:opacity-50 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  {
    variants: {
      variant: {
        default: 'bg-primary text-primary-foreground shadow-xs hover:bg-primary/90',
        outline:
          'border border-input-edge bg-background shadow-xs hover:bg-accent hover:text-accent-foreground dark:bg-input/30 dark:hover:bg-input/50',
        ghost: 'hover:bg-accent hover:text-accent-foreground dark:hover:bg-accent/50',
        destructive: 'bg-destructive text-white shadow-xs hover:bg-destructive/90 dark:bg-destructive/60',
      },
      // Every size is at least 44 px high (and an icon button as wide): a fingertip's touch target.
      size: {
        default: 'h-11 gap-2 px-4 py-2 text-sm',
        sm: 'h-11 gap-1.5 px-3 text-sm',
        lg: 'h-12 gap-2 px-6 text-base',
        icon: 'size-11 gap-2 text-sm',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

export type ButtonProps = ComponentProps<'button'> &
  VariantProps<typeof buttonVariants> & {
    /** Renders the single child (a link, for instance) with the button's look instead of a <button>. */
    asChild?: boolean;
  };

export function Button({ className, variant, size, asChild = false, type, ...props }: ButtonProps) {
  const Component = asChild ? Slot : 'button';
  return (
    <Component
      data-slot="button"
      // A plain button must never submit a surrounding form by accident.
      type={asChild ? type : (type ?? 'button')}
      className={cn(buttonVariants({ variant, size }), className)}
      {...props}
    />
  );
}

export type BusyButtonProps = ButtonProps & {
  /** While true the content gives way to a spinner; the button keeps `label` as its accessible name. */
  busy: boolean;
  label: string;
  spinnerClassName?: string;
};

/** A button that shows a small spinner instead of its content while its action runs. */
export function BusyButton({ busy, label, spinnerClassName, children, ...props }: BusyButtonProps) {
  return (
    <Button aria-label={busy ? label : undefined} aria-busy={busy || undefined} {...props}>
      {busy ? <Spinner className={spinnerClassName} /> : children}
    </Button>
  );
}
