/** The names the guest's sign-in is kept under in secure storage. */
export const StorageKey = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  idToken: 'id_token',
  isSocialLogin: 'is_social_login',
  profileName: 'profile_name',
  profilePhone: 'profile_phone',
} as const;

/** What a start reads to restore the sign-in, all at once. */
export const SIGN_IN_KEYS = [
  StorageKey.accessToken,
  StorageKey.refreshToken,
  StorageKey.idToken,
  StorageKey.profileName,
  StorageKey.profilePhone,
] as const;
