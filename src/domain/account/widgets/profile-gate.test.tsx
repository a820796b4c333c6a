/*
 * Drives the profile gate the way a screen does: the host is rendered once,
 * `ensureProfileComplete` is called, and the guest's typing and key presses go to the sheet that
 * opens. The promise from that call is the thing under test, since it must stay pending while the
 * sheet is open and settle with true or false when it closes. Saving runs through the real
 * settings notifier down to a fake repository, so the cases also see the local profile change and
 * the token renewal.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { AuthState } from '@/core/auth/auth-state';
import { ApiFailure } from '@/core/network/api-failure';
import { localeProvider } from '@/core/l10n/locale-provider';
import { FakeSettingsRepository } from '@/domain/account/settings-repository.fake';
import { settingsRepositoryProvider } from '@/domain/account/settings-repository';
import { override } from '@/core/state';
import { createMemoryRouter } from '@/core/router/router-view';
import { ContainerScope, useWatch } from '@/core/state/react';
import { LocalizationsScope } from '@/l10n/localizations-scope';
import { appFixture, guest, signedOut } from '@/test/app-fixture';
import { captureDebugLog } from '@/test/debug-log-capture';
import { deferred } from '@/test/deferred';
import { ensureProfileComplete, ProfileGateHost } from './profile-gate';

captureDebugLog();

/**
 * Watches the container's locale, so the host's texts follow the language chosen through
 * `localeProvider`.
 */
function LocaleRoot({ children }: { children: ReactNode }) {
  return <LocalizationsScope locale={useWatch(localeProvider)}>{children}</LocalizationsScope>;
}

/** The gate's host as the root shows it, for a guest with the given profile, in the given language. */
async function renderGate(auth: AuthState, locale: 'en' | 'ar' = 'en') {
  const repository = new FakeSettingsRepository();
  const fixture = await appFixture({ auth, overrides: [override(settingsRepositoryProvider, repository)] });
  // Set before the first render, so that the sheet never appears in another language first.
  await fixture.container.read(localeProvider).setLocale(locale);
  // The history starts on its second entry, `/cart`, so that going back has `/menu` to reach. With
  // a single entry, a blocked back action would look the same as one with nowhere to go.
  const router = createMemoryRouter([{ path: '*', element: null }], {
    initialEntries: ['/menu', '/cart'],
    initialIndex: 1,
  });
  render(
    <ContainerScope container={fixture.container}>
      <LocaleRoot>
        <ProfileGateHost router={router} />
      </LocaleRoot>
    </ContainerScope>,
  );
  // Stays null until the gate settles, which lets a case tell "still open" from an answer of
  // false.
  let answer: boolean | null = null;
  const ask = (isShown = true) => {
    let gate!: Promise<boolean>;
    // The braces matter: the callback returns nothing, so `act` stays synchronous. Returning the
    // promise would make `act` wait for the gate, which settles only once the sheet is dealt with.
    act(() => {
      gate = ensureProfileComplete(fixture.container, () => isShown).then((result) => (answer = result));
    });
    return gate;
  };
  return { ...fixture, repository, router, ask, answer: () => answer };
}

const noPhone = guest('guest-7', { name: 'Mona' });
/**
 * A name shaped like an e-mail address counts as no name, so this guest is asked for both fields,
 * while the one above is asked for the phone alone.
 */
const emailName = guest('guest-7', { name: 'mona@lounge.test' });
const failureOffline = new ApiFailure('connectionError', 'Could not reach the server');
/**
 * Holds a response with status 400, unlike the offline failure, which has none; the form words the
 * two differently.
 */
const refused = new ApiFailure('badResponse', 'The server answered with status 400', {
  status: 400,
  data: null,
  headers: {},
});

