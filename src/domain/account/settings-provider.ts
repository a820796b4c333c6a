import { authServiceProvider } from '@/core/auth/auth-service';
import type { AuthState } from '@/core/auth/auth-state';
import { NotificationPreferences } from './notification-preferences';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { orderNotificationRegistrationProvider } from './order-notifications';
import { settingsRepositoryProvider, type SettingsRepository } from './settings-repository';
import { LatestOnly, Notifier, provider, type Container } from '@/core/state';
import { localeProvider } from '@/core/l10n/locale-provider';

export interface SettingsStateChanges {
  isLoading?: boolean | null;
  error?: string | null;
  preferences?: NotificationPreferences | null;
  isSaving?: boolean | null;
  /** Clears the error, whatever `error` says. */
  clearError?: boolean;
}

export class SettingsState {
  static readonly initial = new SettingsState(false, null, NotificationPreferences.defaults, false);

  constructor(
    readonly isLoading: boolean,
    /** The text of the last failure; screens show their own messages instead. */
    readonly error: string | null,
    readonly preferences: NotificationPreferences,
    readonly isSaving: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: SettingsStateChanges): SettingsState {
    return new SettingsState(
      changes.isLoading ?? this.isLoading,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.preferences ?? this.preferences,
      changes.isSaving ?? this.isSaving,
    );
  }
}

export interface NotificationPreferenceChanges {
  orderStatusUpdates?: boolean;
  promotionsAndOffers?: boolean;
}

/** Who the settings belong to: the signed-in guest's id ("" when the token names none), or null. */
function guestOf(auth: AuthState): string | null {
  return auth.isAuthenticated ? (auth.userId ?? '') : null;
}

/**
 * The guest's settings on the back end: notification preferences, profile, password, account deletion.
 * No operation fails towards its caller: each logs, keeps the failure's text in `error` and, where it
 * answers, answers false. The state starts over for every guest who signs in (not on a token renewal
 * or a profile change, which would flip the switches back to their defaults until the next load).
 */
export class SettingsNotifier extends Notifier<SettingsState> {
  private _guest: string | null;
  private _lastFailure: unknown = null;
  // Superseded at every new guest, so that a load started for the one before is not applied.
  private readonly _guestRun = new LatestOnly();
  private readonly _stopFollowingAuth: () => void;

  constructor(container: Container) {
    super(container, SettingsState.initial);
    this._guest = guestOf(container.get(authServiceProvider));
    this._stopFollowingAuth = container.listen(authServiceProvider, (auth) => this._followGuest(auth));
    if (this._guest !== null) queueMicrotask(() => void this._loadPreferences());
  }

  /** The failure of the last operation that answered false; null after one that succeeded. */
  get lastFailure(): unknown {
    return this._lastFailure;
  }

  /** Changes one or both preferences at once (the switch moves before the server answers). */
  async updateNotificationPreference(changes: NotificationPreferenceChanges): Promise<void> {
    const before = this.state.preferences;
    const preferences = before.copyWith(changes);
    this.state = this.state.copyWith({ preferences, isSaving: true });
    try {
      await this._repository.updateNotificationPreferences(preferences);
      this.state = this.state.copyWith({ isSaving: false });
    } catch (error) {
      debugLog(`Failed to update notification preferences: ${describeError(error)}`);
      // Only what this call changed goes back; a change made meanwhile by another call stays.
      const restored = this.state.preferences.copyWith({
        orderStatusUpdates: changes.orderStatusUpdates === undefined ? null : before.orderStatusUpdates,
        promotionsAndOffers: changes.promotionsAndOffers === undefined ? null : before.promotionsAndOffers,
      });
      this.state = this.state.copyWith({ preferences: restored, isSaving: false, error: String(error) });
      return;
    }
    const registration = this.container.read(orderNotificationRegistrationProvider);
    if (changes.orderStatusUpdates === true) {
      void registration.registerForOrderNotifications(this.container.get(localeProvider)).catch(() => false);
    } else if (changes.orderStatusUpdates === false) {
      void registration.unregisterFromOrderNotifications().catch(() => undefined);
    }
  }

  /** Saves name and phone on the identity service and locally, then renews the tokens to carry them. */
  updateProfile(name: string, phoneNumber: string): Promise<boolean> {
    return this._save('Failed to update profile: ', async (repository) => {
      await repository.updateProfile(name, phoneNumber);
      const auth = this.container.read(authServiceProvider);
      auth.setProfile(name, phoneNumber);
      try {
        await auth.refreshToken();
      } catch (error) {
        // The profile is saved; the next renewal brings it into the tokens.
        debugLog(`Failed to renew the tokens after a profile update: ${describeError(error)}`);
      }
    });
  }

  /** `lastFailure` tells a wrong current password (`isWrongCurrentPassword`) from other failures. */
  changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    return this._save('Failed to change password: ', (repository) =>
      repository.changePassword(currentPassword, newPassword),
    );
  }

  /** Signing out afterwards is the screen's step. */
  deleteAccount(): Promise<boolean> {
    return this._save('Failed to delete account: ', (repository) => repository.deleteAccount());
  }

  async getPhoneNumber(): Promise<string | null> {
    try {
      return await this._repository.getPhoneNumber();
    } catch {
      return null;
    }
  }

  dispose(): void {
    this._stopFollowingAuth();
  }

  private get _repository(): SettingsRepository {
    return this.container.read(settingsRepositoryProvider);
  }

  private _followGuest(auth: AuthState): void {
    const guest = guestOf(auth);
    if (guest === this._guest) return;
    this._guest = guest;
    this._guestRun.supersede();
    this.state = SettingsState.initial;
    if (guest !== null) queueMicrotask(() => void this._loadPreferences());
  }

  private async _loadPreferences(): Promise<void> {
    const guest = this._guestRun.join();
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const preferences = await this._repository.getNotificationPreferences();
      if (guest.isCurrent()) this.state = this.state.copyWith({ isLoading: false, preferences });
    } catch (error) {
      if (guest.isCurrent()) {
        this.state = this.state.copyWith({ isLoading: false, error: String(error) });
      }
    }
  }

  private async _save(
    failureLine: string,
    operation: (repository: SettingsRepository) => Promise<void>,
  ): Promise<boolean> {
    this.state = this.state.copyWith({ isSaving: true, clearError: true });
    try {
      await operation(this._repository);
      this._lastFailure = null;
      this.state = this.state.copyWith({ isSaving: false });
      return true;
    } catch (error) {
      debugLog(`${failureLine}${describeError(error)}`);
      this._lastFailure = error;
      this.state = this.state.copyWith({ isSaving: false, error: String(error) });
      return false;
    }
  }
}

export const settingsProvider = provider('settings', (c) => new SettingsNotifier(c));
