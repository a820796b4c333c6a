/*
 * Collects the current password and a new one typed twice, checks them locally and sends the
 * change. Submitting runs `passwordInputError` first; only input that passes reaches the settings
 * provider. A refusal is then read from the provider's `lastFailure` and shown in the form, next
 * to the field at fault when that is known. Success shows a toast and closes the sheet.
 */
import { useState, type FormEvent } from 'react';
import { authFailureOf } from '@/core/auth/auth-failure';
import { failureText, useFormError, type FormError } from '@/core/forms/form-feedback';
import { AppText } from '@/core/l10n/app-text';
import { useRead } from '@/core/state/react';
import { isWrongCurrentPassword } from '@/domain/account/password-change';
import { settingsProvider } from '@/domain/account/settings-provider';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { TextField } from '@/ui/text-field';
import { showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { SettingsFormSheet, type SheetControl } from './settings-sheet';

type Field = 'current' | 'password' | 'confirmation';

/**
 * Compared with the string's `length`, which counts UTF-16 units: "abcdefg" gives 7 and is
 * refused, "abcdefgh" gives 8 and passes.
 */
const MIN_PASSWORD_LENGTH = 8;

export interface PasswordInput {
  readonly current: string;
  readonly password: string;
  readonly confirmation: string;
}

/** The first failed check of the input, exactly as typed; null when it may be sent. */
export function passwordInputError(input: PasswordInput): FormError<Field> | null {
  // The checks run in the order of the fields and stop at the first failure, so one message shows
  // at a time. Messages are functions of the localizations, which leaves the choice of language to
  // whoever displays them.
  if (input.current === '') return { message: (t) => t.enterCurrentPassword, fields: ['current'] };
  if (input.password === '') return { message: (t) => t.enterNewPassword, fields: ['password'] };
  // Checked before the confirmation: "abc" with an empty confirmation reports the length, not the
  // missing repeat.
  if (input.password.length < MIN_PASSWORD_LENGTH) {
    return { message: (t) => t.newPasswordTooShort, fields: ['password'] };
  }
  if (input.confirmation === '') {
    return { message: (t) => t.pleaseConfirmPassword, fields: ['confirmation'] };
  }
  // Both values are non-empty here. The error is put on the confirmation, the field to retype.
  if (input.password !== input.confirmation) {
    return { message: (t) => t.passwordsDoNotMatch, fields: ['confirmation'] };
  }
  return null;
}

/**
 * Sets a new password. The current one is asked for too, so that a borrowed phone or a stolen token
 * cannot take the account; a refused change keeps what was typed.
 */
export function ChangePasswordSheet(control: SheetControl) {
  const t = useAppLocalizations();
  const settings = useRead(settingsProvider);
  const mounted = useMountedRef();
  const form = useFormError<Field>();
  const [input, setInput] = useState<PasswordInput>({ current: '', password: '', confirmation: '' });
  const [saving, setSaving] = useState(false);
  // Merges into the latest state, so a change to one field keeps the other two.
  const set = (field: keyof PasswordInput) => (value: string) =>
    setInput((before) => ({ ...before, [field]: value }));

  async function save(event: FormEvent) {
    event.preventDefault();
    // A second submit while the first is under way is dropped, so one change is sent at a time.
    if (saving) return;
    const invalid = passwordInputError(input);
    if (invalid !== null) {
      form.show(invalid.message, invalid.fields);
      return;
    }
    setSaving(true);
    form.clear();
    const changed = await settings.changePassword(input.current, input.password);
    // Once the sheet is gone there is no form left to update or close.
    if (!mounted.current) return;
    setSaving(false);
    if (changed) {
      showSuccessToast(t.passwordChanged);
      // Calls the screen's callback directly, not the wrapper in `SettingsSheet` that ignores
      // closing while busy.
      control.onOpenChange(false);
      return;
    }
    // Singled out so that the message lands on the current password field; other failures are
    // shown without naming a field.
    if (isWrongCurrentPassword(settings.lastFailure)) {
      form.show((t) => t.wrongCurrentPassword, ['current']);
      return;
    }
    const failure = failureText(authFailureOf(settings.lastFailure), (t) => t.failedToChangePassword);
    // `failureText` can yield nothing, in which case the general message stands in.
    form.show(failure?.message ?? ((t) => t.failedToChangePassword));
  }

  // Props shared by the three fields: the form's own wiring for that name, hidden characters, and
  // a lock while saving so the typed values cannot drift from those sent.
  const field = (name: Field, value: string, onValueChange: (value: string) => void) => ({
    ...form.field(name),
    value,
    onValueChange,
    obscure: true,
    disabled: saving,
    name,
  });

  return (
    <SettingsFormSheet
      {...control}
      title={t.changePassword}
      error={form.error}
      alert={form.alert}
      saving={saving}
      onSubmit={(event) => void save(event)}
    >
      <AppText as="p" text={t.passwordRule} className="text-[13px] text-muted-foreground" />
      <TextField
        {...field('current', input.current, set('current'))}
        label={<AppText text={t.currentPassword} />}
        hint={t.enterCurrentPassword}
        autoComplete="current-password"
        onNext={() => form.focus('password')}
      />
      <TextField
        {...field('password', input.password, set('password'))}
        label={<AppText text={t.newPassword} />}
        hint={t.enterNewPassword}
        autoComplete="new-password"
        onNext={() => form.focus('confirmation')}
      />
      <TextField
        {...field('confirmation', input.confirmation, set('confirmation'))}
        label={<AppText text={t.confirmPassword} />}
        hint={t.pleaseConfirmPassword}
        autoComplete="new-password"
        enterKeyHint="done"
      />
    </SettingsFormSheet>
  );
}
