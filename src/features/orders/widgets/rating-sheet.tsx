import { useId, useRef, useState, type FormEvent } from 'react';
import { AuthFailure, authFailureOf } from '@/core/auth/auth-failure';
import { newRequestId } from '@/core/network/request-id';
import { errorMessage } from '@/core/platform/debug-log';
import { reloadOrder } from '@/domain/orders/orders-provider';
import { orderRepositoryProvider } from '@/domain/orders/order-repository';
import { useContainer } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { failureText, FormAlert, useFormError, type ScreenText } from '@/core/forms/form-feedback';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton } from '@/ui/button';
import { Label } from '@/ui/label';
import { Sheet, SheetCloseButton, SheetContent, SheetTitle } from '@/ui/sheet';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { StarRating } from './star-rating';

export const MAX_COMMENT_LENGTH = 500;
const FIRST_RATING = 5;

/** The word for each number of stars, from one to five. */
export const ratingLabels: readonly ((t: AppLocalizations) => string)[] = [
  (t) => t.ratingPoor,
  (t) => t.ratingFair,
  (t) => t.ratingGood,
  (t) => t.ratingVeryGood,
  (t) => t.ratingExcellent,
];

/** The failure's own text, without the "Exception: " its sender may have put in front of it. */
export function cleanedFailureText(failure: unknown): string {
  return errorMessage(failure).replaceAll('Exception: ', '');
}

/**
 * What the sheet says about a failed rating: no network, the server's fault or too many tries in the
 * app's words; anything else as the failure's cleaned text.
 */
export function ratingFailureText(failure: unknown): ScreenText {
  const reason = authFailureOf(failure);
  if (
    reason === AuthFailure.unreachable ||
    reason === AuthFailure.serverError ||
    reason === AuthFailure.tooManyAttempts
  ) {
    return failureText(reason, (t) => t.anErrorOccurred)!.message;
  }
  const text = cleanedFailureText(failure);
  return (t) => t.anErrorOccurred + text;
}

/** The request id of one rating: kept while the guest sends the same rating again. */
function useRatingRequestId() {
  const last = useRef<{ fingerprint: string; id: string } | null>(null);
  return (rating: number, comment: string | null) => {
    const fingerprint = JSON.stringify([rating, comment]);
    if (last.current?.fingerprint !== fingerprint) last.current = { fingerprint, id: newRequestId() };
    return last.current.id;
  };
}

function RatingForm({ orderId, onRated }: { orderId: number; onRated: () => void }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const mounted = useMountedRef();
  // A failed sending is the server's or the network's doing, never about the comment typed.
  const form = useFormError<never>();
  const commentId = useId();
  const requestIdFor = useRatingRequestId();
  const [rating, setRating] = useState(FIRST_RATING);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (submitting) return;
    setSubmitting(true);
    form.clear();
    const text = comment.trim() || null;
    try {
      await container
        .read(orderRepositoryProvider)
        .rateOrder(orderId, rating, text, requestIdFor(rating, text));
    } catch (failure) {
      if (!mounted.current) return;
      setSubmitting(false);
      form.show(ratingFailureText(failure));
      return;
    }
    // The tile reads the order again and shows its stars; the list itself stays as it is.
    void reloadOrder(container, orderId);
    if (mounted.current) onRated();
  }

  return (
    <form
      noValidate
      onSubmit={(event) => void submit(event)}
      className="grid gap-3 overflow-y-auto px-4 pt-2 pb-[max(1rem,env(safe-area-inset-bottom))]"
    >
      <StarRating rating={rating} size={48} emptyColor="#E0E0E0" onRatingChanged={setRating} />
      <AppText
        text={ratingLabels[rating - 1]!(t)}
        align="center"
        aria-live="polite"
        className="text-base font-medium"
      />
      <Label htmlFor={commentId} className="mt-2">
        <AppText text={t.yourReviewOptional} />
      </Label>
      <textarea
        id={commentId}
        name="comment"
        rows={3}
        maxLength={MAX_COMMENT_LENGTH}
        value={comment}
        onChange={(event) => setComment(event.target.value)}
        placeholder={t.shareYourExperience}
        disabled={submitting}
        className="w-full min-w-0 resize-none rounded-md border border-input-edge bg-transparent px-3 py-2 text-base shadow-xs outline-none placeholder:text-muted-foreground focus-ring focus-visible:border-ring disabled:opacity-50 md:text-sm dark:bg-input/30"
      />
      {form.error !== null && <FormAlert kind="error" message={form.error.message} {...form.alert} />}
      <BusyButton
        type="submit"
        busy={submitting}
        label={t.submitRating}
        disabled={submitting}
        className="mt-1 w-full"
        spinnerClassName="text-primary-foreground"
      >
        <AppText text={t.submitRating} />
      </BusyButton>
    </form>
  );
}

export interface RatingSheetProps {
  readonly orderId: number;
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
}

/**
 * The rating of one order: stars (five at first), an optional comment, and the button that sends them.
 * A failed sending keeps the sheet open with what was chosen and typed; each opening starts afresh.
 */
export function RatingSheet({ orderId, open, onOpenChange }: RatingSheetProps) {
  const t = useAppLocalizations();
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent data-slot="rating-sheet">
        <div className="flex items-center justify-between gap-2 pe-2">
          <SheetTitle className="text-lg font-bold">
            <AppText text={t.rateYourOrder} />
          </SheetTitle>
          <SheetCloseButton label={t.close} />
        </div>
        <RatingForm orderId={orderId} onRated={() => onOpenChange(false)} />
      </SheetContent>
    </Sheet>
  );
}
