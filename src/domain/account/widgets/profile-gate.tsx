import { useCallback, useEffect, type ComponentType } from 'react';
import type { Router } from '@/core/router/router';
import { authServiceProvider } from '@/core/auth/auth-service';
import type { AuthState } from '@/core/auth/auth-state';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { localeProvider } from '@/core/l10n/locale-provider';
import { Notifier, provider, type Container } from '@/core/state';
import { useContainer, useRead, useWatch } from '@/core/state/react';
import { lookupAppLocalizations, withAppTexts } from '@/l10n/app-localizations';
import { showErrorToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import type { ProfilePrompt } from './profile-input';
import type { ProfilePromptSheetProps } from './profile-prompt-sheet';

export function profilePromptOf(auth: AuthState): ProfilePrompt {
  return {
    hasName: auth.hasName,
    hasPhone: auth.hasPhone,
    name: auth.hasName ? auth.name : null,
    phone: auth.hasPhone ? auth.phoneNumber : null,
  };
}

interface OpenPrompt {
  readonly prompt: ProfilePrompt;
  readonly Sheet: ComponentType<ProfilePromptSheetProps>;
}

/** The sheet's code is loaded only when a guest with a missing name or phone first reaches the gate. */
const loadSheet = () =>
  withAppTexts(() => import('./profile-prompt-sheet')).then((m) => m.ProfilePromptSheet);

/** The gate's one open sheet, shown by `ProfileGateHost`; null while none is open. */
export class ProfileGateNotifier extends Notifier<OpenPrompt | null> {
  private _answer: Promise<boolean> | null = null;
  private _settle: ((saved: boolean) => void) | null = null;
  private readonly _stopFollowingAuth: () => void;

  constructor(container: Container) {
    super(container, null);
    // A sheet left open after a sign-out would save the profile of nobody.
    this._stopFollowingAuth = container.listen(authServiceProvider, (auth) => {
      if (!auth.isAuthenticated) this.close(false);
    });
  }

  /** Opens the sheet (or joins the one already open); answers whether the profile was completed. */
  ask(prompt: ProfilePrompt): Promise<boolean> {
    this._answer ??= new Promise<boolean>((settle) => {
      this._settle = settle;
      void this._open(prompt);
    });
    return this._answer;
  }

  close(saved: boolean): void {
    const settle = this._settle;
    this._answer = null;
    this._settle = null;
    if (this.state !== null) this.state = null;
    settle?.(saved);
  }

  dispose(): void {
    this._stopFollowingAuth();
    this.close(false);
  }

  private async _open(prompt: ProfilePrompt): Promise<void> {
    try {
      const Sheet = await loadSheet();
      if (this._settle !== null) this.state = { prompt, Sheet };
    } catch (error) {
      debugLog(`Failed to open the profile sheet: ${describeError(error)}`);
      showErrorToast(lookupAppLocalizations(this.container.get(localeProvider)).cantReachServer);
      this.close(false);
    }
  }
}

export const profileGateProvider = provider('profileGate', (c) => new ProfileGateNotifier(c));

/**
 * Asked before ordering and reserving: true at once when the guest has a name and a phone number;
 * otherwise the sheet asks for the missing ones over the whole application and the answer is true only
 * once they are saved. False when the calling screen (`isShown`) is gone; the caller then stops.
 * Needs `ProfileGateHost` on screen, as the application root has it.
 */
export async function ensureProfileComplete(container: Container, isShown: () => boolean): Promise<boolean> {
  const auth = container.get(authServiceProvider);
  if (auth.isProfileComplete) return true;
  if (!isShown()) return false;
  return container.read(profileGateProvider).ask(profilePromptOf(auth));
}

/** `ensureProfileComplete` for the calling component, which counts as shown while it is mounted. */
export function useEnsureProfileComplete(): () => Promise<boolean> {
  const container = useContainer();
  const mounted = useMountedRef();
  return useCallback(() => ensureProfileComplete(container, () => mounted.current), [container, mounted]);
}

/** While the sheet is open the system back action does nothing: the sheet closes only by saving. */
function useBackIgnored(router: Router | undefined, ignored: boolean): void {
  useEffect(() => {
    if (!router || !ignored) return;
    return router.blockHistoryMoves(() => true);
  }, [router, ignored]);
}

/** Shows the gate's sheet when one is open; the application root renders it once, beside the router. */
export function ProfileGateHost({ router }: { router?: Router }) {
  const open = useWatch(profileGateProvider);
  const gate = useRead(profileGateProvider);
  useBackIgnored(router, open !== null);
  if (open === null) return null;
  const { prompt, Sheet } = open;
  return <Sheet prompt={prompt} onSaved={() => gate.close(true)} />;
}