describe('ensureProfileComplete', () => {
  it('goes on at once for a guest with a name and a phone number, without a sheet', async () => {
    const { ask, repository } = await renderGate(
      guest('guest-7', { name: 'Mona', phoneNumber: '01012345678' }),
    );
    await expect(ask()).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(repository.updateProfile).not.toHaveBeenCalled();
  });

  it('answers false without a sheet when the calling screen is gone', async () => {
    const { ask } = await renderGate(noPhone);
    // The profile lacks a phone number, so only the check of the calling screen can settle this
    // without a sheet.
    await expect(ask(false)).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks for both when the name is e-mail-like and there is no phone', async () => {
    const { ask } = await renderGate(emailName);
    void ask();
    const sheet = await screen.findByRole('dialog', { name: 'Complete Your Info' });
    expect(sheet.textContent).toContain("We'll save your info so you won't need to enter it again");
    expect(screen.getByLabelText('Name')).toBeDefined();
    expect(screen.getByLabelText('Phone Number').getAttribute('placeholder')).toBe('Enter your phone number');
  });

  it('asks only for the phone when a name is present, and saves the present name with it', async () => {
    const { ask, repository, auth, answer } = await renderGate(noPhone);
    const gate = ask();
    await screen.findByRole('dialog');
    expect(screen.queryByLabelText('Name')).toBeNull();
    const user = userEvent.setup();
    // The blanks around the number are trimmed before the check and the save, and Enter submits
    // the form without the button.
    await user.type(screen.getByLabelText('Phone Number'), ' 01012345678 {Enter}');
    await expect(gate).resolves.toBe(true);
    // The name comes from the profile, as no field for it is shown; saving the phone must not
    // blank it.
    expect(repository.updateProfile).toHaveBeenCalledExactlyOnceWith('Mona', '01012345678');
    expect(auth.refreshToken).toHaveBeenCalled();
    expect(auth.state).toMatchObject({ name: 'Mona', phoneNumber: '01012345678' });
    expect(answer()).toBe(true);
    // The gate's answer and the sheet's removal need not come in the same turn, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Each row gives the typed name, the typed phone and the fields to be marked. A valid number has
  // 11 digits, so `0101234567` with 10 is refused; the last row has the letter O as its third
  // character.
  it.each<[string, string, string, string[]]>([
    ['nothing', '', '', ['name', 'phone']],
    ['no name', '', '01012345678', ['name']],
    ['blanks only for the name', '   ', '01012345678', ['name']],
    ['a phone one digit short', 'Mona', '0101234567', ['phone']],
    ['a landline', 'Mona', '02012345678', ['phone']],
    ['a phone with the country code', 'Mona', '+201012345678', ['phone']],
    ['letters in the phone', 'Mona', '01O12345678', ['phone']],
  ])('refuses %s, naming the fields, without saving', async (_case, name, phone, fields) => {
    const { ask, repository } = await renderGate(emailName);
    void ask();
    await screen.findByRole('dialog');
    const user = userEvent.setup();
    // An empty entry is skipped, leaving the field as the sheet opened it.
    if (name) await user.type(screen.getByLabelText('Name'), name);
    if (phone) await user.type(screen.getByLabelText('Phone Number'), phone);
    await user.click(screen.getByRole('button', { name: 'Done' }));
    const alert = await screen.findByRole('alert');
    // The phone message appears only when the phone alone is at fault; with the name missing too,
    // the general one wins. "Error" runs into the sentence because `textContent` joins the alert's
    // title and message without a space.
    expect(alert.textContent).toBe(
      fields.length === 1 && fields[0] === 'phone'
        ? 'ErrorPlease enter a valid phone number (01xxxxxxxxx).'
        : 'ErrorPlease fill in all fields.',
    );
    const invalid = ['Name', 'Phone Number']
      .map((label) => screen.getByLabelText(label))
      .filter((input) => input.getAttribute('aria-invalid') === 'true');
    // Comparing the names first also keeps the `every` below from passing on an empty list.
    expect(invalid.map((input) => input.getAttribute('name'))).toEqual(fields);
    expect(invalid.every((input) => input.getAttribute('aria-describedby') === alert.id)).toBe(true);
    // Focus goes to the first refused field in form order, so to the name when both are wrong.
    expect(document.activeElement).toBe(invalid[0]);
    expect(repository.updateProfile).not.toHaveBeenCalled();
  });

  it('speaks Egyptian Arabic', async () => {
    const { ask } = await renderGate(emailName, 'ar');
    void ask();
    await screen.findByRole('dialog', { name: 'كمّل بياناتك' });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('الاسم'), 'منى');
    // Four digits are too few, so the phone message is expected in Arabic, again joined to its
    // title.
    await user.type(screen.getByLabelText('رقم الموبايل'), '0101');
    await user.click(screen.getByRole('button', { name: 'تم' }));
    expect((await screen.findByRole('alert')).textContent).toBe('خطأدخل رقم موبايل صحيح (01xxxxxxxxx).');
  });

  it.each<[string, 'en' | 'ar', unknown, string]>([
    ['refused', 'en', refused, 'Failed to update profile. Please try again.'],
    ['refused', 'ar', refused, 'مقدرناش نحدث البيانات. جرب تاني.'],
    ['unreachable', 'en', failureOffline, "Can't reach the server. Check your connection and try again."],
  ])(
    'keeps the sheet open with the values when the save is %s (%s)',
    async (_case, locale, failure, message) => {
      const { ask, repository, answer } = await renderGate(emailName, locale);
      // The fake looks up `write` at each call, so replacing it after the render still takes
      // effect.
      repository.write = () => Promise.reject(failure);
      void ask();
      await screen.findByRole('dialog');
      // Found by role and position, name first, because the labels differ between the two
      // languages.
      const [nameField, phoneField] = screen.getAllByRole('textbox');
      const user = userEvent.setup();
      await user.type(nameField!, 'Mona');
      await user.type(phoneField!, '01012345678{Enter}');
      expect((await screen.findByRole('alert')).textContent).toContain(message);
      expect([(nameField as HTMLInputElement).value, (phoneField as HTMLInputElement).value]).toEqual([
        'Mona',
        '01012345678',
      ]);
      // Asking for a button without a name fails if there are several, so this also shows that the
      // sheet offers no other one.
      expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(false);
      // A failed save leaves the gate pending, so the guest can try again from the same sheet.
      expect(answer()).toBeNull();
    },
  );

  it('disables the fields and the button while saving, and joins a second ask to the open sheet', async () => {
    const { ask, repository } = await renderGate(noPhone);
    // Holds the save open until `resolve`, so that the state in between can be looked at.
    const write = deferred();
    repository.write = () => write.promise;
    const first = ask();
    // Asked while the first is pending: both promises settle with the one sheet's answer, and a
    // single save serves them.
    const second = ask();
    await screen.findByRole('dialog');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Phone Number'), '01012345678{Enter}');
    expect((screen.getByLabelText('Phone Number') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Done' }).getAttribute('aria-busy')).toBe('true');
    write.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(repository.updateProfile).toHaveBeenCalledTimes(1);
  });

  it('cannot be closed by Escape or the back action', async () => {
    const { ask, router, answer } = await renderGate(noPhone);
    void ask();
    await screen.findByRole('dialog');
    const user = userEvent.setup();
    await user.keyboard('{Escape}');
    // Unblocked, this would go from `/cart` to `/menu`.
    await act(() => router.navigate(-1));
    // Gives work queued by the attempt a turn to finish before the path is checked.
    await act(() => Promise.resolve());
    expect(router.state.location.pathname).toBe('/cart');
    expect(screen.getByRole('dialog')).toBeDefined();
    expect(answer()).toBeNull();
  });

  it('closes with false when the guest is signed out meanwhile, and lets back work again', async () => {
    const { ask, auth, router } = await renderGate(noPhone);
    const gate = ask();
    await screen.findByRole('dialog');
    // Signing out settles the gate from outside, with nothing typed or saved.
    act(() => auth.set(signedOut));
    await expect(gate).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The same step that was held back while the sheet was open must now reach `/menu`; a block
    // outliving the sheet would leave the guest stuck on `/cart`.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(router.state.location.pathname).toBe('/menu'));
  });
});
