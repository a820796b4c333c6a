/*
 * Draws a small inline label whose variant picks its colours, with the caller's classes joined
 * after them.
 */
import type { ComponentProps } from 'react';
import { variants, type VariantProps } from './variants';
import { cn } from './cn';

/**
 * The base gives every variant a border, and the filled ones make it transparent, so they take the
 * same space as `outline`.
 */
const badgeVariants = variants(
  'inline-flex shrink-0 items-center justify-center rounded-md border px-2 py-0.5 text-xs font-medium whitespace-nowrap',
  {
    variants: {
      variant: {
        default: 'border-transparent bg-primary text-primary-foreground',
        secondary: 'border-transparent bg-secondary text-secondary-foreground',
        // The full destructive colour behind white fell under 4.5:1 in the dark theme's lighter red.
        destructive: 'border-transparent bg-destructive text-background',
        outline: 'border-input-edge text-foreground',
      },
    },
    defaultVariants: { variant: 'default' },
  },
);

/**
 * NonNullable drops null and undefined from the optional prop's type, so a value of this type
 * names a variant.
 */
export type BadgeVariant = NonNullable<VariantProps<typeof badgeVariants>['variant']>;

/** A small label for a status. */
export function Badge({
  className,
  variant,
  ...props
}: ComponentProps<'span'> & VariantProps<typeof badgeVariants>) {
  return <span data-slot="badge" className={cn(badgeVariants({ variant }), className)} {...props} />;
}
