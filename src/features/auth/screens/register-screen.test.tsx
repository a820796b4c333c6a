/*
 * Fills in the registration form, submits it and checks the validation messages, the calls to the
 * mocked service and the navigation that follows. Tests start from one valid set of fields and
 * change what they need, so a refusal can be traced to the changed entry. Registering is followed
 * by a sign-in with the same data, and the two mocks are set separately to reach each outcome.
 * Values are set synchronously and submits run inside act, which lets the same helpers work with
 * real and fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '@/core/auth/auth-failure';
import { deferred, failingWith, fakeAuthService, isDisabled, renderAuthRoutes } from './auth.harness';

/**
 * The keys stand for the form's fields throughout: they select the values, the English and Arabic
 * labels, and the fields expected to be marked.
 */
interface Fields {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

/**
 * Passes every check of the form: the phone has 11 digits and starts with 01, and the two
 * passwords match. A test that spreads a change over it breaks just the rules it means to.
 */
const valid: Fields = {
  name: 'Mona',
  email: 'mona@example.com',
  phone: '01012345678',
  // Six characters: the shortest password taken.
  password: 'secre1',
  confirmation: 'secre1',
};

/**
 * A string label has to match in full by default, so 'Password' does not also find 'Confirm
 * Password'.
 */
const labels: Record<keyof Fields, string> = {
  name: 'Name',
  email: 'Email',
  phone: 'Phone Number',
  password: 'Password',
  confirmation: 'Confirm Password',
};

const arabicLabels: Record<keyof Fields, string> = {
  name: 'الاسم',
  email: 'الايميل',
  phone: 'رقم الموبايل',
  password: 'الباسورد',
  confirmation: 'تأكيد الباسورد',
};

// Synchronous input, so that the same helper works under fake timers.
function fill(fields: Fields) {
  for (const key of Object.keys(labels) as (keyof Fields)[]) {
    // A change event replaces the whole value in one step, so fill can be called again on a form
    // that already has text.
    fireEvent.change(screen.getByLabelText(labels[key]), { target: { value: fields[key] } });
  }
}

/**
 * The async act lets mocks that are already settled, and the state updates after them, finish
 * before it returns. Callers can therefore assert at once. A promise held open by deferred stays
 * pending.
 */
async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
  });
}

/**
 * Gives the title and message as one string, such as "Error" directly followed by the text, or
 * null when no alert is shown.
 */
