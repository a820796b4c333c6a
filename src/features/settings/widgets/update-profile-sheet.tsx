import { useEffect } from 'react';
import { useRead } from '@/core/state/react';
import { NameField, PhoneField } from '@/domain/account/widgets/profile-fields';
import { useProfileForm } from '@/domain/account/widgets/profile-form';
import { settingsProvider } from '@/domain/account/settings-provider';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { SettingsFormSheet, type SheetControl } from './settings-sheet';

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
  const { form, name, setName, phone, setPhone, saving, save } = useProfileForm(
    asksBoth,
    { name: initialName, phone: '' },
    () => {
      showSuccessToast(t.profileUpdated);
      control.onOpenChange(false);
    },
  );

  useEffect(() => {
    void settings.getPhoneNumber().then((stored) => {
      if (mounted.current && stored !== null) setPhone((typed) => (typed === '' ? stored : typed));
    });
  }, [settings, mounted, setPhone]);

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
