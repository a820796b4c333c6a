/*
 * Asks the guest to confirm a fast order, then places it and reports the result. The dialog is
 * driven by its `request` prop and only calls back, so the parent decides when it opens and what
 * confirming does. `placeAndAnnounce` works on the container instead of hooks, which lets it run
 * outside rendering and across the wait for the order. Both halves take the same item and
 * preference, so they should be given the same request for the guest to get what was shown.
 */
import { useLayoutEffect } from 'react';
import type { MenuItem } from '@/domain/catalog/menu-item';
import type { UserItemPreference } from '@/domain/catalog/user-item-preference';
import { localeProvider } from '@/core/l10n/locale-provider';
import { Armchair, Gamepad2, MapPinOff } from 'lucide-react';
import { formatMoney } from '@/core/l10n/money';
import { useContainer, useWatch } from '@/core/state/react';
import { fastOrderLine, fastOrderSummary } from '@/domain/orders/fast-order-summary';
import { orderDestinationProvider } from '@/domain/orders/order-destination-provider';
import { orderDestinationNow } from '@/domain/orders/placed-order-destination';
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
  /**
   * Null is allowed and is handed on unchanged to the summary, the price and the placement.
   */
  readonly preference: UserItemPreference | null;
}

export interface FastOrderDialogProps {
  /**
   * Null keeps the dialog closed; there is no separate open flag.
   */
  readonly request: FastOrderRequest | null;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/** Where the order goes, as the cart's would: the room, the table, or neither. */
function FastOrderDestination() {
  const t = useAppLocalizations();
  // Watched, not read once, so the line changes if the destination is judged again while the
  // dialog is open.
  const destination = useWatch(orderDestinationProvider);
  // Null is an ordinary case with its own icon and text, and it does not disable confirming.
  const Icon = destination === null ? MapPinOff : destination.kind === 'room' ? Gamepad2 : Armchair;
  return (
    <span data-slot="fast-order-destination" className="mt-3 flex items-center gap-2">
      <Icon className="size-4 shrink-0" aria-hidden />
      <AppText
        text={
          destination === null
            ? t.fastOrderNoDestination
            : `${t.orderDestinationLabel} ${destination.name.getText(t.localeName)}`
        }
      />
    </span>
  );
}

/**
 * Names the item, the options the guest usually takes, its price and where it goes, and asks before
 * ordering it.
 */
export function FastOrderDialog({ request, onConfirm, onCancel }: FastOrderDialogProps) {
  const t = useAppLocalizations();
  const container = useContainer();
  // Before the confirmation is painted: the table it names is judged fresh at the moment it opens.
  useLayoutEffect(() => {
    // Called for its effect, so the result is ignored. For a table last stamped four hours ago,
    // past its three, it invalidates the active table, and the destination line, which watches the
    // derived value, then stops naming it. It runs again only when the request or the container
    // changes.
    if (request !== null) orderDestinationNow(container);
  }, [request, container]);
  // The component also renders while closed, so a null request needs fallbacks here; the empty
  // list and the zero price are not shown, since the description is then null too.
  const summary = request ? fastOrderSummary(request.item, request.preference, t.localeName) : [];
  const price = request ? fastOrderLine(request.item, request.preference).totalPrice : 0;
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
            <AppText
              data-slot="fast-order-price"
              text={formatMoney(price, t.localeName)}
              className="mt-2 block text-base font-semibold text-foreground tabular-nums"
            />
            <FastOrderDestination />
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
  // `isShown` is a function because its answer can change during the wait; the placement gets it
  // as well as the check below.
  const outcome = await placeFastOrder(container, request.item, request.preference, isShown);
  // Asked again after the wait: if the screen has gone, just the announcement is dropped, and an
  // order already placed stays placed. A stopped outcome is silent even on a visible screen.
  if (!isShown() || outcome.kind === 'stopped') return;
  // Looked up after the wait, so the message uses the language in force now.
  const t = lookupAppLocalizations(container.get(localeProvider));
  if (outcome.kind === 'placed') {
    // Not awaited, so the toast does not wait for the sound to finish.
    void container.read(soundServiceProvider).playSuccess();
    showSuccessToast(t.orderPlaced);
  } else {
    // The failure is first turned into a function of the localizations, which then gives the text.
    showErrorToast(orderFailureText(outcome.failure)(t));
  }
}
