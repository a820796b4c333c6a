import { useCallback, useEffect, useId, useMemo, useRef, useState, type Ref } from 'react';
import { CircleAlert, CircleCheck } from '@/ui/first-screen-icons';
import { AuthFailure } from '@/core/auth/auth-failure';
import { errorMessage } from '@/core/platform/debug-log';
import { AppText } from '../l10n/app-text';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Alert, AlertDescription, AlertTitle } from '@/ui/alert';
import { cn } from '@/ui/cn';

/**
 * A text of the screen, picked from the texts in force when it is shown, so that a message already on
 * screen follows a change of language.
 */
export type ScreenText = (t: AppLocalizations) => string;

/** What a screen says about a failed attempt; `refusal` when it is about what the guest gave. */
export interface FailureText {
  readonly message: ScreenText;
  readonly refusal: boolean;
}

/**
 * The server's state when the server is at fault, the screen's own refusal text (`refused`) only when
 * the server refused what the guest gave, nothing when the guest backed out.
 */
export function failureText(reason: AuthFailure | null, refused: ScreenText): FailureText | null {
  switch (reason) {
    case AuthFailure.unreachable:
      return { message: (t) => t.cantReachServer, refusal: false };
    case AuthFailure.serverError:
    case AuthFailure.unexpected:
      return { message: (t) => t.serverProblem, refusal: false };
    case AuthFailure.tooManyAttempts:
      return { message: (t) => t.tooManyAttempts, refusal: false };
    case AuthFailure.cancelled:
      return null;
    default:
      return { message: refused, refusal: true };
  }
}

/** "An error occurred: " followed by the failure's own text, for a failure nobody foresaw. */
export function unexpectedFailureText(failure: unknown): ScreenText {
  const text = errorMessage(failure);
  return (t) => t.anErrorOccurred + text;
}

export interface FormError<F extends string> {
  readonly message: ScreenText;
  /** The fields the message is about; the first one takes the focus. */
  readonly fields: readonly F[];
}

/**
 * The error of a form, tied to the fields it concerns: they are marked invalid and described by the
 * alert, and the first of them takes the focus. An error about no field (the server) takes the focus
 * only when the focus was lost, as it is when the pressed button was disabled while it ran.
 */
export function useFormError<F extends string>() {
  const [error, setError] = useState<FormError<F> | null>(null);
  const alertId = useId();
  const alertRef = useRef<HTMLDivElement>(null);
  const inputs = useRef<Partial<Record<F, HTMLInputElement | null>>>({});

  useEffect(() => {
    if (!error) return;
    const field = error.fields[0];
    if (field !== undefined) {
      inputs.current[field]?.focus();
    } else if (document.activeElement === null || document.activeElement === document.body) {
      alertRef.current?.focus();
    }
  }, [error]);

  const show = useCallback((message: ScreenText | null, fields: readonly F[] = []) => {
    setError(message === null ? null : { message, fields });
  }, []);

  const focus = useCallback((field: F) => inputs.current[field]?.focus(), []);

  const field = useCallback(
    (name: F) => {
      const invalid = error?.fields.includes(name) === true;
      return {
        ref: (input: HTMLInputElement | null) => {
          inputs.current[name] = input;
        },
        'aria-invalid': invalid || undefined,
        'aria-describedby': invalid ? alertId : undefined,
      };
    },
    [error, alertId],
  );

  const alert = useMemo(() => ({ id: alertId, ref: alertRef }), [alertId]);

  return { error, show, clear: () => setError(null), focus, field, alert };
}

/**
 * The alert of a form: an error ("Error" with an alert icon, in the destructive colour) or a success
 * ("Success" with a check). An error alert can take the focus when no field is to blame.
 */
export function FormAlert({
  kind,
  message,
  id,
  ref,
  className,
}: {
  kind: 'error' | 'success';
  message: ScreenText;
  id?: string;
  ref?: Ref<HTMLDivElement>;
  className?: string;
}) {
  const t = useAppLocalizations();
  const isError = kind === 'error';
  return (
    <Alert
      variant={isError ? 'destructive' : 'default'}
      id={id}
      ref={ref}
      tabIndex={isError ? -1 : undefined}
      className={cn('outline-none', className)}
    >
      {isError ? <CircleAlert aria-hidden /> : <CircleCheck aria-hidden className="text-success" />}
      <AlertTitle>
        <AppText text={isError ? t.error : t.success} />
      </AlertTitle>
      <AlertDescription>
        <AppText text={message(t)} />
      </AlertDescription>
    </Alert>
  );
}
