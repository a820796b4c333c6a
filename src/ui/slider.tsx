import type { ComponentProps } from 'react';
import { Slider as Primitive } from 'radix-ui';
import { cn } from './cn';

/**
 * A single-thumb slider. The thumb is drawn small but its touch target is 44 px, and the arrow keys move
 * it by one step.
 */
export function Slider({
  className,
  thumbLabel,
  ...props
}: ComponentProps<typeof Primitive.Root> & { thumbLabel: string }) {
  return (
    <Primitive.Root
      data-slot="slider"
      className={cn(
        'relative flex h-11 w-full touch-none items-center select-none data-[disabled]:opacity-50',
        className,
      )}
      {...props}
    >
      <Primitive.Track className="relative h-1.5 grow overflow-hidden rounded-full bg-muted">
        <Primitive.Range className="absolute h-full bg-primary" />
      </Primitive.Track>
      <Primitive.Thumb
        aria-label={thumbLabel}
        className="grid size-11 place-items-center rounded-full outline-none focus-ring before:block before:size-5 before:rounded-full before:border-2 before:border-primary before:bg-background before:shadow-sm before:content-['']"
      />
    </Primitive.Root>
  );
}
