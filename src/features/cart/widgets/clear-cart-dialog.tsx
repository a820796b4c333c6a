import { cartProvider } from '@/core/providers/cart-provider';
import { useRead } from '@/core/state/react';
import { AppText } from '@/core/widgets/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogTitle,
} from '@/ui/alert-dialog';
import { buttonVariants } from '@/ui/button';

/** Asks before emptying the cart; Clear empties it, Cancel (or Escape) leaves it as it is. */
export function ClearCartDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useAppLocalizations();
  const cart = useRead(cartProvider);
  return (
    <AlertDialog open={open} onOpenChange={(isOpen) => !isOpen && onClose()}>
      <AlertDialogContent withDescription>
        <AlertDialogTitle>
          <AppText text={t.clearCart} />
        </AlertDialogTitle>
        <AlertDialogDescription>
          <AppText text={t.clearCartQuestion} />
        </AlertDialogDescription>
        <AlertDialogFooter>
          <AlertDialogCancel className={buttonVariants({ variant: 'outline' })}>
            <AppText text={t.cancel} />
          </AlertDialogCancel>
          <AlertDialogAction
            className={buttonVariants({ variant: 'destructive' })}
            onClick={() => {
              cart.clear();
              onClose();
            }}
          >
            <AppText text={t.clear} />
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
