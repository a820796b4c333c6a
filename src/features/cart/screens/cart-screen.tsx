/*
 * Draws the cart and sends it off as an order. The cart, checkout, branch and redemption states
 * come from shared providers, while the note and the flags for open dialogs are local to the
 * screen. Points chosen in the redemption section travel through the shared redemption state to
 * the totals and to the submit button's lock. Submitting runs the checkout flow with the note,
 * then either moves on to the orders page or shows why it failed. Opening the screen resets
 * checkout and redemption before the guest can act, so leftovers from an earlier visit don't
 * count.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { Armchair, ArrowLeft, CircleAlert, Gamepad2, ShoppingCart, Trash2 } from 'lucide-react';
import type { CartItem } from '@/domain/cart/cart';
import { branchProvider } from '@/domain/branches/branch-provider';
import { cartProvider } from '@/domain/cart/cart-provider';
import { localeProvider } from '@/core/l10n/locale-provider';
import { loyaltyProvider } from '@/domain/loyalty/loyalty-provider';
import { orderDestinationProvider } from '@/domain/orders/order-destination-provider';
import { useGoBack } from '@/core/router/go-back';
import { useNavigate } from '@/core/router/router-view';
import { orderFailureText } from '@/domain/orders/order-failure';
import { soundServiceProvider } from '@/core/platform/sound-service';
import { useContainer, useRead, useWatch } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { NoteSheet } from '@/domain/cart/widgets/note-sheet';
import { PageHeading } from '@/core/router/page-heading';
import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton, Button } from '@/ui/button';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { checkoutProvider } from '@/domain/orders/checkout-provider';
import { loyaltyRedemptionProvider } from '@/domain/cart/loyalty-redemption-provider';
import { runCheckout } from '@/domain/orders/checkout-flow';
import { CartItemTile } from '../widgets/cart-item-tile';
import { CartTotals } from '../widgets/cart-totals';
import { ClearCartDialog } from '../widgets/clear-cart-dialog';
import { PointsRedemptionSection } from '../widgets/points-redemption-section';

/** Lines never share product, bundle and options (equal ones merge), so these make a stable key. */
function lineKey(line: CartItem): string {
  // Product 1 in bundle 2 gives "1:2:", while product 1 with option 2 gives "1::2": the empty slot
  // keeps its colon, so a bundle id can't be mistaken for an option id. Options keep their order
  // in the line.
  return `${line.productId}:${line.bundleId ?? ''}:${line.selectedCustomizations.map((o) => o.optionId).join(',')}`;
}

/**
 * Takes the place of the whole form, so an empty cart offers no note, points or submit button.
 */
function EmptyCart() {
  const t = useAppLocalizations();
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-2 p-8 text-center">
      <ShoppingCart className="mb-2 size-16 text-muted-foreground" aria-hidden />
      <AppText as="p" text={t.cartEmpty} className="text-lg font-semibold" />
      <AppText as="p" text={t.addItemsFromMenu} className="text-muted-foreground" />
    </div>
  );
}

/** Where the order will go, when it goes somewhere in particular. */
function DestinationRow() {
  const t = useAppLocalizations();
  const destination = useWatch(orderDestinationProvider);
  // Without a destination the row disappears entirely, leaving no empty gap in the grid.
  if (!destination) return null;
  // Only the kind 'room' gets the gamepad; every other kind falls back to the armchair.
  const Icon = destination.kind === 'room' ? Gamepad2 : Armchair;
  return (
    <p data-slot="cart-destination" className="flex items-center gap-2 text-sm text-muted-foreground">
      <Icon className="size-4 shrink-0" aria-hidden />
      <span className="sr-only">{t.orderDestinationLabel}</span>
      <AppText text={destination.name.getText(t.localeName)} />
    </p>
  );
}

/** The note's box: it shows the note (or the hint) and opens the note sheet. */
function NoteBox({ note, onOpen }: { note: string; onOpen: () => void }) {
  const t = useAppLocalizations();
  // The two ids split what a screen reader says: the label names the button, and the note or hint
  // describes it. Without them the note's own text would become the button's name.
  const labelId = useId();
  const textId = useId();
  return (
    <div className="grid gap-2">
      <AppText as="p" id={labelId} text={t.orderNoteLabel} className="text-sm font-medium" />
      <button
        type="button"
        aria-labelledby={labelId}
        aria-describedby={textId}
        aria-haspopup="dialog"
        onClick={onOpen}
        className="min-h-20 w-full rounded-md border border-input-edge px-3 py-2 text-start outline-none focus-ring dark:bg-input/30"
      >
        <AppText
          id={textId}
          text={note === '' ? t.orderNoteHint : note}
          maxLines={3}
          overflow="ellipsis"
          className={note === '' ? 'text-muted-foreground' : 'break-words'}
        />
      </button>
    </div>
  );
}

/**
 * The cart ("/cart"): its lines with their steppers, the order's note, points, totals and "Place
 * Order". Every opening starts with a fresh checkout error and points choice and loads the guest's
 * loyalty account; the note lives as long as the screen.
 */
