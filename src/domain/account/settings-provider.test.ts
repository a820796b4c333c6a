/*
 * Drives the settings notifier in an app container whose settings repository and order
 * registration are replaced, so each test decides what the service answers and when. The first
 * group follows the preferences through loading, a change of guest, and a switch that is shown at
 * once and moved back on failure. The second covers the profile, password, deletion and phone
 * operations, which report trouble through their result, the state, lastFailure and the log
 * instead of throwing. Where timing matters, a deferred promise holds the repository's answer
 * until the test releases it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthState } from '@/core/auth/auth-state';
import { NotificationPreferences } from './notification-preferences';
import { ApiFailure } from '@/core/network/api-failure';
import { FakeSettingsRepository } from './settings-repository.fake';
import {
  orderNotificationRegistrationProvider,
  type OrderNotificationRegistration,
} from './order-notifications';
import { settingsRepositoryProvider } from './settings-repository';
import { override } from '@/core/state';
import { appFixture, guest, signedOut } from '@/test/app-fixture';
import { captureDebugLog } from '@/test/debug-log-capture';
import { deferred } from '@/test/deferred';
import { localeProvider } from '@/core/l10n/locale-provider';
import { settingsProvider, SettingsState, type SettingsNotifier } from './settings-provider';

const log = captureDebugLog();
/**
 * Its message is what the state shows as the error, while the log adds "ApiFailure: " in front.
 * Tests also compare this very object with lastFailure.
 */
const offline = new ApiFailure('connectionError', 'Could not reach the server');

/**
 * The stored preferences and the overrides are in place before settingsProvider is read, so the
 * notifier meets the fakes from its first load on. By default guest-7 is signed in and both
 * switches are on.
 */
async function settingsFixture(
  auth: AuthState = guest('guest-7'),
  stored = NotificationPreferences.defaults,
) {
  const repository = new FakeSettingsRepository();
  repository.preferences = () => stored;
  // With satisfies the object is checked against the interface but keeps its mock types, which the
  // call assertions need.
  const registration = {
    registerForOrderNotifications: vi.fn(async (_language: string) => true),
    unregisterFromOrderNotifications: vi.fn(async () => undefined),
  } satisfies OrderNotificationRegistration;
  const fixture = await appFixture({
    auth,
    overrides: [
      override(settingsRepositoryProvider, repository),
      override(orderNotificationRegistrationProvider, registration),
    ],
  });
  return { ...fixture, repository, registration, settings: fixture.container.read(settingsProvider) };
}

/**
 * After loading has ended, one more microtask turn lets callbacks that are already queued run
 * before the test goes on.
 */
async function loaded(settings: SettingsNotifier) {
  await vi.waitFor(() => expect(settings.state.isLoading).toBe(false));
  await Promise.resolve();
}

