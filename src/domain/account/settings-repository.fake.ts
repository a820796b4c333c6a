import { vi } from 'vitest';
import { NotificationPreferences } from './notification-preferences';
import type { SettingsRepository } from './settings-repository';

type Answer<A extends unknown[], T> = (...args: A) => T | Promise<T>;

/** A settings repository for tests: each operation answers from a replaceable function and is a mock. */
export class FakeSettingsRepository implements SettingsRepository {
  preferences: Answer<[], NotificationPreferences> = () => NotificationPreferences.defaults;
  /** Answers every write (preferences, profile, password, deletion). */
  write: Answer<[operation: string], void> = () => undefined;
  phoneNumber: Answer<[], string | null> = () => null;

  getNotificationPreferences = vi.fn(async () => this.preferences());
  updateNotificationPreferences = vi.fn(async (_preferences: NotificationPreferences) =>
    this.write('updateNotificationPreferences'),
  );
  updateProfile = vi.fn(async (_name: string, _phoneNumber: string) => this.write('updateProfile'));
  changePassword = vi.fn(async (_currentPassword: string, _newPassword: string) =>
    this.write('changePassword'),
  );
  deleteAccount = vi.fn(async () => this.write('deleteAccount'));
  getPhoneNumber = vi.fn(async () => this.phoneNumber());
}