function alertText(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

/** Registers valid fields under fake timers while the sign-in that follows is refused. */
async function registerThenFailSignIn() {
  // The clock is replaced before the form is submitted, so the wait that starts after the failed
  // sign-in is under the test's control.
  vi.useFakeTimers();
  const auth = fakeAuthService();
  // Registering keeps its default answer of true, so only the second step, the sign-in, fails.
  auth.signIn.mockResolvedValue(false);
  const { router } = renderAuthRoutes('/register', auth);

  fill(valid);
  await submit();
  return router;
}

describe('RegisterScreen', () => {
  // Runs even after a failed test. Fake timers left in place would stall later tests, where
  // user-event waits on real ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Rows sit close to the limits: phones of 10 and 12 digits around the accepted 11, and a
  // password of 5 characters just below the accepted 6. An empty confirmation counts as a mismatch
  // with 'secre1', not as an unfilled field.
  it.each<[string, Partial<Fields>, string]>([
    ['an empty name', { name: '' }, 'Please fill in all fields.'],
    ['a name of spaces only', { name: '   ' }, 'Please fill in all fields.'],
    ['an e-mail of spaces only', { email: '  ' }, 'Please fill in all fields.'],
    ['an empty phone', { phone: '' }, 'Please fill in all fields.'],
    ['an empty password', { password: '', confirmation: '' }, 'Please fill in all fields.'],
    ['a 10-digit phone', { phone: '0101234567' }, 'Please enter a valid phone number (01xxxxxxxxx).'],
    [
      'a phone with the +20 prefix',
      { phone: '+201012345678' },
      'Please enter a valid phone number (01xxxxxxxxx).',
    ],
    ['a 12-digit phone', { phone: '010123456789' }, 'Please enter a valid phone number (01xxxxxxxxx).'],
    [
      'a phone not starting with 01',
      { phone: '02012345678' },
      'Please enter a valid phone number (01xxxxxxxxx).',
    ],
    ['a different confirmation', { confirmation: 'secret2' }, 'Passwords do not match.'],
    ['an empty confirmation', { confirmation: '' }, 'Passwords do not match.'],
    [
      'a 5-character password',
      { password: '12345', confirmation: '12345' },
      'Password must be at least 6 characters.',
    ],
    // Earlier checks win: a short password with a bad phone is reported as the phone.
    [
      'a bad phone and a short password',
      { phone: '123', password: '1', confirmation: '2' },
      'Please enter a valid phone number (01xxxxxxxxx).',
    ],
  ])('refuses %s', async (_case, change, message) => {
    const auth = fakeAuthService();
    renderAuthRoutes('/register', auth);

    // The change is spread last so that it overrides the valid value; { phone: '' } leaves the
    // other four entries valid.
    fill({ ...valid, ...change });
    await submit();

    expect(alertText()).toBe('Error' + message);
    // A refused entry must stop before the network call, not merely show a message.
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('registers with trimmed name, e-mail and phone and the password as typed, then signs in', async () => {
    const auth = fakeAuthService();
    const { router } = renderAuthRoutes('/register', auth);

    // With its spaces the password has 8 characters, and it must reach the service with all of
    // them.
    fill({
      ...valid,
      name: ' Mona ',
      email: ' mona@example.com ',
      phone: ' 01012345678 ',
      password: ' secret ',
      confirmation: ' secret ',
    });
    await submit();

    expect(auth.register).toHaveBeenCalledExactlyOnceWith(
      'Mona',
      'mona@example.com',
      '01012345678',
      ' secret ',
    );
    // The sign-in has to use the same trimmed e-mail and untouched password that were registered,
    // or the new account would not match.
    expect(auth.signIn).toHaveBeenCalledExactlyOnceWith('mona@example.com', ' secret ');
    // A successful sign-in leaves the move to the router's guard.
    expect(alertText()).toBeNull();
    expect(router.state.location.pathname).toBe('/register');
  });

  it('tells a guest whose sign-in failed after registering to sign in, and goes to /login after 1 s', async () => {
    const router = await registerThenFailSignIn();

    // The success notice uses the alert role too, so its title word is what tells it from an
    // error.
    expect(alertText()).toBe('SuccessRegistration successful! Please sign in.');
    // At 999 ms the page must still be there; the one further millisecond below completes the
    // second and triggers the move.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(router.state.location.pathname).toBe('/register');

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(router.state.location.pathname).toBe('/login');
    // Replacing the entry keeps the finished registration form out of the history, so going back
    // does not reopen it.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('does not navigate when the screen was closed during the wait', async () => {
    const router = await registerThenFailSignIn();
    // Leaves the page while the wait is running. The full second then passes, and a timer that
    // still navigated would show up as /login.
    await act(() => router.navigate('/'));
    await act(() => vi.advanceTimersByTimeAsync(1000));

    expect(router.state.location.pathname).toBe('/');
  });

  it('shows the registration failure when the service answers false', async () => {
    const auth = fakeAuthService();
    // lastFailure stays null, which is treated as a refusal and gives the general registration
    // message.
    auth.register.mockResolvedValue(false);
    renderAuthRoutes('/register', auth);

    fill(valid);
    await submit();

    expect(alertText()).toBe('ErrorRegistration failed. Email may already exist.');
    // There is no account to sign in to after a failed registration, so the second step must be
    // skipped.
    expect(auth.signIn).not.toHaveBeenCalled();
    expect(isDisabled(screen.getByRole('button', { name: 'Register' }))).toBe(false);
  });

  it('shows the failure\'s own message, without its type, after "An error occurred: " when the service throws', async () => {
    const auth = fakeAuthService();
    // A TypeError has a type name of its own, so the expected text shows that "TypeError: " is
    // dropped as well.
    auth.register.mockRejectedValue(new TypeError('Failed to fetch'));
    renderAuthRoutes('/register', auth);

    fill(valid);
    await submit();

    expect(alertText()).toBe('ErrorAn error occurred: Failed to fetch');
  });

  it('disables Register while the request runs and clears the earlier error', async () => {
    const auth = fakeAuthService();
    const pending = deferred<boolean>();
    auth.register.mockReturnValue(pending.promise);
    renderAuthRoutes('/register', auth);

    // Raises an error first, so that the next submit has something to clear.
    fill({ ...valid, confirmation: '' });
    await submit();
    expect(alertText()).toBe('ErrorPasswords do not match.');

    fill(valid);
    await submit();
    const button = screen.getByRole('button', { name: 'Register' });
    expect(isDisabled(button)).toBe(true);
    // The request is still open here, so the old error must have gone at the start of the attempt,
    // not at its end.
    expect(alertText()).toBeNull();
    // Enter tries to submit past the disabled button; the call count must stay at 1.
    await userEvent.setup().type(screen.getByLabelText('Confirm Password'), '{Enter}');
    expect(auth.register).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve(false));
    expect(isDisabled(button)).toBe(false);
  });

  it('submits from the confirmation field with Enter', async () => {
    const auth = fakeAuthService();
    renderAuthRoutes('/register', auth);

    fill(valid);
    // type() clicks the field and appends to it. Only Enter is sent, so the confirmation still
    // equals the password.
    await userEvent.setup().type(screen.getByLabelText('Confirm Password'), '{Enter}');

    expect(auth.register).toHaveBeenCalledTimes(1);
  });

  it('goes back to the sign-in page from "Sign In", replacing the location', async () => {
    const { router } = renderAuthRoutes('/register', fakeAuthService());

    await userEvent.setup().click(screen.getByRole('link', { name: 'Sign In' }));

    expect(router.state.location.pathname).toBe('/login');
    // The sign-in page takes the place of this one, so moving between the two in this direction
    // does not pile up history entries.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('speaks Egyptian Arabic under "ar"', async () => {
    const auth = fakeAuthService();
    auth.register.mockResolvedValue(false);
    renderAuthRoutes('/register', auth, 'ar');

    expect(screen.getByRole('heading', { name: 'عمل حساب' })).toBeTruthy();
    for (const hint of ['اسمك', 'دخل الايميل', 'دخل رقم الموبايل', 'اعمل باسورد', 'أكد الباسورد']) {
      expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    }
    expect(screen.getByText('عندك حساب؟')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'دخول' })).toBeTruthy();

    fireEvent.change(screen.getByLabelText('الاسم'), { target: { value: 'منى' } });
    fireEvent.change(screen.getByLabelText('الايميل'), { target: { value: 'mona@example.com' } });
    // Ten digits, one too few, so the first submit stops at the form's own check.
    fireEvent.change(screen.getByLabelText('رقم الموبايل'), { target: { value: '0101234567' } });
    fireEvent.change(screen.getByLabelText('الباسورد'), { target: { value: 'secret1' } });
    fireEvent.change(screen.getByLabelText('تأكيد الباسورد'), { target: { value: 'secret1' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'تسجيل' }));
    });
    expect(alertText()).toBe('خطأدخل رقم موبايل صحيح (01xxxxxxxxx).');

    // Only the phone is corrected; the other entries have survived the refusal, and the second
    // submit reaches the service.
    fireEvent.change(screen.getByLabelText('رقم الموبايل'), { target: { value: '01012345678' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'تسجيل' }));
    });
    expect(alertText()).toBe('خطأالتسجيل فشل. الايميل ممكن يكون موجود قبل كده.');
  });
});

