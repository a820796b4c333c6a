/*
 * Turns a menu item and the guest's taps into one cart line. The selection, a map from group id to
 * option ids, is held by the sheet alone: the rows get it with a callback, build a changed copy on
 * a tap and hand the whole copy back. Chosen options, totals and whether the item can be added are
 * worked out from it on each render, so they can't drift apart. The guest's usual choice is laid
 * over the defaults at most once, and the note is edited in a second sheet whose code loads on
 * demand.
 */
import { lazy, Suspense, useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { CartItem, selectedCustomizationsFor } from '@/domain/cart/cart';
import type { CustomizationOption, ItemCustomization, MenuItem } from '@/domain/catalog/menu-item';
import {
  applyPreference,
  defaultSelection,
  satisfiesRequiredGroups,
  type OptionSelection,
} from '@/domain/catalog/option-selection';
import { formatMoney, formatPriceAdjustment } from '@/core/l10n/money';
import { cartProvider } from '@/domain/cart/cart-provider';
import { useContainer } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Check, Minus, Plus, X } from '@/ui/shell-icons';
import { Sheet, SheetClose, SheetContent, SheetDescription, SheetTitle } from '@/ui/sheet';
import { useUsualChoice } from '../../catalog/menu-hooks';
import { OFFER_PRICE_CLASS } from './menu-item-tile';

// Loaded when the guest first taps the note box.
const NoteSheet = lazy(() => import('./item-note-sheet').then((m) => ({ default: m.NoteSheet })));

/** Group id → option ids, as the sheet changes it. */
function withEntry(
  selection: OptionSelection,
  groupId: number,
  optionIds: readonly number[],
): OptionSelection {
  // The map is copied, not changed in place: React skips a render when it gets the same reference,
  // and the memo of chosen options would keep its old result.
  const next = new Map(selection);
  next.set(groupId, optionIds);
  return next;
}

/** A tap on a single-choice row: the chosen option of an optional group is taken back. */
export function tapRadioRow(
  selection: OptionSelection,
  group: ItemCustomization,
  option: CustomizationOption,
): OptionSelection {
  // A single-choice group keeps its option as the first and sole id of its entry; a missing or
  // empty entry means nothing is chosen.
  const chosen = selection.get(group.id)?.[0];
  // With entry [7], a tap on 7 gives [] in an optional group. In a required one it falls through
  // and writes [7] again, so a tap can't leave that group empty.
  if (chosen === option.id && !group.isRequired) return withEntry(selection, group.id, []);
  return withEntry(selection, group.id, [option.id]);
}

/** A tap on a check box: unticks it, or ticks it at the end, so the entry keeps the order of ticking. */
export function tapCheckRow(
  selection: OptionSelection,
  group: ItemCustomization,
  option: CustomizationOption,
) {
  // Ticking 5, then 3 gives [5, 3]; unticking 5 and ticking it again gives [3, 5]. The order
  // reaches the cart line, and `CartItem.matches` compares options position by position, so those
  // two entries make different lines.
  const entry = selection.get(group.id) ?? [];
  return withEntry(
    selection,
    group.id,
    entry.includes(option.id) ? entry.filter((id) => id !== option.id) : [...entry, option.id],
  );
}

function PriceHint({ adjustment, locale }: { adjustment: number; locale: string }) {
  if (adjustment === 0) return null;
  // The space at the start of the text parts the hint from the name before it, as the two are
  // inline neighbours. An option that lowers the price gets the offer colour.
  return (
    <AppText
      text={` ${formatPriceAdjustment(adjustment, locale)}`}
      className={cn('text-sm tabular-nums', adjustment < 0 ? OFFER_PRICE_CLASS : 'text-muted-foreground')}
    />
  );
}

/** An option's name, medium weight while selected, and its price hint. */
function OptionLabel({
  option,
  selected,
  locale,
}: {
  option: CustomizationOption;
  selected: boolean;
  locale: string;
}) {
  return (
    <span className="min-w-0 flex-1">
      <AppText text={option.name.getText(locale)} className={selected ? 'font-medium' : 'font-normal'} />
      <PriceHint adjustment={option.priceAdjustment} locale={locale} />
    </span>
  );
}

