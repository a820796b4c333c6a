/*
 * Renders the registration form and carries a submission through checking, account creation and
 * sign-in. The handler trims the inputs and runs the local checks first, so a failed check ends
 * the attempt before the auth service is called. A refused registration is turned into a message
 * plus the fields it concerns, and both go to the shared form state that feeds the alert and the
 * inputs. After a successful registration the same e-mail and password are used to sign in; if
 * that does not succeed, a success message shows briefly and the sign-in screen follows. State
 * updates after an await are guarded by the mounted ref, since the screen may be gone by then.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from '@/core/router/router-view';
import { authServiceProvider } from '@/core/auth/auth-service';
import { fieldRefusalsOf } from '@/core/auth/field-refusals';
import { isEgyptianMobileNumber } from '@/domain/account/phone-number';
import { useRead } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import {
  failureText,
  FormAlert,
  unexpectedFailureText,
  useFormError,
  type FormError,
  type ScreenText,
} from '@/core/forms/form-feedback';
import { PageHeading } from '@/core/router/page-heading';
import { NameField, PhoneField } from '@/domain/account/widgets/profile-fields';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BrandLogo } from '@/ui/brand-logo';
import { BusyButton } from '@/ui/button';
import { TextField } from '@/ui/text-field';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { AuthScreenFrame, AuthSwitchLine, PendingRoomLine } from './auth-screen-frame';

/**
 * Counted on the password as typed, spaces included, because the handler does not trim it. Exactly
 * 6 characters pass.
 */
const minimumPasswordLength = 6;
/** Long enough for the guest to read the success message before the sign-in screen replaces it. */
const redirectDelayMs = 1000;

