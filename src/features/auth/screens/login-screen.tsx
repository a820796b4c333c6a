/*
 * Shows the sign-in page and lets one attempt run at a time, either from the form or from a social
 * button. The handlers pass the input to the authentication service, which answers true, answers
 * false with the reason in lastFailure, or throws. Success shows nothing here and leaves the move
 * to the router; the other outcomes go through the form state to the alert and, for a refusal, to
 * the marked fields. After an await the handlers check that the screen is still mounted before
 * they touch its state.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Apple } from '@/ui/first-screen-icons';
import googleLogoUrl from '@/assets/google-g.svg?no-inline';
import { authServiceProvider } from '@/core/auth/auth-service';
import { useRead } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { failureText, FormAlert, unexpectedFailureText, useFormError } from '@/core/forms/form-feedback';
import { PageHeading } from '@/core/router/page-heading';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BrandLogo } from '@/ui/brand-logo';
import { BusyButton } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Separator } from '@/ui/separator';
import { TextField } from '@/ui/text-field';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { AuthScreenFrame, AuthSwitchLine, PendingRoomLine } from './auth-screen-frame';

/**
 * The value goes unchanged to signInWithProvider and also tells which button shows the spinner.
 */
type SocialProvider = 'google' | 'apple';

/**
 * Once the image has failed, the letter stays until the component is mounted anew. Muting is
 * applied to the image alone; the letter takes its colour from the surrounding text.
 */
function GoogleLogo({ muted }: { muted: boolean }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span aria-hidden className="flex size-5 items-center justify-center text-base leading-none font-bold">
        G
      </span>
    );
  }
  return (
    <img
      src={googleLogoUrl}
      alt=""
      width={20}
      height={20}
      className={cn('size-5', muted && 'opacity-60 grayscale')}
      onError={() => setFailed(true)}
    />
  );
}

/** Sign-in with e-mail and password, or with Google or Apple; the router leaves it once signed in. */
export function LoginScreen() {
  const t = useAppLocalizations();
  const auth = useRead(authServiceProvider);
  // After the first paint, not with it: the sign-in screen's own code comes first.
  useEffect(() => {
    const prepare = () => auth.prepareSocialSignIn();
    // Some browsers lack requestIdleCallback. Where it exists, the timeout of 3000 ms keeps a busy
    // page from putting the work off indefinitely; elsewhere a one-second timer takes its place.
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(prepare, { timeout: 3000 });
      // Leaving the screen early cancels the preparation if it has not started yet.
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(prepare, 1000);
    return () => clearTimeout(timer);
  }, [auth]);
  const mounted = useMountedRef();
  const form = useFormError<'email' | 'password'>();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [runningProvider, setRunningProvider] = useState<SocialProvider | null>(null);
  // The single lock for both ways of signing in: with isLoading false and runningProvider 'apple'
  // it is true, and the form is blocked too.
  const busy = isLoading || runningProvider !== null;

  async function signIn(event: FormEvent) {
    // This has to come before the busy check: even an ignored submit would otherwise make the
    // browser send the form and reload the page.
    event.preventDefault();
    if (busy) return;
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      // When both are empty only the e-mail is marked, as the first thing to fill in. The message
      // is passed as a function of the texts, so an open error can follow a language switch.
      form.show((t) => t.pleaseEnterEmailAndPassword, trimmedEmail === '' ? ['email'] : ['password']);
      return;
    }
    setIsLoading(true);
    form.clear();
    try {
      const signedIn = await auth.signIn(trimmedEmail, password);
      // The early return still runs the finally block, so the loading state ends after a success
      // as well.
      if (signedIn || !mounted.current) return;
      // Only a refusal is about what the guest typed; a server that failed is nobody's typo.
      const failure = failureText(auth.lastFailure, (t) => t.invalidEmailOrPassword);
      // The password comes first because the first field listed receives the focus. A failure that
      // is not a refusal passes an empty list and marks neither field.
      form.show(failure?.message ?? null, failure?.refusal ? ['password', 'email'] : []);
    } catch (failure) {
      if (mounted.current) form.show(unexpectedFailureText(failure));
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }

  // Follows the same course as signIn, but its errors are tied to no field, since nothing typed on
  // this page took part.
  async function signInWith(provider: SocialProvider) {
    if (busy) return;
    setRunningProvider(provider);
    form.clear();
    try {
      const signedIn = await auth.signInWithProvider(provider);
      if (!signedIn && mounted.current) {
        // failureText can give nothing, as for a cancelled attempt; null then leaves the page
        // without an alert.
        form.show(failureText(auth.lastFailure, (t) => t.socialSignInFailed)?.message ?? null);
      }
    } catch (failure) {
      if (mounted.current) form.show(unexpectedFailureText(failure));
    } finally {
      if (mounted.current) setRunningProvider(null);
    }
  }

  // Both social labels turn grey while either provider runs, but not during an e-mail sign-in,
  // which only disables the buttons.
  const socialContentClass = cn(
    'flex items-center gap-2',
    runningProvider !== null && 'text-muted-foreground',
  );

  return (
    <AuthScreenFrame>
      <PageHeading text={t.signIn} visuallyHidden />
      <BrandLogo size={200} className="mx-auto mb-8 bg-foreground" />
      <PendingRoomLine className="mb-4" />

      {form.error !== null && (
        <FormAlert kind="error" className="mb-4" message={form.error.message} {...form.alert} />
      )}

      <form noValidate onSubmit={(event) => void signIn(event)}>
        <TextField
          {...form.field('email')}
          className="mb-4"
          label={<AppText text={t.email} />}
          hint={t.enterYourEmail}
          value={email}
          onValueChange={setEmail}
          keyboard="email"
          autoComplete="email"
          autoCapitalize="none"
          spellCheck={false}
          name="email"
          onNext={() => form.focus('password')}
        />
        <TextField
          {...form.field('password')}
          className="mb-6"
          label={<AppText text={t.password} />}
          hint={t.enterYourPassword}
          value={password}
          onValueChange={setPassword}
          obscure
          autoComplete="current-password"
          name="password"
          enterKeyHint="done"
        />
        <BusyButton
          type="submit"
          className="w-full"
          disabled={busy}
          busy={isLoading}
          label={t.signIn}
          spinnerClassName="text-primary-foreground"
        >
          <AppText text={t.signIn} />
        </BusyButton>
      </form>

      <div className="my-6 flex items-center gap-3">
        <Separator className="flex-1" />
        <AppText text={t.orContinueWith} className="text-sm text-muted-foreground" />
        <Separator className="flex-1" />
      </div>

      <div className="grid grid-cols-2 gap-3">
        <BusyButton
          variant="outline"
          disabled={busy}
          busy={runningProvider === 'google'}
          label={t.google}
          onClick={() => void signInWith('google')}
        >
          <span className={socialContentClass}>
            <GoogleLogo muted={runningProvider !== null} />
            <AppText text={t.google} />
          </span>
        </BusyButton>
        <BusyButton
          variant="outline"
          disabled={busy}
          busy={runningProvider === 'apple'}
          label={t.apple}
          onClick={() => void signInWith('apple')}
        >
          <span className={socialContentClass}>
            <Apple aria-hidden className="size-5" />
            <AppText text={t.apple} />
          </span>
        </BusyButton>
      </div>

      <AuthSwitchLine className="mt-6" prompt={t.dontHaveAnAccount} action={t.register} to="/register" />
    </AuthScreenFrame>
  );
}
