import { useRef, useState } from 'react';
import { Apple, CircleAlert } from 'lucide-react';
import googleLogoUrl from '@/assets/google-g.svg';
import { authServiceProvider } from '@/core/auth/auth-service';
import { errorMessage } from '@/core/platform/debug-log';
import { useRead } from '@/core/state/react';
import { AppText } from '@/core/widgets/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Alert, AlertDescription, AlertTitle } from '@/ui/alert';
import { BrandLogo } from '@/ui/brand-logo';
import { BusyButton } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Separator } from '@/ui/separator';
import { TextField } from '@/ui/text-field';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { AuthScreenFrame, AuthSwitchLine } from './auth-screen-frame';

type SocialProvider = 'google' | 'apple';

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
  const mounted = useMountedRef();
  const passwordRef = useRef<HTMLInputElement>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [runningProvider, setRunningProvider] = useState<SocialProvider | null>(null);
  const [error, setError] = useState<string | null>(null);
  const busy = isLoading || runningProvider !== null;

  async function signIn() {
    if (busy) return;
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      setError(t.pleaseEnterEmailAndPassword);
      return;
    }
    setIsLoading(true);
    setError(null);
    try {
      const signedIn = await auth.signIn(trimmedEmail, password);
      if (!signedIn && mounted.current) setError(t.invalidEmailOrPassword);
    } catch (failure) {
      if (mounted.current) setError(t.anErrorOccurred + errorMessage(failure));
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }

  async function signInWith(provider: SocialProvider) {
    if (busy) return;
    setRunningProvider(provider);
    setError(null);
    try {
      const signedIn = await auth.signInWithProvider(provider);
      if (!signedIn && mounted.current) setError(t.socialSignInFailed);
    } catch (failure) {
      if (mounted.current) setError(t.anErrorOccurred + errorMessage(failure));
    } finally {
      if (mounted.current) setRunningProvider(null);
    }
  }

  const socialContentClass = cn(
    'flex items-center gap-2',
    runningProvider !== null && 'text-muted-foreground',
  );

  return (
    <AuthScreenFrame>
      <BrandLogo size={200} className="mx-auto mb-8 bg-foreground" />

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

      <form noValidate onSubmit={(event) => event.preventDefault()}>
        <TextField
          className="mb-4"
          label={t.email}
          hint={t.enterYourEmail}
          value={email}
          onValueChange={setEmail}
          keyboard="email"
          autoComplete="email"
          name="email"
          action="next"
          onAction={() => passwordRef.current?.focus()}
        />
        <TextField
          ref={passwordRef}
          className="mb-6"
          label={t.password}
          hint={t.enterYourPassword}
          value={password}
          onValueChange={setPassword}
          obscure
          autoComplete="current-password"
          name="password"
          action="done"
          onAction={() => void signIn()}
        />
        <BusyButton
          className="w-full"
          disabled={busy}
          busy={isLoading}
          label={t.signIn}
          spinnerClassName="text-primary-foreground"
          onClick={() => void signIn()}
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
