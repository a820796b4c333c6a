/*
 * Tests the settings screen through what a guest sees and presses, with a fake repository behind
 * it. `renderSettings` builds a new app fixture for each test, puts the fakes in place, sets the
 * language and renders the screen at its route. Tests then make the repository fail by replacing
 * its `write`, and check the screen, the calls on the fakes and the recorded toasts. The toast
 * lists are shared by the whole module, so they are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import type { AuthState } from '@/core/auth/auth-state';
import { localeProvider } from '@/core/l10n/locale-provider';
import { ApiFailure } from '@/core/network/api-failure';
import { createMemoryRouter, RouterProvider } from '@/core/router/router-view';
import { override } from '@/core/state';
import { ContainerScope, useWatch } from '@/core/state/react';
import { themeProvider } from '@/core/theme/theme-provider';
import { NotificationPreferences } from '@/domain/account/notification-preferences';
import { orderNotificationRegistrationProvider } from '@/domain/account/order-notifications';
import { settingsRepositoryProvider } from '@/domain/account/settings-repository';
import { FakeSettingsRepository } from '@/domain/account/settings-repository.fake';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { appFixture, guest, signedOut } from '@/test/app-fixture';
import { toasts } from '@/test/toast-recorder';
import { SettingsScreen } from './settings-screen';

// Vitest lifts this call above the imports, so the screen gets the recording toasts too. The
// recorder is imported inside the factory for the same reason, and spreading the original keeps
// the module's other exports.
vi.mock('@/ui/toast', async (original) => ({
  ...(await original()),
  ...(await import('@/test/toast-recorder')).recordingToasts,
}));

afterEach(() => {
  // Emptied in place, because the recorder pushes to these same arrays. Tests compare whole lists,
  // so a toast left from an earlier test would fail them.
  for (const kind of Object.values(toasts)) kind.length = 0;
});

/**
 * The default guest of these tests. The profile test expects this name to be in the form already.
 */
const mona = guest('guest-7', { email: 'mona@lounge.test', name: 'Mona Said' });

/**
 * Watches the locale, so a language switch made on the screen brings in the new texts. With a
 * fixed locale the Arabic heading would never appear.
 */
function FollowingLocale({ children }: { children: ReactNode }) {
  return <LocalizationsScope locale={useWatch(localeProvider)}>{children}</LocalizationsScope>;
}

/**
 * Everything the screen depends on is put in place before the render, and the returned object
 * gives tests the fakes, the fixture and a user to press with.
 */
async function renderSettings(auth: AuthState = mona, locale: 'en' | 'ar' = 'en') {
  // New for each call, so a `write` or `phoneNumber` replaced in one test does not reach the next.
  const repository = new FakeSettingsRepository();
  const registration = {
    registerForOrderNotifications: vi.fn(async () => true),
    unregisterFromOrderNotifications: vi.fn(async () => undefined),
  };
  const fixture = await appFixture({
    auth,
    overrides: [
      override(settingsRepositoryProvider, repository),
      override(orderNotificationRegistrationProvider, registration),
    ],
  });
  // Counts the calls and also moves the auth state to signed out, so the app reacts as it would
  // after leaving.
  const signOut = vi.fn(async () => fixture.auth.set(signedOut));
  Object.assign(fixture.auth, { signOut });
  // Awaited before the render, so the screen starts in the requested language.
  await fixture.container.read(localeProvider).setLocale(locale);
  const router = createMemoryRouter([{ path: '/settings', element: <SettingsScreen /> }], {
    initialEntries: ['/settings'],
  });
  render(
    <ContainerScope container={fixture.container}>
      <FollowingLocale>
        <RouterProvider router={router} />
      </FollowingLocale>
    </ContainerScope>,
  );
  // Once the heading is there, tests can use the `getBy` queries, which do not wait.
  await screen.findByRole('heading', { level: 1 });
  return { ...fixture, repository, registration, signOut, user: userEvent.setup() };
}

/**
 * Gives the section titles in document order, and an empty list instead of an error when there are
 * none.
 */
const sections = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Waits for a sheet to open. The delete confirmation has the role `alertdialog`, so this does not
 * find it.
 */
