/*
 * Puts a confirmation between the bin button and the cart's clear call, with its open state held
 * by the parent.
 */
import { cartProvider } from '@/domain/cart/cart-provider';
import { useRead } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { ConfirmDialog } from '@/ui/confirm-dialog';

/** Asks before emptying the cart; Clear empties it, Cancel (or Escape) leaves it as it is. */
export function ClearCartDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useAppLocalizations();
  const cart = useRead(cartProvider);
  // onOpenChange passes on closing only, since opening is up to the parent. Confirming empties the
  // cart first and then asks the parent to close.
  return (
    <ConfirmDialog
      open={open}
      onOpenChange={(isOpen) => !isOpen && onClose()}
      title={<AppText text={t.clearCart} />}
      description={<AppText text={t.clearCartQuestion} />}
      cancelLabel={<AppText text={t.cancel} />}
      confirmLabel={<AppText text={t.clear} />}
      onConfirm={() => {
        cart.clear();
        onClose();
      }}
    />
  );
}
