import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { AppText } from '@/core/l10n/app-text';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { TextField } from '@/ui/text-field';
import { parseTypedCode, type ScanTarget } from './link-parser';

type FieldError = (t: AppLocalizations) => string;

export interface TypedCodeFormProps {
  /** A code that reads as one of ours. */
  onTarget: (target: ScanTarget) => void;
  /** While a code is being looked up. */
  disabled: boolean;
  /** Shown when the camera works, to put the form away again. */
  onCancel?: () => void;
  /** Takes the focus when it appears: the guest asked for it. */
  focusOnShow?: boolean;
}

/**
 * The way in without the camera: the room number printed beside the code, or the link itself. What does
 * not read as one of our codes is refused here, tied to the field, before any request.
 */
export function TypedCodeForm({ onTarget, disabled, onCancel, focusOnShow = false }: TypedCodeFormProps) {
  const t = useAppLocalizations();
  const [value, setValue] = useState('');
  const [error, setError] = useState<FieldError | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const errorId = useId();

  useEffect(() => {
    if (focusOnShow) input.current?.focus();
    // Only as it appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function refuse(message: FieldError) {
    setError(() => message);
    input.current?.focus();
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    if (disabled) return;
    if (value.trim() === '') return refuse((t) => t.typedCodeMissing);
    const target = parseTypedCode(value);
    if (target === null) return refuse((t) => t.typedCodeInvalid);
    setError(null);
    onTarget(target);
  }

  return (
    <form
      noValidate
      onSubmit={submit}
      data-slot="typed-code-form"
      className="grid gap-3 rounded-2xl bg-background p-4 text-foreground shadow-lg dark:border dark:border-zinc-500 dark:bg-card"
    >
      <TextField
        ref={input}
        label={<AppText text={t.typedCodeLabel} />}
        hint={t.typedCodeHint}
        value={value}
        onValueChange={(next) => {
          setValue(next);
          if (error) setError(null);
        }}
        name="code"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="go"
        dir="ltr"
        aria-invalid={error !== null || undefined}
        aria-describedby={error !== null ? errorId : undefined}
      />
      {error !== null && (
        <AppText as="p" id={errorId} role="alert" text={error(t)} className="text-sm text-destructive" />
      )}
      <div className="flex gap-2">
        {onCancel && (
          <Button variant="outline" className="flex-1" onClick={onCancel}>
            <AppText text={t.hideTypedCode} />
          </Button>
        )}
        <Button type="submit" className="flex-1" disabled={disabled}>
          <AppText text={t.openTypedCode} />
        </Button>
      </div>
    </form>
  );
}
