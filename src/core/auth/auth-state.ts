/** The ways of signing in besides e-mail and password; the value is the name written in the log. */
export const SocialProvider = {
  google: 'google',
  apple: 'apple',
} as const;
export type SocialProvider = (typeof SocialProvider)[keyof typeof SocialProvider];

export interface AuthStateFields {
  readonly isInitializing: boolean;
  readonly isAuthenticated: boolean;
  readonly isSocialLogin: boolean;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly idToken: string | null;
  readonly userId: string | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly phoneNumber: string | null;
}

/** Changes for `copyWith`: a missing or null value keeps the old one. */
export type AuthStateChanges = { readonly [K in keyof AuthStateFields]?: AuthStateFields[K] | null };

/** Who the guest is. Immutable: every change is a copy, and a copy cannot clear a field. */
export class AuthState implements AuthStateFields {
  readonly isInitializing: boolean;
  readonly isAuthenticated: boolean;
  readonly isSocialLogin: boolean;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly idToken: string | null;
  readonly userId: string | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly phoneNumber: string | null;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.isInitializing = fields.isInitializing ?? true;
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.isSocialLogin = fields.isSocialLogin ?? false;
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.idToken = fields.idToken ?? null;
    this.userId = fields.userId ?? null;
    this.email = fields.email ?? null;
    this.name = fields.name ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    Object.freeze(this);
  }

  /** A name counts only when it is not an e-mail-like user name. */
  get hasName(): boolean {
    return this.name !== null && this.name.length > 0 && !this.name.includes('@');
  }

  get hasPhone(): boolean {
    return this.phoneNumber !== null && this.phoneNumber.length > 0;
  }

  get isProfileComplete(): boolean {
    return this.hasName && this.hasPhone;
  }

  copyWith(changes: AuthStateChanges): AuthState {
    return new AuthState({
      isInitializing: changes.isInitializing ?? this.isInitializing,
      isAuthenticated: changes.isAuthenticated ?? this.isAuthenticated,
      isSocialLogin: changes.isSocialLogin ?? this.isSocialLogin,
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: changes.refreshToken ?? this.refreshToken,
      idToken: changes.idToken ?? this.idToken,
      userId: changes.userId ?? this.userId,
      email: changes.email ?? this.email,
      name: changes.name ?? this.name,
      phoneNumber: changes.phoneNumber ?? this.phoneNumber,
    });
  }
}

/** The state before the stored sign-in has been restored. */
export function initialAuthState(): AuthState {
  return new AuthState();
}

export function signedOutAuthState(): AuthState {
  return new AuthState({ isInitializing: false });
}
