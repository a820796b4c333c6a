/*
 * Draws the form that fills the gaps in a guest's profile. The prompt decides which fields appear
 * and also supplies the values already present, so the form hook holds a name and phone pair from
 * the start. Submitting runs the hook's `save`; its callback hands the saved pair to the auth
 * service and then calls `onSaved`, through which `ProfileGateHost` closes the gate with true.
 */
import { authServiceProvider } from '@/core/auth/auth-service';
import { useRead } from '@/core/state/react';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton } from '@/ui/button';
import { Sheet, SheetContent, SheetDescription, SheetTitle } from '@/ui/sheet';
import { AppText } from '@/core/l10n/app-text';
import { FormAlert } from '@/core/forms/form-feedback';
import { NameField, PhoneField } from './profile-fields';
import { useProfileForm } from './profile-form';
import type { ProfilePrompt } from './profile-input';

export interface ProfilePromptSheetProps {
  /**
   * A snapshot from the moment the gate was asked: a second caller that joins the open sheet does
   * not replace it.
   */
  readonly prompt: ProfilePrompt;
  /** The missing pieces are saved on the back end and locally: the action may go on. */
  readonly onSaved: () => void;
}

/**
 * Asks for exactly the missing name or phone number and saves both. It closes only by saving: not by a
 * tap outside, a drag, Escape or the back action.
 */
export function ProfilePromptSheet({ prompt, onSaved }: ProfilePromptSheetProps) {
  const t = useAppLocalizations();
  const auth = useRead(authServiceProvider);
  // A value the profile already has is seeded although its field is not drawn. A guest with a
  // phone but no name starts with '' and the present phone.
  const { form, name, setName, phone, setPhone, saving, save } = useProfileForm(
    prompt,
    { name: prompt.name ?? '', phone: prompt.phone ?? '' },
    (savedName, savedPhone) => {
      // The auth service is told before `onSaved`, because `onSaved` settles the promise that the
      // ordering or reserving caller is waiting on.
      auth.setProfile(savedName, savedPhone);
      onSaved();
    },
  );

  // With both missing, the name field moves focus on to the phone field. With one missing, the
  // drawn field is the last one and gets the 'done' key.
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
