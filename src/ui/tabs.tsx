/*
 * Styles the Radix tabs parts as a column with a row of triggers above the panel. Radix links a
 * trigger to its content by their `value`, so both must sit inside the same `Tabs`.
 */
import type { ComponentProps } from 'react';
import { Tabs as TabsPrimitive } from 'radix-ui';
import { cn } from './cn';

export function Tabs({ className, ...props }: ComponentProps<typeof TabsPrimitive.Root>) {
  return <TabsPrimitive.Root data-slot="tabs" className={cn('flex flex-col', className)} {...props} />;
}

export function TabsList({ className, ...props }: ComponentProps<typeof TabsPrimitive.List>) {
  return (
    <TabsPrimitive.List
      data-slot="tabs-list"
      className={cn('flex shrink-0 border-b border-border', className)}
      {...props}
    />
  );
}

/** A tab as tall as a fingertip; the selected one is underlined in the foreground colour. */
export function TabsTrigger({ className, ...props }: ComponentProps<typeof TabsPrimitive.Trigger>) {
  // `-mb-px` drops the trigger over the list's bottom border, so the selected underline covers
  // that line instead of sitting above it.
  return (
    <TabsPrimitive.Trigger
      data-slot="tabs-trigger"
      className={cn(
        '-mb-px flex min-h-11 flex-1 items-center justify-center border-b-2 border-transparent px-3 text-sm font-medium text-muted-foreground outline-none focus-ring-inset data-[state=active]:border-foreground data-[state=active]:text-foreground',
        className,
      )}
      {...props}
    />
  );
}

/**
 * `min-h-0` lets the panel shrink below its content's height in the column, which a scrolling
 * child needs.
 */
export function TabsContent({ className, ...props }: ComponentProps<typeof TabsPrimitive.Content>) {
  return (
    <TabsPrimitive.Content
      data-slot="tabs-content"
      className={cn('min-h-0 flex-1 outline-none', className)}
      {...props}
    />
  );
}
