import { useAppLocalizations } from '@/l10n/localizations-scope';
import { TextField, type TextFieldProps } from '@/ui/text-field';
import { AppText } from '@/core/l10n/app-text';

/** What a screen gives a profile field: its value, its form wiring and its keyboard action. */
export type ProfileFieldProps = Omit<TextFieldProps, 'label' | 'hint' | 'keyboard' | 'name'>;

/** The guest's display name, as registration, the profile gate and the settings ask for it. */
export function NameField(props: ProfileFieldProps) {
  const t = useAppLocalizations();
  return (
    <TextField
      label={<AppText text={t.name} />}
      hint={t.yourDisplayName}
      autoComplete="name"
      autoCapitalize="words"
      name="name"
      {...props}
    />
  );
}

/** The guest's Egyptian mobile number (checked against `egyptianMobilePattern` by the form). */
export function PhoneField(props: ProfileFieldProps) {
  const t = useAppLocalizations();
  return (
    <TextField
      label={<AppText text={t.phoneNumber} />}
      hint={t.enterYourPhoneNumber}
      keyboard="phone"
      autoComplete="tel-national"
      name="phone"
      {...props}
    />
  );
}