interface GroupProps {
  readonly group: ItemCustomization;
  /**
   * The choices of the whole item, not of this group alone; `onChange` likewise takes a full
   * replacement, so a row has to carry the other groups' entries over, as `withEntry` does.
   */
  readonly selection: OptionSelection;
  readonly onChange: (selection: OptionSelection) => void;
  readonly locale: string;
}

const rowClass =
  'flex min-h-11 w-full items-center gap-3 rounded-md px-1 py-2 text-start outline-none hover:bg-accent/60 focus-ring-inset';

function RadioGroupRows({
  group,
  selection,
  onChange,
  locale,
  labelledBy,
}: GroupProps & { labelledBy: string }) {
  const chosen = selection.get(group.id)?.[0];
  const rows = useRef<Array<HTMLButtonElement | null>>([]);
  // One row of the group is in the tab order: the chosen one, or the first when `findIndex` gives
  // -1 because nothing is chosen. Without the lower bound of 0 an untouched group could not be
  // reached by Tab.
  const focusable = Math.max(
    0,
    group.options.findIndex((option) => option.id === chosen),
  );

  // Arrow keys move the choice, as in any radio group.
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    // Other keys find no step and keep their normal effect, so Space and Enter still click the
    // button and Tab still leaves the group.
    const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    // The arrows would otherwise scroll the sheet's body as well.
    event.preventDefault();
    // The direction is read from the rendered row, so it follows the page's layout; it turns the
    // left and right arrows round but leaves up and down alone.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const horizontal = event.key === 'ArrowLeft' || event.key === 'ArrowRight';
    // Adding the length keeps the remainder from going negative, so the choice wraps at both ends.
    // With three options, up from row 0 gives (0 - 1 + 3) % 3 = 2, and down from row 2 gives (2 +
    // 1 + 3) % 3 = 0.
    const next = (index + (rtl && horizontal ? -step : step) + group.options.length) % group.options.length;
    // Written directly and not through `tapRadioRow`: in an optional group with a single option
    // the next row is the same row, and a tap there would take the choice back.
    onChange(withEntry(selection, group.id, [group.options[next]!.id]));
    // Focus moves by hand along with the choice; a row with tab index -1 can still be focused from
    // code.
    rows.current[next]?.focus();
  };

  return (
    <div role="radiogroup" aria-labelledby={labelledBy} aria-required={group.isRequired || undefined}>
      {group.options.map((option, index) => {
        const isChosen = option.id === chosen;
        return (
          <button
            key={option.id}
            ref={(element) => {
              rows.current[index] = element;
            }}
            type="button"
            role="radio"
            aria-checked={isChosen}
            tabIndex={index === focusable ? 0 : -1}
            onClick={() => onChange(tapRadioRow(selection, group, option))}
            onKeyDown={(event) => onKeyDown(event, index)}
            className={rowClass}
          >
            {/* The radio itself always chooses; only the row takes an optional choice back. */}
            <span
              aria-hidden
              data-slot="radio-control"
              onClick={(event) => {
                // Without this the click would go on to the button. Its handler works from the
                // same `selection`, so for the chosen option of an optional group its empty entry
                // would come last and win.
                event.stopPropagation();
                onChange(withEntry(selection, group.id, [option.id]));
              }}
              className={cn(
                'flex size-6 shrink-0 items-center justify-center rounded-full border-2',
                isChosen ? 'border-primary' : 'border-input-edge',
              )}
            >
              {isChosen && <span className="size-3 rounded-full bg-primary" />}
            </span>
            <OptionLabel option={option} selected={isChosen} locale={locale} />
          </button>
        );
      })}
    </div>
  );
}

