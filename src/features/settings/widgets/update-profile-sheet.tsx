import { useEffect, useState, type FormEvent } from 'react';
import { authFailureOf } from '@/core/auth/auth-failure';
import { failureText, useFormError } from '@/core/forms/form-feedback';
import { useRead } from '@/core/state/react';
import { NameField, PhoneField } from '@/domain/account/widgets/profile-fields';
import { profileInputError } from '@/domain/account/widgets/profile-prompt-sheet';
import { settingsProvider } from '@/domain/account/settings-provider';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { SettingsFormSheet, type SheetControl } from './settings-sheet';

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
    <SettingsFormSheet
      {...control}
      title={t.updateProfile}
      error={form.error}
      alert={form.alert}
      saving={saving}
      onSubmit={(event) => void save(event)}
    >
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
    </SettingsFormSheet>
  );
}
