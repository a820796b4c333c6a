/*
 * Wraps the Radix switch, whose root is the large touch area, while the visible track and thumb
 * inside follow its checked state through `data-state`.
 */
import type { ComponentProps } from 'react';
import { Switch as Primitive } from 'radix-ui';
import { cn } from './cn';

/** An on/off switch with a 44 px touch target around its track. */
export function Switch({ className, ...props }: ComponentProps<typeof Primitive.Root>) {
  // The thumb's travel fits the track at a 16 px root: 44 px less 2 px of border and 4 px of
  // padding leaves 38, and 38 − 18 = 20 px, which is `translate-x-5`. Changing one size means
  // changing the others.
  return (
    <Primitive.Root
      data-slot="switch"
      className={cn(
        'group relative inline-flex h-11 w-14 shrink-0 items-center justify-center rounded-full outline-none focus-ring disabled:cursor-not-allowed disabled:opacity-50',
        className,
      )}
      {...props}
    >
      <span
        aria-hidden
        className="flex h-6 w-11 items-center rounded-full border border-input-edge bg-input p-0.5 transition-colors group-data-[state=checked]:border-primary group-data-[state=checked]:bg-primary"
      >
        <Primitive.Thumb
          data-slot="switch-thumb"
          className="block size-[18px] rounded-full bg-background shadow-sm transition-transform data-[state=checked]:translate-x-5 rtl:data-[state=checked]:-translate-x-5"
        />
      </span>
    </Primitive.Root>
  );
}
