/*
 * Drives the sign-in route with typed text, clicks and Enter while mocks stand in for the
 * authentication service, then checks what the guest sees and what the service was asked. Every
 * test renders through renderAuthRoutes with a fresh fake, so call counts and navigation history
 * do not pass from one test to the next. The mock's answer has to be set before the submit,
 * because the screen calls the service during it. The groups cover the submit rules and pending
 * state, then the message for each failure reason, then headings, titles, text direction, language
 * and the waiting room link.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '@/core/auth/auth-failure';
import { signedOutAuthState } from '@/core/auth/auth-state';
import { routeGuardProvider } from '@/core/router/route-guard';
import { deferred, failingWith, fakeAuthService, isDisabled, renderAuthRoutes } from './auth.harness';

/**
 * An empty argument leaves its field untouched, so it keeps its initial empty value. The promise
 * settles once the click is done, not when the sign-in has ended, which is why callers look for
 * the outcome with findBy queries. The labels are English, so this works only with the default
 * locale.
 */
async function signInWith(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText('Email'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
  // Handed back so that a test can go on typing in the same user-event session.
  return user;
}

describe('LoginScreen', () => {
  // The row of three spaces shows that the e-mail is trimmed before the emptiness check: '   '
  // becomes '' and is refused like the first row.
  it.each([
    ['an empty e-mail', '', 'secret1'],
    ['an e-mail of spaces only', '   ', 'secret1'],
    ['an empty password', 'guest@example.com', ''],
  ])('refuses %s without calling the service', async (_case, email, password) => {
    const auth = fakeAuthService();
    renderAuthRoutes('/login', auth);

    await signInWith(email, password);

    // The alert's title and message are separate elements, and textContent joins them without a
    // space, hence "ErrorPlease".
    expect((await screen.findByRole('alert')).textContent).toBe('ErrorPlease enter both email and password.');
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password exactly as typed', async () => {
    const auth = fakeAuthService();
    renderAuthRoutes('/login', auth);

    // Spaces around an e-mail are typing noise, but in a password they may be part of the secret,
    // so the two values must be treated differently.
    await signInWith('  guest@example.com ', '  pass word ');

    expect(auth.signIn).toHaveBeenCalledExactlyOnceWith('guest@example.com', '  pass word ');
    // The mock answers true by default. The fake changes no authentication state, so the screen
    // stays rendered and the absence of an alert can be checked.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('moves from the e-mail to the password on Enter and signs in on Enter there', async () => {
    const auth = fakeAuthService();
    renderAuthRoutes('/login', auth);
    const user = userEvent.setup();

    // Enter in the e-mail field must move on rather than submit: a submit here would meet an empty
    // password and show an error.
    await user.type(screen.getByLabelText('Email'), 'guest@example.com{Enter}');
    expect(document.activeElement).toBe(screen.getByLabelText('Password'));
    expect(auth.signIn).not.toHaveBeenCalled();

    // keyboard() types into whatever has the focus, so this line also depends on the move checked
    // above.
    await user.keyboard('secret1{Enter}');
    expect(auth.signIn).toHaveBeenCalledExactlyOnceWith('guest@example.com', 'secret1');
  });

  it('shows the invalid-credentials message when the service answers false', async () => {
    const auth = fakeAuthService();
    // lastFailure stays null here, and the screen treats a false answer without a reason as
    // refused credentials.
    auth.signIn.mockResolvedValue(false);
    renderAuthRoutes('/login', auth);

    await signInWith('guest@example.com', 'wrong');

    expect((await screen.findByRole('alert')).textContent).toBe(
      'ErrorInvalid email or password. Please try again.',
    );
    // A refused attempt must leave the form usable, so the busy state has to end on this path too.
    expect(isDisabled(screen.getByRole('button', { name: 'Sign In' }))).toBe(false);
  });

  it('shows the failure\'s own message, without its type, after "An error occurred: " when the service throws', async () => {
    const auth = fakeAuthService();
    // A rejected promise takes the screen's catch branch, not the lastFailure one. The expected
    // text holds the error's message but not the "Error: " that converting the error to a string
    // would add.
    auth.signIn.mockRejectedValue(new Error('network down'));
    renderAuthRoutes('/login', auth);

    await signInWith('guest@example.com', 'secret1');

    expect(await screen.findByText('An error occurred: network down')).toBeTruthy();
  });

  it('disables every button while signing in and ignores a second submit', async () => {
    const auth = fakeAuthService();
    // The promise stays open until the test resolves it, which freezes the screen in its loading
    // state for the checks below.
    const pending = deferred<boolean>();
    auth.signIn.mockReturnValue(pending.promise);
    renderAuthRoutes('/login', auth);

    const user = await signInWith('guest@example.com', 'secret1');
    const signIn = screen.getByRole('button', { name: 'Sign In' });
    expect(isDisabled(signIn)).toBe(true);
    expect(signIn.getAttribute('aria-busy')).toBe('true');
    expect(isDisabled(screen.getByRole('button', { name: 'Google' }))).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'Apple' }))).toBe(true);
    // Enter in a field is another way to submit besides the button, so the handler's own busy
    // check counts as well as the disabled attribute.
    await user.type(screen.getByLabelText('Password'), '{Enter}');
    expect(auth.signIn).toHaveBeenCalledTimes(1);

    // The async act lets the handler's finally block run and React apply the update before the
    // next assertion.
    await act(async () => pending.resolve(false));
    expect(isDisabled(signIn)).toBe(false);
  });

  // The e-mail form and the social buttons share one lock: a running Google attempt blocks all
  // three buttons, while this test expects the busy mark on the Google one.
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
    // False with a null lastFailure falls back to the general social message, not to the one about
    // e-mail and password.
    expect(screen.getByRole('alert').textContent).toBe('ErrorSocial sign in failed. Please try again.');
    for (const name of ['Sign In', 'Google', 'Apple']) {
      expect(isDisabled(screen.getByRole('button', { name }))).toBe(false);
    }
  });

  it('reports a thrown social sign-in failure and clears the previous error when retrying', async () => {
    const auth = fakeAuthService();
    // The two one-time answers are used in order: the first click rejects, the second succeeds.
    // The rejection is a bare string, so this also covers a thrown value that is not an Error.
    auth.signInWithProvider.mockRejectedValueOnce('cancelled').mockResolvedValueOnce(true);
    renderAuthRoutes('/login', auth);
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Apple' }));
    expect((await screen.findByRole('alert')).textContent).toBe('ErrorAn error occurred: cancelled');

    await user.click(screen.getByRole('button', { name: 'Apple' }));
    // The second attempt succeeds and shows nothing itself, so the alert can only be gone because
    // the retry cleared it.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(auth.signInWithProvider).toHaveBeenLastCalledWith('apple');
  });

  it('falls back to the "G" mark when the bundled Google logo cannot be loaded', async () => {
    const { container } = renderAuthRoutes('/login', fakeAuthService());
    // The logo has an empty alt text and therefore no image role, so it is looked up by its tag.
    const logo = container.querySelector('img');
    expect(logo).not.toBeNull();
    // The address must not be absolute, so that the logo comes with the application instead of
    // from another host.
    expect(logo?.getAttribute('src')).not.toMatch(/^https?:/);

    // The load failure is simulated by dispatching the event that React's onError listens for; act
    // applies the resulting state change before the checks.
    act(() => logo?.dispatchEvent(new Event('error')));

    expect(container.querySelector('img')).toBeNull();
    // The text is the fallback "G" followed by the label "Google". The button is still found by
    // the name "Google" because the fallback letter is hidden from assistive technology.
    expect(screen.getByRole('button', { name: 'Google' }).textContent).toBe('GGoogle');
  });

  it('pushes the registration page from "Register"', async () => {
    const { router } = renderAuthRoutes('/login', fakeAuthService());

    await userEvent.setup().click(screen.getByRole('link', { name: 'Register' }));

    expect(router.state.location.pathname).toBe('/register');
    // A push keeps the sign-in page in the history, so going back from registration returns to it.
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

    // The first submit has both fields empty and is answered by the screen itself; the second one,
    // below, reaches the mock and shows its refusal.
    await user.click(screen.getByRole('button', { name: 'دخول' }));
    expect(screen.getByRole('alert').textContent).toBe('خطأدخل الايميل والباسورد.');

    await user.type(screen.getByLabelText('الايميل'), 'guest@example.com');
    await user.type(screen.getByLabelText('الباسورد'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'دخول' }));
    expect(await screen.findByText('الايميل أو الباسورد غلط. جرب تاني.')).toBeTruthy();
  });
});

