import type { Ref } from 'react';
import { Minus, Plus, Trash2 } from '@/ui/shell-icons';
import { AppText } from '@/core/widgets/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';

export interface QuantityStepperProps {
  readonly quantity: number;
  /** The item's name, for the buttons' accessible names. */
  readonly name: string;
  readonly onIncrement: () => void;
  readonly onDecrement: () => void;
  readonly incrementRef?: Ref<HTMLButtonElement>;
}

// The box is 34 px high; each button's touch target reaches 44 px beyond it.
const stepButton =
  'relative flex size-[34px] items-center justify-center rounded-full outline-none focus-ring after:absolute after:-inset-[5px] after:content-[""]';

/**
 * The tile's stepper: at 1 the decrement is a bin that removes the line. Taps on the box between the
 * buttons stay in the box and do not reach the tile.
 */
export function QuantityStepper({
  quantity,
  name,
  onIncrement,
  onDecrement,
  incrementRef,
}: QuantityStepperProps) {
  const t = useAppLocalizations();
  const removes = quantity <= 1;
  return (
    <div
      role="group"
      aria-label={t.quantityOf(name)}
      data-tile-control
      className="flex h-[34px] items-center rounded-full border border-input bg-background"
    >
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
      <AppText
        text={String(quantity)}
        aria-live="polite"
        className={cn('min-w-6 text-center text-sm font-bold tabular-nums')}
      />
      <button
        ref={incrementRef}
        type="button"
        className={stepButton}
        aria-label={t.increaseQuantity(name)}
        onClick={onIncrement}
      >
        <Plus className="size-4" aria-hidden />
      </button>
    </div>
  );
}
