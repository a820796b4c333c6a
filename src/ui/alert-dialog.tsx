import type { ComponentProps } from 'react';
import { AlertDialog as Primitive } from 'radix-ui';
import { cn } from './cn';

/**
 * A confirmation over the whole application: it traps focus, closes with Escape or its Cancel button,
 * and asks for one decision with two buttons side by side.
 */
export function AlertDialog(props: ComponentProps<typeof Primitive.Root>) {
  return <Primitive.Root data-slot="alert-dialog" {...props} />;
}

export function AlertDialogContent({
  className,
  withDescription = false,
  ...props
}: ComponentProps<typeof Primitive.Content> & {
  /** Set when the content holds an `AlertDialogDescription`, so that it is announced with the title. */
  withDescription?: boolean;
}) {
  const describedBy = withDescription ? {} : { 'aria-describedby': undefined };
  return (
    <Primitive.Portal>
      <Primitive.Overlay data-slot="alert-dialog-overlay" className="fixed inset-0 z-50 bg-black/50" />
      <Primitive.Content
        data-slot="alert-dialog-content"
        {...describedBy}
        className={cn(
          // The card colour with an edge of 4:1 in dark mode, where the dimmed page is near black.
          'fixed inset-x-0 top-1/2 z-50 mx-auto grid w-[calc(100%-2rem)] max-w-sm -translate-y-1/2 gap-4 rounded-lg border bg-background p-5 text-foreground shadow-lg outline-none dark:border-zinc-500 dark:bg-card',
          className,
        )}
        {...props}
      />
    </Primitive.Portal>
  );
}

export function AlertDialogTitle({ className, ...props }: ComponentProps<typeof Primitive.Title>) {
  return (
    <Primitive.Title
      data-slot="alert-dialog-title"
      className={cn('text-lg font-semibold', className)}
      {...props}
    />
  );
}

export function AlertDialogDescription({
  className,
  ...props
}: ComponentProps<typeof Primitive.Description>) {
  return (
    <Primitive.Description
      data-slot="alert-dialog-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  );
}

/** The two buttons, side by side, each taking half the width. */
export function AlertDialogFooter({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="alert-dialog-footer"
      className={cn('grid grid-cols-2 gap-3 pt-1', className)}
      {...props}
    />
  );
}

export const AlertDialogAction = Primitive.Action;
export const AlertDialogCancel = Primitive.Cancel;
