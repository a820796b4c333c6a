import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { AuthFailure } from '@/core/auth/auth-failure';
import { authServiceProvider, type AuthService } from '@/core/auth/auth-service';
import { preferencesProvider } from '@/core/platform/preferences';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { localeProvider } from '@/core/l10n/locale-provider';
import { createMemoryRouter, RouterProvider } from '@/core/router/router-view';
import { Container, override } from '@/core/state';
import { ContainerScope, useWatch } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { LoginScreen } from './login-screen';
import { RegisterScreen } from './register-screen';

/** The part of the authentication service the two screens use, as mocks. */
export function fakeAuthService() {
  return {
    signIn: vi.fn<AuthService['signIn']>(async () => true),
    register: vi.fn<AuthService['register']>(async () => true),
    signInWithProvider: vi.fn<AuthService['signInWithProvider']>(async () => true),
    lastFailure: null as AuthFailure | null,
    lastFailureBody: null as unknown,
  };
}

export type FakeAuthService = ReturnType<typeof fakeAuthService>;

/** An implementation for one of the fake's operations: answers false, leaving `reason` as the last failure. */
export function failingWith(auth: FakeAuthService, reason: AuthFailure | null) {
  return async () => {
    auth.lastFailure = reason;
    return false;
  };
}

/** The texts of the language the locale state holder is set to, as the application root installs them. */
function LocaleRoot({ children }: { children: ReactNode }) {
  return <LocalizationsScope locale={useWatch(localeProvider)}>{children}</LocalizationsScope>;
}

/**
 * Renders the sign-in and registration routes at `path` in a memory router, in the interface language
 * `locale`; `prepare` runs on the container before the first render.
 */
export function renderAuthRoutes(
  path: '/login' | '/register',
  auth: FakeAuthService,
  locale: 'en' | 'ar' = 'en',
  prepare: (container: Container) => void = () => {},
) {
  const preferences = new FakePreferences();
  const container = new Container([
    override(authServiceProvider, auth as unknown as AuthService),
    override(preferencesProvider, preferences),
  ]);
  void container.read(localeProvider).setLocale(locale);
  prepare(container);
  const router = createMemoryRouter(
    [
      { path: '/', element: null },
      { path: '/login', element: <LoginScreen /> },
      { path: '/register', element: <RegisterScreen /> },
    ],
    // A page below the first one, so that a push and a replace leave different histories.
    { initialEntries: ['/', path], initialIndex: 1 },
  );
  const view = render(
    <ContainerScope container={container}>
      <LocaleRoot>
        <RouterProvider router={router} />
      </LocaleRoot>
    </ContainerScope>,
  );
  return { ...view, router, appContainer: container, preferences };
}

export { deferred } from '@/test/deferred';

export function isDisabled(element: HTMLElement): boolean {
  return (element as HTMLButtonElement).disabled;
}
