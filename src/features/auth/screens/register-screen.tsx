import { useRef, useState } from 'react';
import { CircleAlert, CircleCheck } from 'lucide-react';
import { authServiceProvider } from '@/core/auth/auth-service';
import { describeError } from '@/core/platform/debug-log';
import { useNavigate } from '@/core/router/router-view';
import { useRead } from '@/core/state/react';
import { AppText } from '@/core/widgets/app-text';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Alert, AlertDescription, AlertTitle } from '@/ui/alert';
import { BrandLogo } from '@/ui/brand-logo';
import { BusyButton } from '@/ui/button';
import { TextField } from '@/ui/text-field';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { AuthScreenFrame, AuthSwitchLine } from './auth-screen-frame';

/** An Egyptian mobile number: "01" and nine more digits. */
const egyptianMobilePattern = /^01[0-9]{9}$/;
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

/** The first failed check's message, or null when the input may be sent. Expects trimmed name, e-mail, phone. */
function registrationError(input: RegistrationInput, t: AppLocalizations): string | null {
  if (input.name === '' || input.email === '' || input.phone === '' || input.password === '') {
    return t.pleaseFillAllFields;
  }
  if (!egyptianMobilePattern.test(input.phone)) return t.invalidPhoneNumber;
  if (input.password !== input.confirmation) return t.passwordsDoNotMatch;
  if (input.password.length < minimumPasswordLength) return t.passwordTooShort;
  return null;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Creates an account and signs the guest in with it at once. */
export function RegisterScreen() {
  const t = useAppLocalizations();
  const auth = useRead(authServiceProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  async function register() {
    if (isLoading) return;
    const input = { name: name.trim(), email: email.trim(), phone: phone.trim(), password, confirmation };
    const invalid = registrationError(input, t);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    setIsLoading(true);
    setError(null);
    setSuccess(null);
    try {
      const registered = await auth.register(input.name, input.email, input.phone, input.password);
      if (!registered) {
        if (mounted.current) setError(t.registrationFailed);
        return;
      }
      // A successful sign-in moves the guest on through the router; only a failed one is handled here.
      const signedIn = await auth.signIn(input.email, input.password);
      if (signedIn || !mounted.current) return;
      setSuccess(t.registrationSuccessful);
      await wait(redirectDelayMs);
      if (mounted.current) await navigate('/login', { replace: true });
    } catch (failure) {
      if (mounted.current) setError(t.anErrorOccurred + describeError(failure));
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }

  return (
    <AuthScreenFrame>
      <BrandLogo size={120} className="mx-auto mb-6 bg-foreground" />
      <AppText as="h1" text={t.createAccount} align="center" className="mb-6 text-2xl font-bold" />

      {success !== null && (
        <Alert className="mb-4">
          <CircleCheck aria-hidden className="text-success" />
          <AlertTitle>
            <AppText text={t.success} />
          </AlertTitle>
          <AlertDescription>
            <AppText text={success} />
          </AlertDescription>
        </Alert>
      )}

      {error !== null && (
        <Alert variant="destructive" className="mb-4">
          <CircleAlert aria-hidden />
          <AlertTitle>
            <AppText text={t.error} />
          </AlertTitle>
          <AlertDescription>
            <AppText text={error} />
          </AlertDescription>
        </Alert>
      )}

      <form noValidate onSubmit={(event) => event.preventDefault()} className="grid gap-4">
        <TextField
          label={t.name}
          hint={t.yourDisplayName}
          value={name}
          onValueChange={setName}
          autoComplete="name"
          name="name"
        />
        <TextField
          label={t.email}
          hint={t.enterYourEmail}
          value={email}
          onValueChange={setEmail}
          keyboard="email"
          autoComplete="email"
          name="email"
          action="next"
          onAction={() => phoneRef.current?.focus()}
        />
        <TextField
          ref={phoneRef}
          label={t.phoneNumber}
          hint={t.enterYourPhoneNumber}
          value={phone}
          onValueChange={setPhone}
          keyboard="phone"
          autoComplete="tel-national"
          name="phone"
        />
        <TextField
          ref={passwordRef}
          label={t.password}
          hint={t.createAPassword}
          value={password}
          onValueChange={setPassword}
          obscure
          autoComplete="new-password"
          name="password"
          action="next"
          onAction={() => confirmationRef.current?.focus()}
        />
        <TextField
          ref={confirmationRef}
          label={t.confirmPassword}
          hint={t.confirmYourPassword}
          value={confirmation}
          onValueChange={setConfirmation}
          obscure
          autoComplete="new-password"
          name="confirmation"
          action="done"
          onAction={() => void register()}
        />
        <BusyButton
          className="mt-2 w-full"
          disabled={isLoading}
          busy={isLoading}
          label={t.register}
          spinnerClassName="text-primary-foreground"
          onClick={() => void register()}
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
