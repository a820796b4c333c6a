import { useCallback, useState, type ReactNode } from 'react';
import type { MenuItem } from '@/core/models/catalog/menu-item';
import type { UserItemPreference } from '@/core/models/catalog/user-item-preference';
import { localeProvider } from '@/core/providers/locale-provider';
import { fastOrderSummary, orderFailureText, placeFastOrder } from '@/core/services/order-submission';
import { soundServiceProvider } from '@/core/services/sound-service';
import { useContainer } from '@/core/state/react';
import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { ConfirmDialog } from '@/ui/confirm-dialog';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { AppText } from './app-text';

interface FastOrderRequest {
  readonly item: MenuItem;
  readonly preference: UserItemPreference | null;
}

export interface FastOrderDialogProps {
  readonly request: FastOrderRequest | null;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/** Names the item and the options the guest usually takes, and asks before ordering it. */
export function FastOrderDialog({ request, onConfirm, onCancel }: FastOrderDialogProps) {
  const t = useAppLocalizations();
  const summary = request ? fastOrderSummary(request.item, request.preference, t.localeName) : [];
  return (
    <ConfirmDialog
      open={request !== null}
      onOpenChange={(open) => !open && onCancel()}
      title={<AppText text={t.fastOrder} />}
      description={
        request && (
          <>
            <AppText
              text={request.item.name.getText(t.localeName)}
              className="block text-base text-foreground"
            />
            {summary.length > 0 && <AppText text={summary.join(', ')} className="mt-1 block text-sm" />}
          </>
        )
      }
      cancelLabel={<AppText text={t.cancel} />}
      confirmLabel={<AppText text={t.confirm} />}
      confirmVariant="default"
      onConfirm={onConfirm}
    />
  );
}

export interface FastOrder {
  /** Asks for the guest's usual choice of the item, then opens the confirmation. */
  readonly start: (item: MenuItem) => void;
  /** The confirmation; render it once where the tiles are. */
  readonly dialog: ReactNode;
}

/**
 * The fast order of a menu item, for a screen or tile that shows items: the finished long press calls
 * `start`, the confirmation names the usual choice, and Confirm orders one unit to the room of the
 * guest's active session. The caller hands in how it reads the usual choice (null when there is none or
 * it cannot be read). Nothing touches the cart.
 */
export function useFastOrder(
  usualChoiceOf: (itemId: number) => Promise<UserItemPreference | null>,
): FastOrder {
  const container = useContainer();
  const mounted = useMountedRef();
  const [request, setRequest] = useState<FastOrderRequest | null>(null);

  const start = useCallback(
    (item: MenuItem) => {
      void usualChoiceOf(item.id)
        .catch(() => null)
        .then((preference) => {
          if (mounted.current) setRequest({ item, preference });
        });
    },
    [usualChoiceOf, mounted],
  );

  const confirm = async () => {
    if (request === null) return;
    setRequest(null);
    const outcome = await placeFastOrder(container, request.item, request.preference, () => mounted.current);
    if (!mounted.current || outcome.kind === 'stopped') return;
    const t = lookupAppLocalizations(container.get(localeProvider));
    if (outcome.kind === 'placed') {
      void container.read(soundServiceProvider).playSuccess();
      showSuccessToast(t.orderPlaced);
    } else {
      showErrorToast(orderFailureText(outcome.failure)(t));
    }
  };

  return {
    start,
    dialog: (
      <FastOrderDialog request={request} onConfirm={() => void confirm()} onCancel={() => setRequest(null)} />
    ),
  };
}
