import { useEffect, useState, type FormEvent } from 'react';
import { authFailureOf } from '@/core/auth/auth-failure';
import { failureText, FormAlert, useFormError } from '@/core/forms/form-feedback';
import { AppText } from '@/core/l10n/app-text';
import { useRead } from '@/core/state/react';
import { NameField, PhoneField } from '@/domain/account/widgets/profile-fields';
import { profileInputError } from '@/domain/account/widgets/profile-prompt-sheet';
import { settingsProvider } from '@/domain/account/settings-provider';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton } from '@/ui/button';
import { showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { SettingsSheet, type SheetControl } from './settings-sheet';

type Field = 'name' | 'phone';

// Both are asked for here, so both are checked.
const asksBoth = { hasName: false, hasPhone: false, name: null, phone: null } as const;

/**
 * Changes the guest's name and phone number. The name starts as the sign-in knows it; the phone
 * number arrives from the identity service while the sheet is open, unless the guest typed one first.
 */
export function UpdateProfileSheet({ initialName, ...control }: SheetControl & { initialName: string }) {
  const t = useAppLocalizations();
  const settings = useRead(settingsProvider);
  const mounted = useMountedRef();
  const form = useFormError<Field>();
  const [name, setName] = useState(initialName);
  const [phone, setPhone] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    void settings.getPhoneNumber().then((stored) => {
      if (mounted.current && stored !== null) setPhone((typed) => (typed === '' ? stored : typed));
    });
  }, [settings, mounted]);

  async function save(event: FormEvent) {
    event.preventDefault();
    if (saving) return;
    const enteredName = name.trim();
    const enteredPhone = phone.trim();
    const invalid = profileInputError(asksBoth, enteredName, enteredPhone);
    if (invalid !== null) {
      form.show(invalid.message, invalid.fields);
      return;
    }
    setSaving(true);
    form.clear();
    const saved = await settings.updateProfile(enteredName, enteredPhone);
    if (!mounted.current) return;
    setSaving(false);
    if (saved) {
      showSuccessToast(t.profileUpdated);
      control.onOpenChange(false);
      return;
    }
    const failure = failureText(authFailureOf(settings.lastFailure), (t) => t.failedToUpdateProfile);
    form.show(failure?.message ?? ((t) => t.failedToUpdateProfile));
  }

  return (
    <SettingsSheet {...control} title={t.updateProfile} busy={saving}>
      <form noValidate onSubmit={(event) => void save(event)} className="grid gap-4 p-4">
        {form.error !== null && <FormAlert kind="error" message={form.error.message} {...form.alert} />}
        <NameField
          {...form.field('name')}
          value={name}
          onValueChange={setName}
          disabled={saving}
          onNext={() => form.focus('phone')}
        />
        <PhoneField
          {...form.field('phone')}
          value={phone}
          onValueChange={setPhone}
          disabled={saving}
          enterKeyHint="done"
        />
        <BusyButton
          type="submit"
          busy={saving}
          label={t.updateProfile}
          disabled={saving}
          className="mt-2 w-full"
        >
          <AppText text={t.updateProfile} />
        </BusyButton>
      </form>
    </SettingsSheet>
  );
}
