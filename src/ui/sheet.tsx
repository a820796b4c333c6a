import type { ComponentProps } from 'react';
import { Drawer } from 'vaul';
import { VisuallyHidden } from 'radix-ui';
import { Button } from './button';
import { cn } from './cn';
import { X } from './shell-icons';
import { useReturnFocus } from './opener';

/** A bottom sheet over the whole application; it traps focus and closes with Escape or a drag down. */
export function Sheet(props: ComponentProps<typeof Drawer.Root>) {
  return <Drawer.Root data-slot="sheet" {...props} />;
}

export function SheetTrigger(props: ComponentProps<typeof Drawer.Trigger>) {
  return <Drawer.Trigger data-slot="sheet-trigger" {...props} />;
}

export function SheetClose(props: ComponentProps<typeof Drawer.Close>) {
  return <Drawer.Close data-slot="sheet-close" {...props} />;
}

/** The close icon at the end of a sheet's title row; `label` names it for assistive technology. */
export function SheetCloseButton({ label }: { label: string }) {
  return (
    <Drawer.Close asChild>
      <Button variant="ghost" size="icon" aria-label={label}>
        <X className="size-5" aria-hidden />
      </Button>
    </Drawer.Close>
  );
}

export function SheetContent({
  className,
  children,
  withDescription = false,
  onOpenAutoFocus,
  onCloseAutoFocus,
  ...props
}: ComponentProps<typeof Drawer.Content> & {
  /** Set when the content holds a `SheetDescription`, so that it is announced with the title. */
  withDescription?: boolean;
}) {
  // Most sheets have a title only; then nothing must claim to describe them.
  const describedBy = withDescription ? {} : { 'aria-describedby': undefined };
  const returnFocus = useReturnFocus();
  return (
    <Drawer.Portal>
      <Drawer.Overlay data-slot="sheet-overlay" className="fixed inset-0 z-50 bg-black/50" />
      <Drawer.Content
        data-slot="sheet-content"
        {...describedBy}
        onOpenAutoFocus={(event) => {
          returnFocus.onOpenAutoFocus();
          onOpenAutoFocus?.(event);
        }}
        // A sheet that says where the focus goes afterwards has its way.
        onCloseAutoFocus={onCloseAutoFocus ?? returnFocus.onCloseAutoFocus}
        className={cn(
          // In dark mode the page below is dimmed to near black, on which the page colour would vanish:
          // the sheet takes the card colour and an edge of 4:1 against the dimmed page.
          'fixed inset-x-0 bottom-0 z-50 mx-auto flex max-h-[85dvh] w-full max-w-[480px] flex-col rounded-t-[16px] border-t bg-background text-foreground outline-none dark:border-x dark:border-zinc-500 dark:bg-card',
          className,
        )}
        {...props}
      >
        <div
          data-slot="sheet-handle"
          aria-hidden
          className="mx-auto mt-3 mb-2 h-1 w-10 shrink-0 rounded-full bg-muted-foreground/40"
        />
        {children}
      </Drawer.Content>
    </Drawer.Portal>
  );
}

export function SheetTitle({
  className,
  visuallyHidden = false,
  ...props
}: ComponentProps<typeof Drawer.Title> & { visuallyHidden?: boolean }) {
  const title = (
    <Drawer.Title
      data-slot="sheet-title"
      className={cn('px-4 text-base font-semibold', className)}
      {...props}
    />
  );
  return visuallyHidden ? <VisuallyHidden.Root>{title}</VisuallyHidden.Root> : title;
}

export function SheetDescription({ className, ...props }: ComponentProps<typeof Drawer.Description>) {
  return (
    <Drawer.Description
      data-slot="sheet-description"
      className={cn('px-4 text-sm text-muted-foreground', className)}
      {...props}
    />
  );
}
