import type { MenuItem } from '@/domain/catalog/menu-item';
import type { UserItemPreference } from '@/domain/catalog/user-item-preference';
import { localeProvider } from '@/core/l10n/locale-provider';
import { fastOrderSummary } from '@/domain/orders/fast-order-summary';
import { placeFastOrder } from '@/domain/orders/fast-order-placement';
import { orderFailureText } from '@/domain/orders/order-failure';
import { soundServiceProvider } from '@/core/platform/sound-service';
import type { Container } from '@/core/state';
import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { ConfirmDialog } from '@/ui/confirm-dialog';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import { AppText } from '@/core/l10n/app-text';
import { joinList } from '@/core/l10n/list-text';

export interface FastOrderRequest {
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
            {summary.length > 0 && (
              <AppText text={joinList(summary, t.localeName)} className="mt-1 block text-sm" />
            )}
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

/** Orders the confirmed item and tells the guest how it went, unless the screen (`isShown`) is gone. */
export async function placeAndAnnounce(
  container: Container,
  request: FastOrderRequest,
  isShown: () => boolean,
): Promise<void> {
  const outcome = await placeFastOrder(container, request.item, request.preference, isShown);
  if (!isShown() || outcome.kind === 'stopped') return;
  const t = lookupAppLocalizations(container.get(localeProvider));
  if (outcome.kind === 'placed') {
    void container.read(soundServiceProvider).playSuccess();
    showSuccessToast(t.orderPlaced);
  } else {
    showErrorToast(orderFailureText(outcome.failure)(t));
  }
}
