/*
 * Carries the guest's settings to two back-end services: preferences go through the notifications
 * client, everything else through the identity client. Reads log a failure and answer with a
 * fallback, so they do not reject. Writes let the failure through, and `SettingsNotifier` relies
 * on that to put a switch back or to answer false.
 */
import { asJsonObject, readString } from '@/core/json/json-reader';
import { NotificationPreferences } from './notification-preferences';
import type { ApiClient } from '@/core/network/api-client';
import { hasNoBody } from '@/core/network/api-failure';
import { identityApiProvider } from '@/core/network/api-providers';
import { notificationsApiProvider } from '@/domain/branches/branch-api';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { provider } from '@/core/state';

/** The guest's account-level settings: notification preferences, profile, password, the account itself. */
export interface SettingsRepository {
  /** Both preferences true when the service has none for the guest, and on any failure. */
  getNotificationPreferences(): Promise<NotificationPreferences>;
  /**
   * Sends the whole pair, so a caller changing one switch must pass the current value of the other
   * as well.
   */
  updateNotificationPreferences(preferences: NotificationPreferences): Promise<void>;
  /**
   * Changes the server's copy only; `SettingsNotifier` updates the local profile after this
   * resolves.
   */
  updateProfile(name: string, phoneNumber: string): Promise<void>;
  /** The current password proves the change is the owner's, not a stolen token's. */
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  deleteAccount(): Promise<void>;
  /** The phone number kept on the identity service; null when there is none and on any failure. */
  getPhoneNumber(): Promise<string | null>;
}

/**
 * Narrowed to the calls used here, so an object with just these methods can take the client's
 * place.
 */
type NotificationsApi = Pick<ApiClient, 'get' | 'put'>;
type IdentityApi = Pick<ApiClient, 'get' | 'post' | 'delete'>;

export class ApiSettingsRepository implements SettingsRepository {
  constructor(
    private readonly _notifications: NotificationsApi,
    private readonly _identity: IdentityApi,
  ) {}

  async getNotificationPreferences(): Promise<NotificationPreferences> {
    try {
      const { data } = await this._notifications.get<unknown>('preferences');
      // One unreadable key costs both: with `{ orderStatusUpdates: 'yes', promotionsAndOffers:
      // false }`, `fromJson` throws and the catch answers true for each.
      return hasNoBody(data) ? NotificationPreferences.defaults : NotificationPreferences.fromJson(data);
    } catch (error) {
      debugLog(`Failed to load notification preferences: ${describeError(error)}`);
      return NotificationPreferences.defaults;
    }
  }

  async updateNotificationPreferences(preferences: NotificationPreferences): Promise<void> {
    await this._notifications.put('preferences', { data: preferences.toJson() });
  }

  async updateProfile(name: string, phoneNumber: string): Promise<void> {
    await this._identity.post('update-profile', { data: { name, phoneNumber } });
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this._identity.post('change-password', { data: { currentPassword, newPassword } });
  }

  async deleteAccount(): Promise<void> {
    await this._identity.delete('delete-account');
  }

  async getPhoneNumber(): Promise<string | null> {
    try {
      const { data } = await this._identity.get<unknown>('my-profile');
      // The reading stays inside the try, so a body of the wrong shape also ends as null.
      return hasNoBody(data) ? null : readString(asJsonObject(data, 'profile'), 'phoneNumber');
    } catch (error) {
      debugLog(`Failed to load phone number: ${describeError(error)}`);
      return null;
    }
  }
}

/**
 * Typed by the interface, not the class, so an override can supply another implementation, as the
 * profile gate's tests do.
 */
export const settingsRepositoryProvider = provider<SettingsRepository>(
  'settingsRepository',
  (c) => new ApiSettingsRepository(c.read(notificationsApiProvider), c.read(identityApiProvider)),
);
