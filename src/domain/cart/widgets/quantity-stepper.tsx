import type { Ref } from 'react';
import { Minus, Trash2 } from '@/ui/shell-icons';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import { ArrowIcon, PlusIcon } from '../../catalog/widgets/tile-icons';

export interface QuantityStepperProps {
  readonly quantity: number;
  /** The item's name, for the buttons' accessible names. */
  readonly name: string;
  /** At 0 the add button leads to the customisation sheet: an arrow instead of the plus. */
  readonly customizable: boolean;
  /** The add button (at 0) and the increment (above 0). */
  readonly onIncrement: () => void;
  readonly onDecrement: () => void;
  /** The add button, which stays the increment once the item is in the cart. */
  readonly incrementRef?: Ref<HTMLButtonElement>;
}

// The box is 34 px high; each button's touch target reaches 44 px beyond it.
const stepButton =
  'relative flex size-[34px] items-center justify-center rounded-full outline-none focus-ring after:absolute after:-inset-[5px] after:content-[""]';
const addButton =
  'flex size-11 items-center justify-center rounded-full bg-primary text-primary-foreground shadow-xs outline-none hover:bg-primary/90 focus-ring';

/**
 * The tile's control: the round add button while the item is not in the cart, then the stepper,
 * whose decrement is a bin at 1 that removes the line. The add button is the stepper's increment,
 * one element throughout, so an add neither replaces the focused button nor moves the focus. Taps
 * on the box between the buttons stay in the box and do not reach the tile.
 */
export function QuantityStepper({
  quantity,
  name,
  customizable,
  onIncrement,
  onDecrement,
  incrementRef,
}: QuantityStepperProps) {
  const t = useAppLocalizations();
  const stepping = quantity > 0;
  const removes = quantity <= 1;
  return (
    <div
      role={stepping ? 'group' : undefined}
      aria-label={stepping ? t.quantityOf(name) : undefined}
      data-tile-control
      className={cn(
        'flex items-center',
        stepping && 'h-[34px] rounded-full border border-input bg-background',
      )}
    >
      {stepping && (
        <button
          type="button"
          className={stepButton}
          aria-label={removes ? t.removeFromCart(name) : t.decreaseQuantity(name)}
          onClick={onDecrement}
        >
          {removes ? (
            <Trash2 className="size-4 text-destructive" aria-hidden />
          ) : (
            <Minus className="size-4" aria-hidden />
          )}
        </button>
      )}
      {stepping && (
        <AppText
          text={String(quantity)}
          aria-live="polite"
          className="min-w-6 text-center text-sm font-bold tabular-nums"
        />
      )}
      <button
        ref={incrementRef}
        type="button"
        className={stepping ? stepButton : addButton}
        aria-label={
          stepping ? t.increaseQuantity(name) : customizable ? t.customizeItem(name) : t.addItem(name)
        }
        onClick={onIncrement}
      >
        {!stepping && customizable ? (
          <ArrowIcon className="size-5 rtl:rotate-180" />
        ) : (
          <PlusIcon className={stepping ? 'size-4' : 'size-5'} />
        )}
      </button>
    </div>
  );
}
