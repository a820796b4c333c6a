import type { ReactNode } from 'react';
import { AlertDialog } from 'radix-ui';
import { buttonVariants } from './button';
import { cn } from './cn';
import { useReturnFocus } from './opener';

export interface ConfirmDialogProps {
  readonly open: boolean;
  /** Closing by Escape or the cancel button answers false, like a "no". */
  readonly onOpenChange: (open: boolean) => void;
  readonly title: ReactNode;
  readonly description: ReactNode;
  readonly cancelLabel: ReactNode;
  readonly confirmLabel: ReactNode;
  /** Runs once the dialog has closed with "yes". */
  readonly onConfirm: () => void;
  /** "Yes" is destructive unless the step only places something (an order). */
  readonly confirmVariant?: 'destructive' | 'default';
}

/**
 * A question that asks the guest to confirm a step that cannot be undone: an outlined "no" and a
 * destructive (or, for placing something, a primary) "yes", side by side. The focus starts on "no", so a stray Enter changes nothing.
 */
export function ConfirmDialog({
  open,
  onOpenChange,
  title,
  description,
  cancelLabel,
  confirmLabel,
  onConfirm,
  confirmVariant = 'destructive',
}: ConfirmDialogProps) {
  const returnFocus = useReturnFocus();
  return (
    <AlertDialog.Root open={open} onOpenChange={onOpenChange}>
      <AlertDialog.Portal>
        <AlertDialog.Overlay data-slot="confirm-dialog-overlay" className="fixed inset-0 z-50 bg-black/50" />
        <AlertDialog.Content
          data-slot="confirm-dialog"
          onOpenAutoFocus={returnFocus.onOpenAutoFocus}
          onCloseAutoFocus={returnFocus.onCloseAutoFocus}
          className="fixed inset-x-0 top-1/2 z-50 mx-auto grid w-[calc(100%-2rem)] max-w-sm -translate-y-1/2 gap-4 rounded-lg border bg-background p-6 text-foreground shadow-lg dark:border-zinc-500 dark:bg-card"
        >
          <AlertDialog.Title className="text-lg font-semibold">{title}</AlertDialog.Title>
          <AlertDialog.Description className="text-sm text-muted-foreground">
            {description}
          </AlertDialog.Description>
          <div className="flex gap-3">
            <AlertDialog.Cancel className={cn(buttonVariants({ variant: 'outline' }), 'flex-1')}>
              {cancelLabel}
            </AlertDialog.Cancel>
            <AlertDialog.Action
              className={cn(buttonVariants({ variant: confirmVariant }), 'flex-1')}
              onClick={onConfirm}
            >
              {confirmLabel}
            </AlertDialog.Action>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
