import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { authServiceProvider, type AuthService } from '@/core/auth/auth-service';
import { createMemoryRouter, RouterProvider } from '@/core/router/router-view';
import { Container, override } from '@/core/state';
import { ContainerScope } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { LoginScreen } from './login-screen';
import { RegisterScreen } from './register-screen';

/** The part of the authentication service the two screens use, as mocks. */
export function fakeAuthService() {
  return {
    signIn: vi.fn<AuthService['signIn']>(async () => true),
    register: vi.fn<AuthService['register']>(async () => true),
    signInWithProvider: vi.fn<AuthService['signInWithProvider']>(async () => true),
  };
}

export type FakeAuthService = ReturnType<typeof fakeAuthService>;

/** Renders the sign-in and registration routes at `path` in a memory router. */
export function renderAuthRoutes(path: '/login' | '/register', auth: FakeAuthService, locale = 'en') {
  const container = new Container([override(authServiceProvider, auth as unknown as AuthService)]);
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
      <LocalizationsScope locale={locale}>
        <RouterProvider router={router} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  return { ...view, router };
}

/** A promise settled from outside, to hold an operation open while the screen is inspected. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function isDisabled(element: HTMLElement): boolean {
  return (element as HTMLButtonElement).disabled;
}
