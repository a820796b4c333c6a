import { Fragment, type KeyboardEvent } from 'react';
import { Star } from 'lucide-react';
import type { OrderRating } from '@/domain/orders/order';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';

export const STAR_COUNT = 5;
export const STAR_COLOR = '#FFB800';
// The amber fill alone is too light on a white page to tell a star by; its edge is darker.
const STAR_EDGE = '#B45309';

export interface StarRatingProps {
  readonly rating: number;
  readonly count?: number;
  /** Size of each star in CSS pixels. */
  readonly size: number;
  readonly filledColor?: string;
  /** The outline of a star above the rating; the muted text colour unless told. */
  readonly emptyColor?: string;
  /** Only when given can the stars be chosen; star k (from 1) answers k. */
  readonly onRatingChanged?: (rating: number) => void;
  readonly className?: string;
}

function StarIcon({
  filled,
  size,
  filledColor,
  emptyColor,
}: {
  filled: boolean;
  size: number;
  filledColor: string;
  emptyColor: string | undefined;
}) {
  return (
    <Star
      aria-hidden
      size={size}
      strokeWidth={filled ? 1.5 : 2}
      fill={filled ? filledColor : 'none'}
      color={filled ? STAR_EDGE : emptyColor}
      className={cn('shrink-0', !filled && !emptyColor && 'text-muted-foreground')}
    />
  );
}

/**
 * A row of stars, filled up to the rating. With `onRatingChanged` it is a choice of one of them, read
 * out as "3 stars"; without, a picture of the rating, read out as "Rated 3 of 5".
 */
export function StarRating({
  rating,
  count = STAR_COUNT,
  size,
  filledColor = STAR_COLOR,
  emptyColor,
  onRatingChanged,
  className,
}: StarRatingProps) {
  const t = useAppLocalizations();
  const stars = Array.from({ length: count }, (_, index) => index + 1);
  const star = (k: number) => (
    <StarIcon filled={k <= rating} size={size} filledColor={filledColor} emptyColor={emptyColor} />
  );

  if (!onRatingChanged) {
    return (
      <span
        role="img"
        aria-label={t.ratedStars(rating, count)}
        data-slot="star-rating"
        data-rating={rating}
        className={cn('inline-flex items-center gap-0.5', className)}
      >
        {stars.map((k) => (
          <Fragment key={k}>{star(k)}</Fragment>
        ))}
      </span>
    );
  }

  // A radio group: one tab stop on the chosen star, the arrow keys move the choice (mirrored in Arabic).
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const forward = t.localeName === 'ar' ? 'ArrowLeft' : 'ArrowRight';
    const backward = t.localeName === 'ar' ? 'ArrowRight' : 'ArrowLeft';
    let next: number | null = null;
    if (event.key === forward || event.key === 'ArrowUp') next = Math.min(count, rating + 1);
    else if (event.key === backward || event.key === 'ArrowDown') next = Math.max(1, rating - 1);
    else if (event.key === 'Home') next = 1;
    else if (event.key === 'End') next = count;
    if (next === null) return;
    event.preventDefault();
    onRatingChanged(next);
    const radios = event.currentTarget.parentElement?.querySelectorAll<HTMLButtonElement>('[role="radio"]');
    radios?.[next - 1]?.focus();
  };

  return (
    <div
      role="radiogroup"
      aria-label={t.rateYourOrder}
      data-slot="star-rating"
      data-rating={rating}
      className={cn('flex items-center justify-center', className)}
    >
      {stars.map((k) => (
        <button
          key={k}
          type="button"
          role="radio"
          aria-checked={k === rating}
          tabIndex={k === rating ? 0 : -1}
          aria-label={t.starCount(k)}
          onClick={() => onRatingChanged(k)}
          onKeyDown={onKeyDown}
          // At least a fingertip wide whatever the star's size.
          className="grid min-h-11 min-w-11 place-items-center rounded-md outline-none focus-ring"
        >
          {star(k)}
        </button>
      ))}
    </div>
  );
}

/** An order's rating as small stars, without taps. */
export function RatingDisplay({ rating, emptyColor }: { rating: OrderRating; emptyColor?: string }) {
  return <StarRating rating={rating.ratingValue} size={16} emptyColor={emptyColor} />;
}
