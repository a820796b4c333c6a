import { useState, type FormEvent } from 'react';
import { authFailureOf } from '@/core/auth/auth-failure';
import { authServiceProvider } from '@/core/auth/auth-service';
import { isEgyptianMobileNumber } from '@/domain/account/phone-number';
import { settingsProvider } from '@/domain/account/settings-provider';
import { useRead } from '@/core/state/react';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton } from '@/ui/button';
import { Sheet, SheetContent, SheetDescription, SheetTitle } from '@/ui/sheet';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { AppText } from '@/core/l10n/app-text';
import { failureText, FormAlert, useFormError, type FormError } from '@/core/forms/form-feedback';
import { NameField, PhoneField } from './profile-fields';

/** What the sheet asks for, taken from the sign-in state when the gate is reached. */
export interface ProfilePrompt {
  readonly hasName: boolean;
  readonly hasPhone: boolean;
  /** The present name; only when `hasName`. */
  readonly name: string | null;
  /** The present phone number; only when `hasPhone`. */
  readonly phone: string | null;
}

export interface ProfilePromptSheetProps {
  readonly prompt: ProfilePrompt;
  /** The missing pieces are saved on the back end and locally: the action may go on. */
  readonly onSaved: () => void;
}

type Field = 'name' | 'phone';

/** The first failed check of the trimmed input, with the fields it is about; null when it may be saved. */
export function profileInputError(
  prompt: ProfilePrompt,
  name: string,
  phone: string,
): FormError<Field> | null {
  const empty: Field[] = [];
  if (!prompt.hasName && name === '') empty.push('name');
  if (!prompt.hasPhone && phone === '') empty.push('phone');
  if (empty.length > 0) return { message: (t) => t.pleaseFillAllFields, fields: empty };
  // A phone number already on the profile is not checked again.
  if (!prompt.hasPhone && !isEgyptianMobileNumber(phone)) {
    return { message: (t) => t.invalidPhoneNumber, fields: ['phone'] };
  }
  return null;
}

/**
 * Asks for exactly the missing name or phone number and saves both. It closes only by saving: not by a
 * tap outside, a drag, Escape or the back action.
 */
export function ProfilePromptSheet({ prompt, onSaved }: ProfilePromptSheetProps) {
  const t = useAppLocalizations();
  const settings = useRead(settingsProvider);
  const auth = useRead(authServiceProvider);
  const mounted = useMountedRef();
  const form = useFormError<Field>();
  const [name, setName] = useState(prompt.name ?? '');
  const [phone, setPhone] = useState(prompt.phone ?? '');
  const [saving, setSaving] = useState(false);

  async function save(event: FormEvent) {
    event.preventDefault();
    if (saving) return;
    const enteredName = name.trim();
    const enteredPhone = phone.trim();
    const invalid = profileInputError(prompt, enteredName, enteredPhone);
    if (invalid !== null) {
      form.show(invalid.message, invalid.fields);
      return;
    }
    setSaving(true);
    form.clear();
    const nameToSave = enteredName || (prompt.name ?? '');
    const phoneToSave = enteredPhone || (prompt.phone ?? '');
    const saved = await settings.updateProfile(nameToSave, phoneToSave);
    if (!mounted.current) return;
    if (saved) {
      auth.setProfile(nameToSave, phoneToSave);
      onSaved();
      return;
    }
    setSaving(false);
    // The server's state when it is at fault, the sheet's own text when it refused what was given.
    const failure = failureText(authFailureOf(settings.lastFailure), (t) => t.failedToUpdateProfile);
    form.show(failure?.message ?? ((t) => t.failedToUpdateProfile));
  }

  const asksBoth = !prompt.hasName && !prompt.hasPhone;

  return (
    <Sheet open dismissible={false}>
      <SheetContent withDescription>
        <SheetTitle className="pt-2 font-bold">
          <AppText text={t.completeYourInfo} />
        </SheetTitle>
        <SheetDescription className="mt-1 text-[13px]">
          <AppText text={t.weWillSaveYourInfo} />
        </SheetDescription>
        <form
          noValidate
          onSubmit={(event) => void save(event)}
          className="grid gap-3 overflow-y-auto px-4 pt-4 pb-[max(1rem,env(safe-area-inset-bottom))]"
        >
          {form.error !== null && <FormAlert kind="error" message={form.error.message} {...form.alert} />}
          {!prompt.hasName && (
            <NameField
              {...form.field('name')}
              value={name}
              onValueChange={setName}
              disabled={saving}
              onNext={asksBoth ? () => form.focus('phone') : undefined}
              enterKeyHint={asksBoth ? undefined : 'done'}
            />
          )}
          {!prompt.hasPhone && (
            <PhoneField
              {...form.field('phone')}
              value={phone}
              onValueChange={setPhone}
              disabled={saving}
              enterKeyHint="done"
            />
          )}
          <BusyButton type="submit" busy={saving} label={t.done} disabled={saving} className="mt-1 w-full">
            <AppText text={t.done} />
          </BusyButton>
        </form>
      </SheetContent>
    </Sheet>
  );
}