const sheet = () => screen.findByRole('dialog');

describe('SettingsScreen sections', () => {
  // Each row holds the case name, the auth state, the expected section titles and whether the
  // password tile is shown. The Google guest is signed in but has no password to change, hence the
  // same sections with `false`.
  it.each<[string, AuthState, string[], boolean]>([
    ['a guest with a password', mona, ['Notifications', 'Appearance', 'Account'], true],
    [
      'a Google guest',
      guest('g-1', { isSocialLogin: true }),
      ['Notifications', 'Appearance', 'Account'],
      false,
    ],
    ['a signed-out visitor', signedOut, ['Notifications', 'Appearance'], false],
  ])('shows %s the sections and tiles that are theirs', async (_case, auth, shown, password) => {
    await renderSettings(auth);
    expect(sections()).toEqual(shown);
    // The profile and delete tiles go with being signed in; the password tile has its own column.
    const signedIn = auth.isAuthenticated;
    expect(screen.queryByRole('button', { name: 'Update Profile' }) !== null).toBe(signedIn);
    expect(screen.queryByRole('button', { name: 'Delete Account' }) !== null).toBe(signedIn);
    expect(screen.queryByRole('button', { name: 'Change Password' }) !== null).toBe(password);
  });
});

describe('SettingsScreen preferences', () => {
  it('turns order updates off at once, and back on when the server refuses', async () => {
    const { user, repository, registration } = await renderSettings();
    const orders = screen.getByRole('switch', { name: 'Order Status Updates' });
    // The press below must turn the switch off, so the test first waits until it shows as on.
    await waitFor(() => expect(orders.getAttribute('aria-checked')).toBe('true'));
    await user.click(orders);
    // The whole pair is saved on each change: order updates have just gone to false, while the
    // other preference is still true.
    expect(repository.updateNotificationPreferences).toHaveBeenLastCalledWith(
      new NotificationPreferences(false, true),
    );
    expect(orders.getAttribute('aria-checked')).toBe('false');
    expect(registration.unregisterFromOrderNotifications).toHaveBeenCalledTimes(1);

    // Writes fail from here on. Promotions were on, as the pair saved above shows, so the refused
    // change must end with that switch at `true`.
    repository.write = () => Promise.reject(new ApiFailure('connectionError', 'offline'));
    await user.click(screen.getByRole('switch', { name: 'Promotions & Offers' }));
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Promotions & Offers' }).getAttribute('aria-checked')).toBe(
        'true',
      ),
    );
  });

  it('applies the theme chosen in its sheet and closes it', async () => {
    const { user, container, preferences } = await renderSettings();
    // Matched by its beginning, because the tile's name also contains the current choice, which
    // changes during the test.
    const themeTile = screen.getByRole('button', { name: /^Theme/ });
    expect(themeTile.textContent).toContain('System Default');
    await user.click(themeTile);
    const choices = await sheet();
    expect(
      within(choices)
        .getByRole('button', { name: /System Default/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await user.click(within(choices).getByRole('button', { name: /^Dark/ }));
    // The theme applies without waiting, while the closing of the sheet and the stored value are
    // waited for.
    expect(container.get(themeProvider).themeMode).toBe('dark');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /^Theme/ }).textContent).toContain('Dark');
    // The choice must also reach the stored preferences, not just the running app.
    await waitFor(() => expect(preferences.values.get('app_theme_mode')).toBe('dark'));
  });

  it("switches the language with the sign-in screens' switch", async () => {
    const { user, container } = await renderSettings();
    // The selector narrows the match to the small text that names the current language.
    expect(screen.getByText('English', { selector: '[data-slot="app-text"].text-xs' })).toBeTruthy();
    // The button carries the name of the other language, in that language: Arabic now, and
    // `English` after the switch.
    await user.click(screen.getByRole('button', { name: 'العربية' }));
    expect(container.get(localeProvider)).toBe('ar');
    expect(await screen.findByRole('heading', { level: 1, name: 'الاعدادات' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
  });
});

describe('SettingsScreen change password', () => {
  // Opens the sheet from its tile and returns it with the rest. Tests search inside it, because
  // the tile and the submit button have the same name.
  async function openPasswordSheet(locale: 'en' | 'ar' = 'en') {
    const rendered = await renderSettings(mona, locale);
    await rendered.user.click(
      screen.getByRole('button', { name: locale === 'en' ? 'Change Password' : 'غير الباسورد' }),
    );
    return { ...rendered, sheet: await sheet() };
  }

  // Types the values into the password inputs in document order: current, new, confirmation. An
  // empty string leaves its field untouched, and the trailing underscore keeps the parameter apart
  // from the imported `within`.
  async function fill(user: ReturnType<typeof userEvent.setup>, within_: HTMLElement, values: string[]) {
    const fields = within_.querySelectorAll<HTMLInputElement>('input[type="password"]');
    for (const [index, value] of values.entries()) if (value !== '') await user.type(fields[index]!, value);
  }

  // Each row gives the three values, the message and the name of the field it belongs to. From the
  // second row on, a row passes the checks of the rows before it and fails the next one: `1234567`
  // has seven characters, one too few, and is refused for that although the confirmation is empty
  // as well.
  it.each([
    [['', 'new-pass-8', 'new-pass-8'], 'Please enter your current password', 'current'],
    [['old-pass-1', '', ''], 'Please enter a new password', 'password'],
    // The length is checked before the confirmation is looked at.
    [['old-pass-1', '1234567', ''], 'Password must be at least 8 characters', 'password'],
    [['old-pass-1', 'new-pass-8', ''], 'Please confirm your password', 'confirmation'],
    [['old-pass-1', 'new-pass-8', 'new-pass-9'], 'Passwords do not match.', 'confirmation'],
  ])('refuses %j with its message on the field, sending nothing', async (values, message, field) => {
    const { user, sheet, repository } = await openPasswordSheet();
    await fill(user, sheet, values);
    await user.click(within(sheet).getByRole('button', { name: 'Change Password' }));
    // `getByRole` throws when it finds more than one match, so this also proves that a single
    // message is shown.
    expect(within(sheet).getByRole('alert').textContent).toContain(message);
    expect(sheet.querySelector(`input[name="${field}"]`)!.getAttribute('aria-invalid')).toBe('true');
    expect(repository.changePassword).not.toHaveBeenCalled();
  });

  it('sends the current and the new password, then closes with a toast', async () => {
    const { user, sheet, repository } = await openPasswordSheet();
    await fill(user, sheet, ['old-pass-1', 'new-pass-8', 'new-pass-8']);
    await user.click(within(sheet).getByRole('button', { name: 'Change Password' }));
    // The confirmation is only compared on the screen; the repository gets two values.
    expect(repository.changePassword).toHaveBeenCalledExactlyOnceWith('old-pass-1', 'new-pass-8');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toasts.success).toEqual(['Password changed successfully']);
  });

  it.each([
    ['en', 'The current password is not correct.'],
    ['ar', 'الباسورد الحالي غلط.'],
  ] as const)(
    'says a wrong current password in its own words (%s) and keeps the fields',
    async (locale, said) => {
      const { user, sheet, repository } = await openPasswordSheet(locale);
      // The server's refusal has a title of its own. The expected text differs from it in both
      // languages, so showing that title would fail the test.
      const refusal = { status: 403, data: { title: 'Wrong current password', status: 403 }, headers: {} };
      repository.write = () => Promise.reject(new ApiFailure('badResponse', 'Forbidden', refusal));
      await fill(user, sheet, ['not-it-at-all', 'new-pass-8', 'new-pass-8']);
      await user.click(
        within(sheet).getByRole('button', { name: locale === 'en' ? 'Change Password' : 'غير الباسورد' }),
      );
      // Waits for the alert, since this refusal comes back from a rejected promise, unlike the
      // checks made before sending.
      expect((await within(sheet).findByRole('alert')).textContent).toContain(said);
      const values = [...sheet.querySelectorAll<HTMLInputElement>('input[type="password"]')].map(
        (i) => i.value,
      );
      // Nothing typed may be lost, so the guest has to correct only the current password, the
      // field marked below.
      expect(values).toEqual(['not-it-at-all', 'new-pass-8', 'new-pass-8']);
      expect(sheet.querySelector('input[name="current"]')!.getAttribute('aria-invalid')).toBe('true');
    },
  );

  it('tells a change the server failed from a wrong password', async () => {
    const { user, sheet, repository } = await openPasswordSheet();
    // A status of 500 without data says nothing about the password, so the message must speak of
    // the server's side.
    repository.write = () =>
      Promise.reject(new ApiFailure('badResponse', 'x', { status: 500, data: null, headers: {} }));
    await fill(user, sheet, ['old-pass-1', 'new-pass-8', 'new-pass-8']);
    await user.click(within(sheet).getByRole('button', { name: 'Change Password' }));
    expect((await within(sheet).findByRole('alert')).textContent).toContain(
      'Something went wrong on our side',
    );
  });
});

