import { useState, type FormEvent } from 'react';
import { authFailureOf } from '@/core/auth/auth-failure';
import { failureText, useFormError } from '@/core/forms/form-feedback';
import { useRead } from '@/core/state/react';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { settingsProvider } from '../settings-provider';
import { profileInputError, type ProfilePrompt } from './profile-input';

/**
 * The state of a form that saves the guest's name and phone number: the two fields, the check of what
 * `prompt` asks for, the save through `SettingsNotifier.updateProfile`, and its failure said on the form.
 * `onSaved` hears the name and number saved (a field not asked for keeps the profile's own).
 */
export function useProfileForm(
  prompt: ProfilePrompt,
  initial: { name: string; phone: string },
  onSaved: (name: string, phone: string) => void,
) {
  const settings = useRead(settingsProvider);
  const mounted = useMountedRef();
  const form = useFormError<'name' | 'phone'>();
  const [name, setName] = useState(initial.name);
  const [phone, setPhone] = useState(initial.phone);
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
    setSaving(false);
    if (saved) {
      onSaved(nameToSave, phoneToSave);
      return;
    }
    // The server's state when it is at fault, the form's own text when it refused what was given.
    const failure = failureText(authFailureOf(settings.lastFailure), (t) => t.failedToUpdateProfile);
    form.show(failure?.message ?? ((t) => t.failedToUpdateProfile));
  }

  return { form, name, setName, phone, setPhone, saving, save };
}
