import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deferred, fakeAuthService, isDisabled, renderAuthRoutes } from './auth-test-harness';

async function signInWith(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText('Email'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
  return user;
}

describe('LoginScreen', () => {
  it.each([
    ['an empty e-mail', '', 'secret1'],
    ['an e-mail of spaces only', '   ', 'secret1'],
    ['an empty password', 'guest@example.com', ''],
  ])('refuses %s without calling the service', async (_case, email, password) => {
    const auth = fakeAuthService();
    renderAuthRoutes('/login', auth);

    await signInWith(email, password);

    expect((await screen.findByRole('alert')).textContent).toBe('ErrorPlease enter both email and password.');
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password exactly as typed', async () => {
    const auth = fakeAuthService();
    renderAuthRoutes('/login', auth);

    await signInWith('  guest@example.com ', '  pass word ');

    expect(auth.signIn).toHaveBeenCalledExactlyOnceWith('guest@example.com', '  pass word ');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('moves from the e-mail to the password on Enter and signs in on Enter there', async () => {
    const auth = fakeAuthService();
    renderAuthRoutes('/login', auth);
    const user = userEvent.setup();

    await user.type(screen.getByLabelText('Email'), 'guest@example.com{Enter}');
    expect(document.activeElement).toBe(screen.getByLabelText('Password'));
    expect(auth.signIn).not.toHaveBeenCalled();

    await user.keyboard('secret1{Enter}');
    expect(auth.signIn).toHaveBeenCalledExactlyOnceWith('guest@example.com', 'secret1');
  });

  it('shows the invalid-credentials message when the service answers false', async () => {
    const auth = fakeAuthService();
    auth.signIn.mockResolvedValue(false);
    renderAuthRoutes('/login', auth);

    await signInWith('guest@example.com', 'wrong');

    expect((await screen.findByRole('alert')).textContent).toBe(
      'ErrorInvalid email or password. Please try again.',
    );
    expect(isDisabled(screen.getByRole('button', { name: 'Sign In' }))).toBe(false);
  });

  it('shows the failure\'s own message, without its type, after "An error occurred: " when the service throws', async () => {
    const auth = fakeAuthService();
    auth.signIn.mockRejectedValue(new Error('network down'));
    renderAuthRoutes('/login', auth);

    await signInWith('guest@example.com', 'secret1');

    expect(await screen.findByText('An error occurred: network down')).toBeTruthy();
  });

  it('disables every button while signing in and ignores a second submit', async () => {
    const auth = fakeAuthService();
    const pending = deferred<boolean>();
    auth.signIn.mockReturnValue(pending.promise);
    renderAuthRoutes('/login', auth);

    const user = await signInWith('guest@example.com', 'secret1');
    const signIn = screen.getByRole('button', { name: 'Sign In' });
    expect(isDisabled(signIn)).toBe(true);
    expect(signIn.getAttribute('aria-busy')).toBe('true');
    expect(isDisabled(screen.getByRole('button', { name: 'Google' }))).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'Apple' }))).toBe(true);
    await user.type(screen.getByLabelText('Password'), '{Enter}');
    expect(auth.signIn).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve(false));
    expect(isDisabled(signIn)).toBe(false);
  });

  it('disables Sign In and both social buttons while a Google sign-in runs', async () => {
    const auth = fakeAuthService();
    const pending = deferred<boolean>();
    auth.signInWithProvider.mockReturnValue(pending.promise);
    renderAuthRoutes('/login', auth);
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Google' }));

    expect(auth.signInWithProvider).toHaveBeenCalledExactlyOnceWith('google');
    for (const name of ['Sign In', 'Google', 'Apple']) {
      expect(isDisabled(screen.getByRole('button', { name }))).toBe(true);
    }
    expect(screen.getByRole('button', { name: 'Google' }).getAttribute('aria-busy')).toBe('true');

    await act(async () => pending.resolve(false));
    expect(screen.getByRole('alert').textContent).toBe('ErrorSocial sign in failed. Please try again.');
    for (const name of ['Sign In', 'Google', 'Apple']) {
      expect(isDisabled(screen.getByRole('button', { name }))).toBe(false);
    }
  });

  it('reports a thrown social sign-in failure and clears the previous error when retrying', async () => {
    const auth = fakeAuthService();
    auth.signInWithProvider.mockRejectedValueOnce('cancelled').mockResolvedValueOnce(true);
    renderAuthRoutes('/login', auth);
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Apple' }));
    expect((await screen.findByRole('alert')).textContent).toBe('ErrorAn error occurred: cancelled');

    await user.click(screen.getByRole('button', { name: 'Apple' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(auth.signInWithProvider).toHaveBeenLastCalledWith('apple');
  });

  it('falls back to the "G" mark when the bundled Google logo cannot be loaded', async () => {
    const { container } = renderAuthRoutes('/login', fakeAuthService());
    const logo = container.querySelector('img');
    expect(logo).not.toBeNull();
    expect(logo?.getAttribute('src')).not.toMatch(/^https?:/);

    act(() => logo?.dispatchEvent(new Event('error')));

    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Google' }).textContent).toBe('GGoogle');
  });

  it('pushes the registration page from "Register"', async () => {
    const { router } = renderAuthRoutes('/login', fakeAuthService());

    await userEvent.setup().click(screen.getByRole('link', { name: 'Register' }));

    expect(router.state.location.pathname).toBe('/register');
    expect(router.state.historyAction).toBe('PUSH');
    expect(await screen.findByRole('heading', { name: 'Create Account' })).toBeTruthy();
  });

  it('speaks Egyptian Arabic under "ar"', async () => {
    const auth = fakeAuthService();
    auth.signIn.mockResolvedValue(false);
    renderAuthRoutes('/login', auth, 'ar');
    const user = userEvent.setup();

    expect(screen.getByPlaceholderText('دخل الايميل')).toBeTruthy();
    expect(screen.getByPlaceholderText('دخل الباسورد')).toBeTruthy();
    expect(screen.getByText('أو سجل بـ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'جوجل' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'أبل' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'تسجيل' })).toBeTruthy();
    expect(screen.getByText('معندكش حساب؟')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'دخول' }));
    expect(screen.getByRole('alert').textContent).toBe('خطأدخل الايميل والباسورد.');

    await user.type(screen.getByLabelText('الايميل'), 'guest@example.com');
    await user.type(screen.getByLabelText('الباسورد'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'دخول' }));
    expect(await screen.findByText('الايميل أو الباسورد غلط. جرب تاني.')).toBeTruthy();
  });
});