describe('SettingsScreen update profile', () => {
  it('fills the name and the stored phone, checks the phone, and saves', async () => {
    const { user, repository } = await renderSettings();
    // Set after the screen has rendered but before the sheet opens, so the test passes only if the
    // number is read after this point.
    repository.phoneNumber = () => '01012345678';
    await user.click(screen.getByRole('button', { name: 'Update Profile' }));
    const form = await sheet();
    const name = within(form).getByLabelText('Name') as HTMLInputElement;
    const phone = within(form).getByLabelText('Phone Number') as HTMLInputElement;
    expect(name.value).toBe('Mona Said');
    // The name is there at once, from the signed-in guest, but the phone has to be waited for.
    await waitFor(() => expect(phone.value).toBe('01012345678'));

    await user.clear(phone);
    // Seven digits, too short to be accepted, so nothing may be sent.
    await user.type(phone, '0101234');
    await user.click(within(form).getByRole('button', { name: 'Update Profile' }));
    expect(within(form).getByRole('alert').textContent).toContain(
      'Please enter a valid phone number (01xxxxxxxxx).',
    );
    expect(repository.updateProfile).not.toHaveBeenCalled();

    // Typing adds to what the field holds: `0101234` and `5678` make `01012345678`, which is
    // valid.
    await user.type(phone, '5678');
    await user.clear(name);
    // The spaces around the name are deliberate: the repository must receive `Mona Adel` without
    // them.
    await user.type(name, '  Mona Adel ');
    await user.click(within(form).getByRole('button', { name: 'Update Profile' }));
    expect(repository.updateProfile).toHaveBeenCalledExactlyOnceWith('Mona Adel', '01012345678');
    await waitFor(() => expect(toasts.success).toEqual(['Profile updated successfully']));
  });
});