interface RegistrationInput {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

/**
 * Deriving the names from the input keeps error fields, focus targets and form values in step: a
 * renamed property fails to compile wherever the old name is still used.
 */
type Field = keyof RegistrationInput;

/**
 * The confirmation is left out on purpose: when it is blank beside a filled password, the mismatch
 * check catches it and gives the more precise message.
 */
const requiredFields: readonly Field[] = ['name', 'email', 'phone', 'password'];

/**
 * The first failed check, with the fields it is about, or null when the input may be sent. Expects
 * trimmed name, e-mail and phone.
 */
function registrationError(input: RegistrationInput): FormError<Field> | null {
  // Collects every empty required field, not just the first, so one message can mark them
  // together. With name and phone blank, the result is ['name', 'phone'].
  const empty = requiredFields.filter((field) => input[field] === '');
  if (empty.length > 0) return { message: (t) => t.pleaseFillAllFields, fields: empty };
  if (!isEgyptianMobileNumber(input.phone))
    return { message: (t) => t.invalidPhoneNumber, fields: ['phone'] };
  // Mismatch is tested before length. "abc" with "abd" reports the mismatch on the confirmation;
  // "abc" twice gets past this and is then refused as 3 < 6.
  if (input.password !== input.confirmation) {
    return { message: (t) => t.passwordsDoNotMatch, fields: ['confirmation'] };
  }
  if (input.password.length < minimumPasswordLength) {
    return { message: (t) => t.passwordTooShort, fields: ['password'] };
  }
  return null;
}

/** The service's own reasons for refusing a field, in the guest's words; the first one named wins. */
const refusalTexts: readonly { field: Field; server: string; reason: string; message: ScreenText }[] = [
  { field: 'name', server: 'name', reason: 'tooLong', message: (t) => t.nameTooLong },
  { field: 'name', server: 'name', reason: 'unsafeCharacters', message: (t) => t.nameHasHiddenCharacters },
  { field: 'email', server: 'email', reason: 'invalid', message: (t) => t.invalidEmailAddress },
  { field: 'email', server: 'email', reason: 'taken', message: (t) => t.emailAlreadyRegistered },
];

/**
 * Why the service refused the registration: its own reason when it named a field, else the general
 * "the e-mail may exist".
 */
function refusalError(body: unknown): FormError<Field> {
  const refusals = fieldRefusalsOf(body);
  // Table order decides, not the order in the response: a name that is tooLong and an e-mail that
  // is taken yield the name message alone. A field the service did not mention gives undefined,
  // which the strict comparison counts as no match.
  const named = refusalTexts.find((entry) => refusals[entry.server]?.includes(entry.reason) === true);
  return named
    ? { message: named.message, fields: [named.field] }
    : { message: (t) => t.registrationFailed, fields: ['email'] };
}

/**
 * The promise never rejects and cannot be cancelled, so a caller has to check afterwards whether
 * the screen is still mounted.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Creates an account and signs the guest in with it at once. */
export function RegisterScreen() {
  const t = useAppLocalizations();
  const auth = useRead(authServiceProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const form = useFormError<Field>();

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Holds a function from translations to text, not a finished string; null means no success alert
  // is rendered.
  const [success, setSuccess] = useState<ScreenText | null>(null);

  async function register(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    event.preventDefault();
    // Drops a second submission while the first is still running, so one form does not register
    // twice.
    if (isLoading) return;
    const input = { name: name.trim(), email: email.trim(), phone: phone.trim(), password, confirmation };
    const invalid = registrationError(input);
    if (invalid !== null) {
      form.show(invalid.message, invalid.fields);
      return;
    }
    // Set only once the local checks have passed; from here the finally block is what releases the
    // button on each way out.
    setIsLoading(true);
    form.clear();
    setSuccess(null);
    try {
      const registered = await auth.register(input.name, input.email, input.phone, input.password);
      if (!registered) {
        // The refusal's reason only when the service refused the input, never for a server that failed.
        const refused = refusalError(auth.lastFailureBody);
        const failure = failureText(auth.lastFailure, refused.message);
        // A failure that is not a refusal shows its message without marking a field, as no input
        // is to blame. When there is no failure text at all, null is passed as the message.
        if (mounted.current) form.show(failure?.message ?? null, failure?.refusal ? refused.fields : []);
        return;
      }
      // A successful sign-in moves the guest on through the router; only a failed one is handled here.
      const signedIn = await auth.signIn(input.email, input.password);
      // Returning here still runs the finally block, so the busy state is released if the screen
      // is still mounted.
      if (signedIn || !mounted.current) return;
      // A function kept in state is set through an updater.
      setSuccess(() => (t: AppLocalizations) => t.registrationSuccessful);
      // The busy state lasts through this pause, which keeps the form from being sent again while
      // the success message is showing.
      await wait(redirectDelayMs);
      // Checked again because the guest may have left during the pause; navigating then would pull
      // them away from where they went. Replacing the entry keeps Back from returning to the
      // finished form.
      if (mounted.current) await navigate('/login', { replace: true });
    } catch (failure) {
      if (mounted.current) form.show(unexpectedFailureText(failure));
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }

  return (
    <AuthScreenFrame>
      <BrandLogo size={120} className="mx-auto mb-6 bg-foreground" />
      <PageHeading text={t.createAccount} className="mb-6 text-center text-2xl font-bold" />
      <PendingRoomLine className="-mt-2 mb-6" />

      {success !== null && <FormAlert kind="success" className="mb-4" message={success} />}

      {form.error !== null && (
        <FormAlert kind="error" className="mb-4" message={form.error.message} {...form.alert} />
      )}

      <form noValidate onSubmit={(event) => void register(event)} className="grid gap-4">
        <NameField
          {...form.field('name')}
          value={name}
          onValueChange={setName}
          onNext={() => form.focus('email')}
        />
        <TextField
          {...form.field('email')}
          label={<AppText text={t.email} />}
          hint={t.enterYourEmail}
          value={email}
          onValueChange={setEmail}
          keyboard="email"
          autoComplete="email"
          autoCapitalize="none"
          spellCheck={false}
          name="email"
          onNext={() => form.focus('phone')}
        />
        <PhoneField
          {...form.field('phone')}
          value={phone}
          onValueChange={setPhone}
          onNext={() => form.focus('password')}
        />
        <TextField
          {...form.field('password')}
          label={<AppText text={t.password} />}
          hint={t.createAPassword}
          value={password}
          onValueChange={setPassword}
          obscure
          autoComplete="new-password"
          name="password"
          onNext={() => form.focus('confirmation')}
        />
        <TextField
          {...form.field('confirmation')}
          label={<AppText text={t.confirmPassword} />}
          hint={t.confirmYourPassword}
          value={confirmation}
          onValueChange={setConfirmation}
          obscure
          autoComplete="new-password"
          name="confirmation"
          enterKeyHint="done"
        />
        <BusyButton
          type="submit"
          className="mt-2 w-full"
          disabled={isLoading}
          busy={isLoading}
          label={t.register}
          spinnerClassName="text-primary-foreground"
        >
          <AppText text={t.register} />
        </BusyButton>
      </form>

      <AuthSwitchLine
        className="mt-4"
        prompt={t.alreadyHaveAnAccount}
        action={t.signIn}
        to="/login"
        replace
      />
    </AuthScreenFrame>
  );
}
