/*
 * Checks `LocalStoragePreferences` against the test environment's `localStorage`, and against a
 * storage accessor that throws, where reads and writes must behave differently.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './preferences';

describe('LocalStoragePreferences', () => {
  it('round-trips texts and whole numbers and reads a non-number as absent', async () => {
    const prefs = new LocalStoragePreferences();
    await prefs.setString('app_locale', 'en');
    await prefs.setInt('selected_branch_id', 3);
    // Written directly, because `setInt` would not produce such text. `parseInt` would make 3 of
    // '3x'; the class must reject the whole text.
    localStorage.setItem('broken_int', '3x');
    expect(await prefs.getString('app_locale')).toBe('en');
    expect(await prefs.getInt('selected_branch_id')).toBe(3);
    expect(await prefs.getInt('broken_int')).toBeNull();
    await prefs.remove('app_locale');
    expect(await prefs.getString('app_locale')).toBeNull();
  });

  it('reads blocked storage as empty but lets a failed write reach the caller', async () => {
    // The accessor itself throws, as a browser does when it denies storage, so the failure comes
    // before any `getItem` or `setItem`.
    const blocked = new LocalStoragePreferences(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(await blocked.getString('app_locale')).toBeNull();
    expect(await blocked.getInt('selected_branch_id')).toBeNull();
    await expect(blocked.setString('app_locale', 'en')).rejects.toThrow('insecure');
  });
});