describe('SettingsScreen delete account', () => {
  it('deletes after the confirmation, then signs out', async () => {
    const { user, repository, signOut } = await renderSettings();
    await user.click(screen.getByRole('button', { name: 'Delete Account' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('This action cannot be undone.');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // Signing out comes after the deletion, so once it has happened the call and the toast can be
    // checked without waiting.
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(repository.deleteAccount).toHaveBeenCalledTimes(1);
    expect(toasts.success).toEqual(['Account deleted successfully']);
  });

  it('signs nobody out when the deletion fails, or when the guest cancels', async () => {
    const { user, repository, signOut } = await renderSettings();
    await user.click(screen.getByRole('button', { name: 'Delete Account' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Cancel' }));
    // The repository would still accept a deletion here, so the missing call is due to the cancel
    // alone.
    expect(repository.deleteAccount).not.toHaveBeenCalled();

    // The same `write` replacement makes the deletion fail as well.
    repository.write = () => Promise.reject(new ApiFailure('connectionError', 'offline'));
    await user.click(screen.getByRole('button', { name: 'Delete Account' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    // The error toast marks the end of the failed attempt. Checking `signOut` before it would
    // prove nothing, as the deletion could still be running.
    await waitFor(() => expect(toasts.error).toEqual(['Failed to delete account']));
    expect(signOut).not.toHaveBeenCalled();
    // After the failure the tile must be usable again, so the guest can try once more.
    expect(screen.getByRole('button', { name: 'Delete Account' })).toHaveProperty('disabled', false);
  });
});
