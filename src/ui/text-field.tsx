import { useId, type ComponentProps, type KeyboardEvent, type ReactNode } from 'react';
import { Input } from './input';
import { Label } from './label';
import { cn } from './cn';

export type TextFieldKeyboard = 'text' | 'email' | 'phone' | 'number';

const keyboardAttributes: Record<
  TextFieldKeyboard,
  { type: string; inputMode: 'text' | 'email' | 'tel' | 'numeric' }
> = {
  text: { type: 'text', inputMode: 'text' },
  // A text input, not type=email: the browser would otherwise trim and validate behind the screen's back.
  email: { type: 'text', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
};

export interface TextFieldProps extends Omit<
  ComponentProps<'input'>,
  'value' | 'onChange' | 'type' | 'placeholder' | 'children'
> {
  /** The label above the field (an `AppText`, so that it takes the font of the language). */
  label: ReactNode;
  /** Shown inside the empty field. */
  hint?: string;
  value: string;
  onValueChange: (value: string) => void;
  keyboard?: TextFieldKeyboard;
  /** Hides the characters typed (passwords). */
  obscure?: boolean;
  /**
   * Moves on to the next field: Enter calls it instead of submitting the form, and the keyboard's
   * action key reads "next". Without it Enter submits the surrounding form.
   */
  onNext?: () => void;
  /** Classes of the field's frame (label and input). */
  className?: string;
  inputClassName?: string;
}

/**
 * A labelled text field: the label above, the hint as placeholder. Every other input attribute
 * (`name`, `autoComplete`, `enterKeyHint`, `aria-*`, ...) reaches the input as given. E-mail addresses,
 * phone numbers and passwords run left to right in Arabic too, unless `dir` says otherwise.
 */
export function TextField({
  label,
  hint,
  value,
  onValueChange,
  keyboard = 'text',
  obscure = false,
  onNext,
  id,
  className,
  inputClassName,
  onKeyDown,
  ...inputProps
}: TextFieldProps) {
  const generatedId = useId();
  const inputId = id ?? generatedId;
  const attributes = keyboardAttributes[keyboard];
  const leftToRight = obscure || keyboard === 'email' || keyboard === 'phone';

  function handleKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    onKeyDown?.(event);
    if (event.defaultPrevented || !onNext) return;
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onNext();
  }

  return (
    <div data-slot="text-field" className={cn('grid gap-2', className)}>
      <Label htmlFor={inputId}>{label}</Label>
      <Input
        id={inputId}
        type={obscure ? 'password' : attributes.type}
        inputMode={attributes.inputMode}
        dir={leftToRight ? 'ltr' : undefined}
        enterKeyHint={onNext ? 'next' : undefined}
        {...inputProps}
        className={inputClassName}
        placeholder={hint}
        value={value}
        onChange={(event) => onValueChange(event.target.value)}
        onKeyDown={handleKeyDown}
      />
    </div>
  );
}