// Here the fake also records why it failed, and the message has to follow that reason instead of
// blaming the credentials for everything.
describe('LoginScreen when signing in fails', () => {
  const cantReach = "Can't reach the server. Check your connection and try again.";
  const ourSide = 'Something went wrong on our side. Try again in a moment.';
  const tooMany = 'Too many attempts. Wait a minute and try again.';
  const refused = 'Invalid email or password. Please try again.';

  // The last column tells whether the fields are marked as wrong. A null reason behaves like a
  // rejection, while an unreachable or overloaded server leaves the fields unmarked.
  it.each<[AuthFailure | null, string, boolean]>([
    [AuthFailure.unreachable, cantReach, false],
    [AuthFailure.serverError, ourSide, false],
    [AuthFailure.unexpected, ourSide, false],
    [AuthFailure.tooManyAttempts, tooMany, false],
    [AuthFailure.rejected, refused, true],
    [null, refused, true],
  ])('says so for %s, blaming the fields only for a refusal', async (reason, message, refusal) => {
    const auth = fakeAuthService();
    // failingWith sets lastFailure when the operation is called, just before answering false,
    // which is the order the screen relies on: it reads the reason after the await.
    auth.signIn.mockImplementation(failingWith(auth, reason));
    renderAuthRoutes('/login', auth);

    await signInWith('guest@example.com', 'secret1');

    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Error' + message);
    const password = screen.getByLabelText('Password');
    // For the other reasons the attribute must be absent, which getAttribute reports as null; the
    // string 'false' would fail here.
    expect(password.getAttribute('aria-invalid')).toBe(refusal ? 'true' : null);
    expect(password.getAttribute('aria-describedby')).toBe(refusal ? alert.id : null);
    expect(screen.getByLabelText('Email').getAttribute('aria-invalid')).toBe(refusal ? 'true' : null);
    // Both fields are marked, but the focus goes to the password, the first in the list the screen
    // passes.
    if (refusal) expect(document.activeElement).toBe(password);
  });

  // A cancelled attempt is the guest's own choice, so its row expects no message at all.
  it.each<[AuthFailure | null, string | null]>([
    [AuthFailure.cancelled, null],
    [AuthFailure.unreachable, cantReach],
    [AuthFailure.tooManyAttempts, tooMany],
    [AuthFailure.serverError, ourSide],
    [AuthFailure.rejected, 'Social sign in failed. Please try again.'],
  ])('after a Google sign-in ending in %s shows %j', async (reason, message) => {
    const auth = fakeAuthService();
    auth.signInWithProvider.mockImplementation(failingWith(auth, reason));
    renderAuthRoutes('/login', auth);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Google' }));

    // The enabled button shows that the attempt has ended. Without this wait the cancelled row,
    // which expects no alert, could pass while the sign-in was still running.
    await waitFor(() => expect(isDisabled(screen.getByRole('button', { name: 'Google' }))).toBe(false));
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(
      message === null ? null : 'Error' + message,
    );
  });

  it('speaks Egyptian Arabic about an unreachable server', async () => {
    const auth = fakeAuthService();
    auth.signIn.mockImplementation(failingWith(auth, AuthFailure.unreachable));
    renderAuthRoutes('/login', auth, 'ar');
    const user = userEvent.setup();

    await user.type(screen.getByLabelText('الايميل'), 'guest@example.com');
    await user.type(screen.getByLabelText('الباسورد'), 'secret1{Enter}');

    expect((await screen.findByRole('alert')).textContent).toBe(
      'خطأمش قادرين نوصل للسيرفر. اتأكد من النت وجرب تاني.',
    );
  });

  // With '' and 'secret1' the e-mail is the missing entry and gets the focus; with a filled e-mail
  // and '' it is the password.
  it.each([
    ['the e-mail', '', 'secret1', 'Email'],
    ['the password', 'guest@example.com', '', 'Password'],
  ])('ties a missing entry to %s and moves the focus there', async (_case, email, password, label) => {
    renderAuthRoutes('/login', fakeAuthService());

    await signInWith(email, password);

    const alert = await screen.findByRole('alert');
    const field = screen.getByLabelText(label);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The field points at the alert's id, so a screen reader can read the message together with
    // the field.
    expect(field.getAttribute('aria-describedby')).toBe(alert.id);
    expect(document.activeElement).toBe(field);
  });
});

