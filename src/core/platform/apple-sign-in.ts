import { localeProvider } from '../l10n/locale-provider';
import { provider } from '../state';
import { openStandInChooser } from './stand-in-chooser';

export type AppleIdScope = 'email' | 'fullName';

export interface AppleIdCredential {
  /** A JWT whose "nonce" claim carries the nonce given to the request. */
  readonly identityToken: string;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

/** A failure of Sign in with Apple itself; `code` says which ("canceled" when the guest backs out). */
export class AppleSignInException extends Error {
  override readonly name = 'AppleSignInException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The platform's Sign in with Apple. Every failure of its own is an `AppleSignInException`. */
export interface AppleSignIn {
  /** `nonce` is sent as given (callers pass the SHA-256 of their raw nonce) and returned in the token. */
  getAppleIdCredential(request: {
    scopes: readonly AppleIdScope[];
    nonce: string;
  }): Promise<AppleIdCredential>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** Sign in with Apple against the local back end's account chooser. */
export class StandInAppleSignIn implements AppleSignIn {
  /** `language` gives the interface language at the moment the chooser opens. */
  constructor(
    private readonly _window?: Window,
    private readonly _language: () => string = () => 'en',
  ) {}

  async getAppleIdCredential(request: {
    scopes: readonly AppleIdScope[];
    nonce: string;
  }): Promise<AppleIdCredential> {
    const origin = encodeURIComponent((this._window ?? window).location.origin);
    const answer = await openStandInChooser({
      provider: 'apple',
      path: `/stand-ins/apple/chooser?origin=${origin}&nonce=${encodeURIComponent(request.nonce)}`,
      language: this._language(),
      failure: (code, message) => new AppleSignInException(code, message),
      window: this._window,
    });
    return {
      identityToken: answer.token,
      email: text(answer.email),
      givenName: text(answer.givenName),
      familyName: text(answer.familyName),
    };
  }
}

export const appleSignInProvider = provider<AppleSignIn>(
  'appleSignIn',
  (c) => new StandInAppleSignIn(undefined, () => c.get(localeProvider)),
);
