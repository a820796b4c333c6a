import { useCallback, useState, type ReactNode } from 'react';
import type { MenuItem } from '@/domain/catalog/menu-item';
import type { UserItemPreference } from '@/domain/catalog/user-item-preference';
import { localeProvider } from '@/core/l10n/locale-provider';
import { useContainer } from '@/core/state/react';
import { lookupAppLocalizations, withAppTexts } from '@/l10n/app-localizations';
import { showErrorToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import type { FastOrderRequest } from './fast-order-dialog';

// The dialog and the ordering code are not needed for the menu's first paint; they arrive with the first
// finished long press, alongside the guest's usual choice.
type DialogModule = typeof import('./fast-order-dialog');
const loadDialog = (): Promise<DialogModule> => withAppTexts(() => import('./fast-order-dialog'));

export interface FastOrder {
  /** Asks for the guest's usual choice of the item, then opens the confirmation. */
  readonly start: (item: MenuItem) => void;
  /** The confirmation; render it once where the tiles are. */
  readonly dialog: ReactNode;
}

/**
 * The fast order of a menu item, for a screen or tile that shows items: the finished long press calls
 * `start`, the confirmation names the usual choice, its price and where it goes, and Confirm orders one
 * unit there: the room of the guest's active session, else the guest's table. The caller hands in how it reads the usual choice (null when there is none or
 * it cannot be read). Nothing touches the cart.
 */
export function useFastOrder(
  usualChoiceOf: (itemId: number) => Promise<UserItemPreference | null>,
): FastOrder {
  const container = useContainer();
  const mounted = useMountedRef();
  const [request, setRequest] = useState<FastOrderRequest | null>(null);
  const [dialogModule, setDialogModule] = useState<DialogModule | null>(null);

  const start = useCallback(
    (item: MenuItem) => {
      void Promise.all([usualChoiceOf(item.id).catch(() => null), loadDialog()]).then(
        ([preference, module]) => {
          if (!mounted.current) return;
          setDialogModule(() => module);
          setRequest({ item, preference });
        },
        () => {
          // Only the dialog's code can fail here: the connection is gone.
          if (mounted.current)
            showErrorToast(lookupAppLocalizations(container.get(localeProvider)).cantReachServer);
        },
      );
    },
    [usualChoiceOf, mounted, container],
  );

  const confirm = () => {
    if (request === null || dialogModule === null) return;
    setRequest(null);
    void dialogModule.placeAndAnnounce(container, request, () => mounted.current);
  };

  return {
    start,
    dialog: dialogModule && (
      <dialogModule.FastOrderDialog request={request} onConfirm={confirm} onCancel={() => setRequest(null)} />
    ),
  };
}