describe('SettingsNotifier preferences', () => {
  it('stays initial and fetches nothing while signed out', async () => {
    const { settings, repository } = await settingsFixture(signedOut);
    // Gives a fetch started by mistake a turn to show itself before its absence is asserted.
    await Promise.resolve();
    // toBe compares identity: the state must still be the shared initial object, not merely an
    // equal one.
    expect(settings.state).toBe(SettingsState.initial);
    expect(repository.getNotificationPreferences).not.toHaveBeenCalled();
  });

  it("loads the signed-in guest's preferences, and starts over for the next guest only", async () => {
    // Differs from the defaults (true, true) in the first switch, so seeing false below proves
    // that the stored value arrived.
    const stored = new NotificationPreferences(false, true);
    const { settings, repository, auth } = await settingsFixture(guest('guest-7'), stored);
    await vi.waitFor(() => expect(settings.state.preferences.orderStatusUpdates).toBe(false));
    // A token renewal or a profile change is the same guest: the switches do not flip back meanwhile.
    auth.set(auth.state.copyWith({ accessToken: 'renewed', name: 'Mona' }));
    await Promise.resolve();
    expect(repository.getNotificationPreferences).toHaveBeenCalledTimes(1);
    auth.set(signedOut);
    // Checked with no await in between: the reset has to happen in step with the sign-out, not a
    // moment later.
    expect(settings.state).toBe(SettingsState.initial);
    // This time the other switch is off, so a false for promotions can come only from the second
    // guest's load, not from what was left of the first.
    repository.preferences = () => new NotificationPreferences(true, false);
    auth.set(guest('guest-8'));
    await vi.waitFor(() => expect(settings.state.preferences.promotionsAndOffers).toBe(false));
    expect(repository.getNotificationPreferences).toHaveBeenCalledTimes(2);
  });

  it("drops the previous guest's preferences when they arrive after a sign-out", async () => {
    // Starts signed out so that the held answer is installed before any load begins.
    const { settings, repository, auth } = await settingsFixture(signedOut);
    const late = deferred<NotificationPreferences>();
    repository.preferences = () => late.promise;
    auth.set(guest('guest-7'));
    // The sign-out must fall in the middle of a load, so the test first waits until one is
    // running.
    await vi.waitFor(() => expect(settings.state.isLoading).toBe(true));
    auth.set(signedOut);
    late.resolve(new NotificationPreferences(false, false));
    // The late answer needs these turns to reach the notifier. Without them the assertion could
    // pass simply because the answer had not been handled yet.
    await late.promise;
    await Promise.resolve();
    expect(settings.state).toBe(SettingsState.initial);
  });

  it('turning order updates off with the network down moves the switch back and leaves the registration', async () => {
    const { settings, repository, registration } = await settingsFixture();
    await loaded(settings);
    const put = deferred();
    repository.write = () => put.promise;
    // Not awaited, so that the state can be seen while the write is still open: the switch has
    // already moved to off.
    const change = settings.updateNotificationPreference({ orderStatusUpdates: false });
    expect(settings.state).toMatchObject({ isSaving: true, preferences: { orderStatusUpdates: false } });
    put.reject(offline);
    // The change resolves although the write was rejected; the failure is found in the state and
    // the log.
    await change;
    expect(settings.state).toMatchObject({
      isSaving: false,
      error: 'Could not reach the server',
      preferences: { orderStatusUpdates: true, promotionsAndOffers: true },
    });
    // The device registration follows only a write that succeeded, so a refused change leaves the
    // device as it was.
    expect(registration.unregisterFromOrderNotifications).not.toHaveBeenCalled();
    expect(log).toContain(
      'Failed to update notification preferences: ApiFailure: Could not reach the server',
    );
  });

  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
  ])(
    'turning order updates on registers the device in the interface language (%s)',
    async (locale, language) => {
      const { settings, registration, repository, container } = await settingsFixture();
      await container.read(localeProvider).setLocale(locale);
      await loaded(settings);
      // The switch starts on, so it is turned off first to make the next call a real change. This
      // step also accounts for the single unregistration expected below.
      await settings.updateNotificationPreference({ orderStatusUpdates: false });
      await settings.updateNotificationPreference({ orderStatusUpdates: true });
      expect(repository.updateNotificationPreferences.mock.lastCall).toEqual([
        new NotificationPreferences(true, true),
      ]);
      expect(registration.unregisterFromOrderNotifications).toHaveBeenCalledTimes(1);
      expect(registration.registerForOrderNotifications).toHaveBeenCalledExactlyOnceWith(language);
    },
  );

  it('changes promotions alone without touching the order registration', async () => {
    const { settings, registration, repository } = await settingsFixture();
    await loaded(settings);
    await settings.updateNotificationPreference({ promotionsAndOffers: false });
    // The service receives both values, not just the changed one: promotions is now false and
    // order updates keeps its true.
    expect(repository.updateNotificationPreferences).toHaveBeenCalledWith(
      new NotificationPreferences(true, false),
    );
    expect(settings.state.isSaving).toBe(false);
    expect(registration.registerForOrderNotifications).not.toHaveBeenCalled();
    expect(registration.unregisterFromOrderNotifications).not.toHaveBeenCalled();
  });
});