describe('RegisterScreen when registering fails', () => {
  // Only the rejected row marks the e-mail, since an address already in use is something the guest
  // can change. The other reasons have nothing to do with the entries.
  it.each<[AuthFailure | null, string, boolean]>([
    [AuthFailure.unreachable, "Can't reach the server. Check your connection and try again.", false],
    [AuthFailure.serverError, 'Something went wrong on our side. Try again in a moment.', false],
    [AuthFailure.tooManyAttempts, 'Too many attempts. Wait a minute and try again.', false],
    [AuthFailure.rejected, 'Registration failed. Email may already exist.', true],
  ])('says so for %s; only a refusal points at the e-mail', async (reason, message, refusal) => {
    const auth = fakeAuthService();
    auth.register.mockImplementation(failingWith(auth, reason));
    renderAuthRoutes('/register', auth);

    fill(valid);
    await submit();

    expect(alertText()).toBe('Error' + message);
    const email = screen.getByLabelText('Email');
    expect(email.getAttribute('aria-invalid')).toBe(refusal ? 'true' : null);
    if (refusal) expect(document.activeElement).toBe(email);
  });

  // Each body stands for the service's answer to a refused registration. A known reason under
  // errors selects its own message and field; a body without errors, or with a reason such as
  // 'somethingNew', falls back to the general message and the e-mail field.
  it.each<[string, 'en' | 'ar', unknown, string, keyof Fields]>([
    [
      'an invalid e-mail',
      'en',
      { errors: { email: ['invalid'] } },
      'Please enter a valid email address.',
      'email',
    ],
    ['an invalid e-mail', 'ar', { errors: { email: ['invalid'] } }, 'دخل ايميل صحيح.', 'email'],
    [
      'a taken e-mail',
      'en',
      { status: 409, errors: { email: ['taken'] } },
      'An account with this email already exists. Sign in with it instead.',
      'email',
    ],
    [
      'a taken e-mail',
      'ar',
      { status: 409, errors: { email: ['taken'] } },
      'فيه حساب بالايميل ده قبل كده. سجل دخول بيه.',
      'email',
    ],
    [
      'a name with hidden characters',
      'en',
      { errors: { name: ['unsafeCharacters'] } },
      'The name has hidden or control characters. Please type it again.',
      'name',
    ],
    ['a name too long', 'ar', { errors: { name: ['tooLong'] } }, 'الاسم طويل قوي.', 'name'],
    ['no named field', 'en', { title: 'Conflict' }, 'Registration failed. Email may already exist.', 'email'],
    [
      'a reason it does not know',
      'ar',
      { errors: { email: ['somethingNew'] } },
      'التسجيل فشل. الايميل ممكن يكون موجود قبل كده.',
      'email',
    ],
  ])(
    "gives the service's own reason for %s (%s) and points at that field",
    async (_case, locale, body, message, field) => {
      const auth = fakeAuthService();
      // failingWith sets only the reason, so this mock is written out to leave the body as well.
      // Both must be in place before false is returned, because that is when the screen looks at
      // them.
      auth.register.mockImplementation(async () => {
        auth.lastFailure = AuthFailure.rejected;
        auth.lastFailureBody = body;
        return false;
      });
      renderAuthRoutes('/register', auth, locale);

      // The helper fill knows the English labels only, so the fields are filled here by the labels
      // of the row's language.
      const named = locale === 'ar' ? arabicLabels : labels;
      for (const key of Object.keys(named) as (keyof Fields)[]) {
        fireEvent.change(screen.getByLabelText(named[key]), { target: { value: valid[key] } });
      }
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: locale === 'ar' ? 'تسجيل' : 'Register' }));
      });

      expect(alertText()).toBe((locale === 'ar' ? 'خطأ' : 'Error') + message);
      // The focus shows which field was chosen, even in the fallback rows where the body names
      // none that is known.
      expect(document.activeElement).toBe(screen.getByLabelText(named[field]));
      expect(screen.getByLabelText(named[field]).getAttribute('aria-invalid')).toBe('true');
    },
  );

  // In the first row the phone is a single space, which counts as empty after trimming. Both
  // fields are marked, and the name, being first, gets the focus.
  it.each<[string, Partial<Fields>, (keyof Fields)[]]>([
    ['the empty fields', { name: '', phone: ' ' }, ['name', 'phone']],
    ['the phone', { phone: '0101234567' }, ['phone']],
    ['the confirmation', { confirmation: 'other1' }, ['confirmation']],
    ['the password', { password: '12345', confirmation: '12345' }, ['password']],
  ])('ties a refused entry to %s and focuses the first of them', async (_case, change, fields) => {
    renderAuthRoutes('/register', fakeAuthService());

    fill({ ...valid, ...change });
    await submit();

    const alert = screen.getByRole('alert');
    // Goes through all five fields, not just the refused ones, so that a mark on a correct entry
    // fails the test too.
    for (const key of Object.keys(labels) as (keyof Fields)[]) {
      const input = screen.getByLabelText(labels[key]);
      // The key is compared along with the attribute so that a failing assertion tells which field
      // it was about.
      expect([key, input.getAttribute('aria-invalid')]).toEqual([key, fields.includes(key) ? 'true' : null]);
      if (fields.includes(key)) expect(input.getAttribute('aria-describedby')).toBe(alert.id);
    }
    // The order of the row's list matters: its first entry is the field expected to have the
    // focus.
    expect(document.activeElement).toBe(screen.getByLabelText(labels[fields[0]!]));
  });

  it('has one level-1 heading, names the page and offers the other language', async () => {
    renderAuthRoutes('/register', fakeAuthService(), 'ar');

    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['عمل حساب']);
    expect(document.title).toBe('عمل حساب · Brevora');
    // These entries are read left to right even on the Arabic page.
    for (const label of ['الايميل', 'رقم الموبايل', 'الباسورد', 'تأكيد الباسورد']) {
      expect(screen.getByLabelText(label).getAttribute('dir')).toBe('ltr');
    }
    // A name may be written in either script, so its field sets no direction of its own.
    expect(screen.getByLabelText('الاسم').getAttribute('dir')).toBeNull();

    // The switch happens in place: the same page must show its English heading without a new
    // render call.
    await userEvent.setup().click(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Create Account' })).toBeTruthy();
  });
});
