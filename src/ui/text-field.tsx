import { useId, type KeyboardEvent, type Ref } from 'react';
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

export interface TextFieldProps {
  label: string;
  /** Shown inside the empty field. */
  hint?: string;
  value: string;
  onValueChange: (value: string) => void;
  keyboard?: TextFieldKeyboard;
  /** Hides the characters typed (passwords). */
  obscure?: boolean;
  autoComplete?: string;
  /** The keyboard's action key; `onAction` runs when it (Enter) is pressed. */
  action?: 'next' | 'done';
  onAction?: () => void;
  disabled?: boolean;
  id?: string;
  name?: string;
  className?: string;
  ref?: Ref<HTMLInputElement>;
}

/** A labelled text field: the label above, the hint as placeholder. */
export function TextField({
  label,
  hint,
  value,
  onValueChange,
  keyboard = 'text',
  obscure = false,
  autoComplete,
  action,
  onAction,
  disabled,
  id,
  name,
  className,
  ref,
}: TextFieldProps) {
  const generatedId = useId();
  const inputId = id ?? generatedId;
  const attributes = keyboardAttributes[keyboard];

  function handleKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !onAction) return;
    event.preventDefault();
    onAction();
  }

  return (
    <div data-slot="text-field" className={cn('grid gap-2', className)}>
      {/* The font of the language comes from the document's lang, as for every text of the kit. */}
      <Label htmlFor={inputId}>{label}</Label>
      <Input
        ref={ref}
        id={inputId}
        name={name}
        type={obscure ? 'password' : attributes.type}
        inputMode={attributes.inputMode}
        autoComplete={autoComplete}
        enterKeyHint={action}
        placeholder={hint}
        value={value}
        disabled={disabled}
        onChange={(event) => onValueChange(event.target.value)}
        onKeyDown={handleKeyDown}
      />
    </div>
  );
}