describe('SettingsNotifier account operations', () => {
  it('saves the profile on the service and locally, then renews the tokens', async () => {
    const { settings, repository, auth } = await settingsFixture();
    await expect(settings.updateProfile('Mona', '01012345678')).resolves.toBe(true);
    expect(repository.updateProfile).toHaveBeenCalledExactlyOnceWith('Mona', '01012345678');
    expect(auth.setProfile).toHaveBeenCalledExactlyOnceWith('Mona', '01012345678');
    expect(auth.refreshToken).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so those of two different mocks can be compared;
    // the renewal must have the higher one.
    expect(auth.refreshToken.mock.invocationCallOrder[0]).toBeGreaterThan(
      auth.setProfile.mock.invocationCallOrder[0]!,
    );
    expect(settings.state).toMatchObject({ isSaving: false, error: null });
  });

  it('answers true when only the token renewal after the update fails', async () => {
    const { settings, auth } = await settingsFixture();
    // The renewal can fail in two ways, by rejecting or by answering false. Each is set for one
    // call only, and neither may turn a saved profile into a failed update.
    auth.refreshToken.mockRejectedValueOnce(new Error('renewal failed'));
    await expect(settings.updateProfile('Mona', '01012345678')).resolves.toBe(true);
    auth.refreshToken.mockResolvedValueOnce(false);
    await expect(settings.updateProfile('Mona', '01012345678')).resolves.toBe(true);
  });

  // Each row holds the operation as a function because the test runs it twice on one notifier,
  // first failing and then succeeding.
  it.each<[string, (s: SettingsNotifier) => Promise<boolean>, string]>([
    ['updateProfile', (s) => s.updateProfile('Mona', '01012345678'), 'Failed to update profile: '],
    ['changePassword', (s) => s.changePassword('0ld-secret', 'n3w-secret'), 'Failed to change password: '],
    ['deleteAccount', (s) => s.deleteAccount(), 'Failed to delete account: '],
  ])('%s never fails: it logs, keeps the failure and answers false', async (_name, operation, line) => {
    const { settings, repository, auth } = await settingsFixture();
    // The three operations all pass through this one write function of the fake, so replacing it
    // makes whichever is under test fail.
    repository.write = () => Promise.reject(offline);
    await expect(operation(settings)).resolves.toBe(false);
    expect(settings.state).toMatchObject({ isSaving: false, error: 'Could not reach the server' });
    expect(settings.lastFailure).toBe(offline);
    expect(log).toContain(`${line}ApiFailure: Could not reach the server`);
    // For updateProfile this shows that the local profile is left alone when the service did not
    // accept the change.
    expect(auth.setProfile).not.toHaveBeenCalled();
    repository.write = () => undefined;
    await expect(operation(settings)).resolves.toBe(true);
    // The success must clear both traces of the earlier failure, or an old error would stay on
    // show.
    expect([settings.state.error, settings.lastFailure]).toEqual([null, null]);
  });

  it('shows that it is saving while an operation runs', async () => {
    const { settings, repository } = await settingsFixture();
    const write = deferred();
    repository.write = () => write.promise;
    const change = settings.changePassword('0ld-secret', 'n3w-secret');
    // Read before the write is released, so the flag must be set as soon as the operation is
    // called.
    expect(settings.state.isSaving).toBe(true);
    write.resolve();
    await change;
    expect(settings.state.isSaving).toBe(false);
  });

  it('gives the stored phone number, and null when it cannot be read', async () => {
    const { settings, repository } = await settingsFixture();
    repository.phoneNumber = () => '01012345678';
    await expect(settings.getPhoneNumber()).resolves.toBe('01012345678');
    // The number was read successfully just before, and the answer is still null, so each call
    // asks the repository again and does not fall back on the earlier value.
    repository.phoneNumber = () => Promise.reject(offline);
    await expect(settings.getPhoneNumber()).resolves.toBeNull();
  });
});