export function CartScreen() {
  const t = useAppLocalizations();
  const container = useContainer();
  // A ref rather than state, because placeOrder reads it after an await, when the values captured
  // by its render may be out of date.
  const mounted = useMountedRef();
  const goBack = useGoBack();
  const navigate = useNavigate();
  const cart = useWatch(cartProvider);
  const checkout = useWatch(checkoutProvider);
  const branch = useWatch(branchProvider).selectedBranch;
  const redemption = useWatch(loyaltyRedemptionProvider);
  // useWatch above hands over the states to draw; useRead hands over the notifiers whose methods
  // change them.
  const checkoutNotifier = useRead(checkoutProvider);
  const redemptionNotifier = useRead(loyaltyRedemptionProvider);
  const loyaltyNotifier = useRead(loyaltyProvider);
  // Kept here and not in the sheet, so the text outlives the sheet's closing and is at hand for
  // placeOrder.
  const [note, setNote] = useState('');
  const [editingNote, setEditingNote] = useState(false);
  const [clearing, setClearing] = useState(false);
  const [placing, setPlacing] = useState(false);

  useEffect(() => {
    checkoutNotifier.reset();
    redemptionNotifier.reset();
    void loyaltyNotifier.loadLoyaltyInfo();
  }, [checkoutNotifier, redemptionNotifier, loyaltyNotifier]);

  // With no branch selected, ordering counts as enabled: only a branch that says false locks the
  // button and shows the notice.
  const orderingEnabled = branch?.isOrderingEnabled ?? true;
  // Either flag is enough: placing covers this screen's own call from start to answer, and
  // checkout.isLoading covers a checkout that the shared state reports.
  const busy = placing || checkout.isLoading;

  async function placeOrder(event: FormEvent) {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    // Repeats the button's disabled conditions, so the rule holds whatever submits the form. While
    // a discount is pending the total on screen isn't final, so the order has to wait.
    if (busy || !orderingEnabled || redemption.isDiscountPending) return;
    // Set before the await, so the button locks at once and doesn't depend on when the checkout
    // state turns to loading.
    setPlacing(true);
    // isShown is a function, so the flow can ask whether the screen is still there at the moment
    // it matters, not only at the start.
    const outcome = await runCheckout(container, { note, isShown: () => mounted.current });
    // If the guest left meanwhile, nothing more happens here: no toast, no sound and no jump to
    // the orders page from wherever they are now.
    if (!mounted.current) return;
    // Unlocks before the outcome is looked at, so a failed order leaves a form that can be
    // submitted again.
    setPlacing(false);
    // The texts in force now, should the language have changed while the order was on its way.
    const texts = lookupAppLocalizations(container.get(localeProvider));
    // Replacing the history entry means that Back from the orders page doesn't return to the cart
    // just ordered. Sound and navigation are started without waiting, so neither holds up the
    // toast.
    if (outcome.kind === 'placed') {
      setNote('');
      void container.read(soundServiceProvider).playSuccess();
      void navigate('/orders', { replace: true });
      showSuccessToast(texts.orderPlacedSuccessfully);
    } else if (outcome.kind === 'failed') {
      // orderFailureText first takes the failure and returns a function that takes the texts. The
      // note isn't cleared on this path, so a retry still carries it.
      showErrorToast(orderFailureText(outcome.failure)(texts));
    }
  }

  // The points section and the totals must get the same cart.totalPrice, or the points limit and
  // the amount to pay would rest on different sums. The note sheet and the clear dialog stand
  // outside the form, so submit events inside them don't bubble up to placeOrder.
  return (
    <div data-slot="cart-screen" className="flex min-h-full flex-col">
      <header className="sticky top-0 z-10 flex items-center gap-2 bg-background px-2 py-2">
        <Button variant="ghost" size="icon" aria-label={t.back} onClick={goBack}>
          <ArrowLeft className="size-5 rtl:rotate-180" aria-hidden />
        </Button>
        <PageHeading text={t.cartTitle} className="flex-1 text-lg font-semibold" />
        {!cart.isEmpty && (
          <Button
            variant="ghost"
            size="icon"
            aria-label={t.clearCart}
            aria-haspopup="dialog"
            onClick={() => setClearing(true)}
          >
            <Trash2 className="size-5" aria-hidden />
          </Button>
        )}
      </header>
      <main className="flex flex-1 flex-col">
        {cart.isEmpty ? (
          <EmptyCart />
        ) : (
          <form noValidate onSubmit={(event) => void placeOrder(event)} className="flex flex-1 flex-col px-4">
            <ul aria-label={t.cartLines} className="divide-y divide-border">
              {cart.items.map((line, index) => (
                <CartItemTile key={lineKey(line)} line={line} index={index} />
              ))}
            </ul>
            <div className="mt-auto grid gap-4 pt-4 pb-[max(1rem,env(safe-area-inset-bottom))]">
              <DestinationRow />
              <NoteBox note={note} onOpen={() => setEditingNote(true)} />
              <PointsRedemptionSection orderTotal={cart.totalPrice} />
              <CartTotals subtotal={cart.totalPrice} />
              {!orderingEnabled && (
                <p role="status" className="flex items-center gap-2 text-sm font-medium text-destructive">
                  <CircleAlert className="size-4 shrink-0" aria-hidden />
                  <AppText text={t.orderingUnavailable} />
                </p>
              )}
              <BusyButton
                type="submit"
                size="lg"
                busy={busy}
                label={t.placeOrder}
                disabled={busy || !orderingEnabled || redemption.isDiscountPending}
                className="w-full rounded-full"
              >
                <AppText text={t.placeOrder} />
              </BusyButton>
            </div>
          </form>
        )}
      </main>
      <NoteSheet
        open={editingNote}
        title={t.orderNoteLabel}
        hint={t.orderNoteHint}
        note={note}
        onDone={(text) => {
          // Only Done writes the note back; dismissing the sheet just closes it.
          setNote(text);
          // The sheet's open state belongs to this screen, so Done has to close it explicitly.
          setEditingNote(false);
        }}
        onDismiss={() => setEditingNote(false)}
      />
      <ClearCartDialog open={clearing} onClose={() => setClearing(false)} />
    </div>
  );
}