describe('LoginScreen for assistive technology and other languages', () => {
  it('names the page, has one level-1 heading and does not take the focus at the page load', () => {
    renderAuthRoutes('/login', fakeAuthService());

    const headings = screen.getAllByRole('heading', { level: 1 });
    // Comparing the whole list checks the number of headings as well as the text.
    expect(headings.map((heading) => heading.textContent)).toEqual(['Sign In']);
    expect(document.title).toBe('Sign In · Brevora');
    expect(document.activeElement).not.toBe(headings[0]);
  });

  it('moves the focus to the heading of the registration page opened from it', async () => {
    renderAuthRoutes('/login', fakeAuthService());

    await userEvent.setup().click(screen.getByRole('link', { name: 'Register' }));

    const heading = await screen.findByRole('heading', { level: 1, name: 'Create Account' });
    // The focus may move after the heading is already in the document, so finding the heading is
    // not enough.
    await waitFor(() => expect(document.activeElement).toBe(heading));
    expect(document.title).toBe('Create Account · Brevora');
  });

  // The Arabic page reads right to left, but addresses and passwords keep their left-to-right
  // order.
  it('runs e-mail and password left to right and submits as a form', () => {
    renderAuthRoutes('/login', fakeAuthService(), 'ar');

    expect(screen.getByLabelText('الايميل').getAttribute('dir')).toBe('ltr');
    expect(screen.getByLabelText('الباسورد').getAttribute('dir')).toBe('ltr');
    expect(screen.getByLabelText('الايميل').getAttribute('inputmode')).toBe('email');
    expect(screen.getByRole('button', { name: 'دخول' }).getAttribute('type')).toBe('submit');
  });

  it('switches to English and back, storing the choice as the settings do', async () => {
    const { preferences } = renderAuthRoutes('/login', fakeAuthService(), 'ar');
    const user = userEvent.setup();
    // An error is raised before the switch, so that the test can see an open message change its
    // language.
    await user.click(screen.getByRole('button', { name: 'دخول' }));
    expect(screen.getByRole('alert').textContent).toBe('خطأدخل الايميل والباسورد.');

    await user.click(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    // A message already shown follows the language too.
    expect(screen.getByRole('alert').textContent).toBe('ErrorPlease enter both email and password.');
    expect(document.title).toBe('Sign In · Brevora');
    expect(preferences.values.get('app_locale')).toBe('en');
    const arabic = screen.getByRole('button', { name: 'العربية' });
    // The button shows Arabic text on an English page; lang lets a screen reader pronounce it
    // correctly.
    expect(arabic.getAttribute('lang')).toBe('ar');

    await user.click(arabic);
    expect(screen.getByRole('button', { name: 'دخول' })).toBeTruthy();
    expect(document.title).toBe('دخول · Brevora');
    expect(preferences.values.get('app_locale')).toBe('ar');
  });

  // The waiting link is set up in the prepare callback, before the first render, by asking the
  // guard about a signed-out visit to /room/12. The line then names room 12; the query string does
  // not appear in it.
  it.each([
    ['en', 'Sign in to continue to room 12'],
    ['ar', 'سجل دخول عشان تكمل لأوضة 12'],
  ] as const)('tells the guest, in %s, which room a waiting room link leads to', (locale, line) => {
    renderAuthRoutes('/login', fakeAuthService(), locale, (container) => {
      container
        .read(routeGuardProvider)
        .redirectFor(signedOutAuthState(), { pathname: '/room/12', search: '?source=qr', hash: '' });
    });

    expect(screen.getByText(line)).toBeTruthy();
  });

  // No visit was refused beforehand, so there is no room number to name and the line must be
  // absent.
  it('says nothing about a room when no room link waits', () => {
    renderAuthRoutes('/login', fakeAuthService());
    expect(screen.queryByText(/continue to room/)).toBeNull();
  });
});