function CheckGroupRows({
  group,
  selection,
  onChange,
  locale,
  labelledBy,
}: GroupProps & { labelledBy: string }) {
  const entry = selection.get(group.id) ?? [];
  return (
    <div role="group" aria-labelledby={labelledBy}>
      {group.options.map((option) => {
        const ticked = entry.includes(option.id);
        return (
          <button
            key={option.id}
            type="button"
            role="checkbox"
            aria-checked={ticked}
            onClick={() => onChange(tapCheckRow(selection, group, option))}
            className={rowClass}
          >
            <span
              aria-hidden
              className={cn(
                'flex size-6 shrink-0 items-center justify-center rounded-md border-2',
                ticked ? 'border-primary bg-primary text-primary-foreground' : 'border-input-edge',
              )}
            >
              {ticked && <Check className="size-4" strokeWidth={3} />}
            </span>
            <OptionLabel option={option} selected={ticked} locale={locale} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * One group under its heading, as check boxes or radio rows depending on `allowMultiple`. The
 * generated id ties the heading to the rows, so a screen reader announces the group by its name.
 */
function GroupSection(props: GroupProps) {
  const t = useAppLocalizations();
  const headingId = useId();
  const { group, locale } = props;
  return (
    <section className="mt-5">
      <div className="mb-1 flex items-center gap-2">
        <AppText as="h3" id={headingId} text={group.name.getText(locale)} className="flex-1 font-bold" />
        {group.isRequired && (
          <AppText
            text={t.required}
            className="rounded-full bg-destructive/10 px-2 py-0.5 text-xs font-semibold text-destructive"
          />
        )}
      </div>
      {group.allowMultiple ? (
        <CheckGroupRows {...props} labelledBy={headingId} />
      ) : (
        <RadioGroupRows {...props} labelledBy={headingId} />
      )}
    </section>
  );
}

export interface ItemCustomizationSheetProps {
  readonly item: MenuItem;
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** The sheet has finished closing; its state can go. */
  readonly onClosed?: () => void;
}

/**
 * The full-height sheet in which the guest picks an item's options, writes a note and sets the
 * quantity, then adds the result to the cart as one line. It starts from the item's default options
 * and takes the guest's usual choice as soon as it arrives (not once the sheet has closed).
 */
export function ItemCustomizationSheet({ item, open, onOpenChange, onClosed }: ItemCustomizationSheetProps) {
  const t = useAppLocalizations();
  const locale = t.localeName;
  const container = useContainer();
  // The defaults are worked out on mount alone. A changed `item` prop leaves selection, note and
  // quantity as they are, so another item needs a new mount of the sheet.
  const [selection, setSelection] = useState<OptionSelection>(() => defaultSelection(item));
  const [note, setNote] = useState('');
  const [quantity, setQuantity] = useState(1);
  // 'never' keeps the note sheet out of the tree, so its code isn't requested. After the first
  // opening it stays mounted and moves between 'open' and 'closed', which makes closing a change
  // of prop and not a removal.
  const [noteSheet, setNoteSheet] = useState<'never' | 'open' | 'closed'>('never');
  const noteHeadingId = useId();
  const noteTextId = useId();

  // Only an answer read for this opening counts, not one left in the cache by an earlier opening.
  const usualChoice = useUsualChoice(item.id);
  const usual = usualChoice.isFetchedAfterMount ? usualChoice.data : undefined;
  // A ref, since setting it needs no render. It limits the usual choice to one use: a later
  // refetch gives new data and runs the effect again, which would otherwise change what the guest
  // has picked since.
  const usualApplied = useRef(false);
  useEffect(() => {
    if (!open || usualApplied.current || !usual) return;
    usualApplied.current = true;
    // The updater form gets the selection of that moment, so options tapped while the answer was
    // on its way are part of what the preference is applied to.
    setSelection((current) => applyPreference(item, current, usual));
  }, [open, usual, item]);

  const chosen = useMemo(() => selectedCustomizationsFor(item, selection), [item, selection]);
  const extra = chosen.reduce((sum, option) => sum + option.priceAdjustment, 0);
  // The same sum as the line's `totalPrice`, so button and cart agree. At 8 instead of 10, with
  // 1.5 of extras and a quantity of 2, the total is (8 + 1.5) * 2 = 19 and the original (10 + 1.5)
  // * 2 = 23: extras count in full on both sides.
  const total = (item.effectivePrice + extra) * quantity;
  const originalTotal = (item.price + extra) * quantity;
  const canAdd = satisfiesRequiredGroups(item, selection);
  const name = item.name.getText(locale);
  const description = item.description.getText(locale);

  // Hands over the options the shown total was worked out from. `fromMenuItem` makes a line of one
  // unit, so the quantity is set on a copy; a note box left empty becomes null, the line's value
  // for no note. The line is added before the sheet is told to close.
  function addToCart() {
    if (!canAdd) return;
    const line = CartItem.fromMenuItem(item, chosen, note === '' ? null : note).copyWith(quantity);
    container.read(cartProvider).addItem(line);
    onOpenChange(false);
  }

  // Heading and footer stand outside the scrolling body, so the total and the add button stay in
  // view however many groups there are. The quantity has no upper limit here; at 1 the minus
  // button is disabled, and its handler also stops at 1. `onClosed` waits for the end of the
  // closing animation, so the owner can drop the sheet without cutting it short.
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      // The sheet's own prop, not the element's: the focus moves into the sheet when it opens.
      // eslint-disable-next-line jsx-a11y/no-autofocus
      autoFocus
      onAnimationEnd={(isOpen) => !isOpen && onClosed?.()}
    >
      <SheetContent
        data-slot="item-customization-sheet"
        withDescription={description !== ''}
        // As high as the screen; the kit's sheets stop short of it.
        className="h-dvh max-h-dvh!"
      >
        <div className="flex shrink-0 items-start gap-2 pe-2">
          <SheetTitle className="min-w-0 flex-1 pt-2">
            <AppText text={name} className="text-xl font-bold" />
          </SheetTitle>
          <SheetClose asChild>
            <Button variant="ghost" size="icon" aria-label={t.close}>
              <X className="size-5" aria-hidden />
            </Button>
          </SheetClose>
        </div>
        <div data-slot="sheet-body" className="min-h-0 flex-1 overflow-y-auto px-4 pb-6">
          {description !== '' && (
            <SheetDescription className="mt-1 px-0!">
              <AppText text={description} />
            </SheetDescription>
          )}
          <AppText
            as="p"
            text={t.basePrice(formatMoney(item.effectivePrice, locale))}
            className="mt-3 font-bold tabular-nums"
          />
          {item.customizations.map((group) => (
            <GroupSection
              key={group.id}
              group={group}
              selection={selection}
              onChange={setSelection}
              locale={locale}
            />
          ))}
          <AppText as="h3" id={noteHeadingId} text={t.specialInstructions} className="mt-6 mb-2 font-bold" />
          <button
            type="button"
            aria-labelledby={`${noteHeadingId} ${noteTextId}`}
            onClick={() => setNoteSheet('open')}
            className="flex min-h-20 w-full items-start rounded-md border border-input-edge p-3 text-start outline-none focus-ring"
          >
            <AppText
              id={noteTextId}
              text={note === '' ? t.anySpecialRequests : note}
              maxLines={3}
              overflow="ellipsis"
              className={cn('whitespace-pre-line', note === '' && 'text-muted-foreground')}
            />
          </button>
          <div role="group" aria-label={t.quantity} className="mt-6 flex items-center justify-center gap-6">
            <Button
              variant="outline"
              size="icon"
              className="rounded-full!"
              aria-label={t.oneLess}
              disabled={quantity < 2}
              onClick={() => setQuantity((current) => Math.max(1, current - 1))}
            >
              <Minus className="size-5" aria-hidden />
            </Button>
            <AppText
              text={String(quantity)}
              aria-live="polite"
              className="min-w-10 text-center text-3xl font-bold tabular-nums"
            />
            <Button
              variant="outline"
              size="icon"
              className="rounded-full!"
              aria-label={t.oneMore}
              onClick={() => setQuantity((current) => current + 1)}
            >
              <Plus className="size-5" aria-hidden />
            </Button>
          </div>
        </div>
        <div className="shrink-0 border-t border-border px-4 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
          <button
            type="button"
            disabled={!canAdd}
            onClick={addToCart}
            className="flex h-12 w-full items-center gap-3 rounded-full bg-primary px-5 font-semibold text-primary-foreground outline-none hover:bg-primary/90 focus-ring disabled:bg-muted disabled:text-muted-foreground"
          >
            <AppText text={t.addToCart} className="flex-1 text-start" />
            {item.isMarkedDown && (
              <AppText
                text={formatMoney(originalTotal, locale)}
                data-slot="original-total"
                className="text-sm tabular-nums line-through opacity-70"
              />
            )}
            <AppText text={formatMoney(total, locale)} data-slot="total" className="font-bold tabular-nums" />
          </button>
        </div>
      </SheetContent>
      {noteSheet !== 'never' && (
        <Suspense fallback={null}>
          <NoteSheet
            open={noteSheet === 'open'}
            note={note}
            onDone={(text) => {
              // The text replaces the note when the guest confirms; dismissing the note sheet only
              // closes it and leaves the earlier note standing.
              setNote(text);
              setNoteSheet('closed');
            }}
            onDismiss={() => setNoteSheet('closed')}
          />
        </Suspense>
      )}
    </Sheet>
  );
}
