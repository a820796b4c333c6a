import { localeProvider } from '../l10n/locale-provider';
import { provider } from '../state';
import { openStandInChooser } from './stand-in-chooser';

export interface GoogleAccount {
  readonly email: string | null;
}

/** A failure of Google Sign-In itself; `code` says which ("canceled" when the guest backs out). */
export class GoogleSignInException extends Error {
  override readonly name = 'GoogleSignInException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The platform's Google Sign-In. Every failure of its own is a `GoogleSignInException`. */
export interface GoogleSignIn {
  initialize(): Promise<void>;
  /** Lets the guest pick an account interactively. */
  authenticate(): Promise<GoogleAccount>;
  /** An access token of the picked account for the scopes; without `prompt` null when none is at hand. */
  accessTokenFor(scopes: readonly string[], options: { prompt: boolean }): Promise<string | null>;
  signOut(): Promise<void>;
}

/** Google Sign-In against the local back end's account chooser, which issues the subject token. */
export class StandInGoogleSignIn implements GoogleSignIn {
  private _token: string | null = null;

  /** `language` gives the interface language at the moment the chooser opens. */
  constructor(
    private readonly _window?: Window,
    private readonly _language: () => string = () => 'en',
  ) {}

  async initialize(): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    const origin = encodeURIComponent((this._window ?? window).location.origin);
    const answer = await openStandInChooser({
      provider: 'google',
      path: `/stand-ins/google/chooser?origin=${origin}`,
      language: this._language(),
      failure: (code, message) => new GoogleSignInException(code, message),
      window: this._window,
    });
    this._token = answer.token;
    return { email: typeof answer.email === 'string' ? answer.email : null };
  }

  async accessTokenFor(_scopes: readonly string[], options: { prompt: boolean }): Promise<string | null> {
    if (this._token === null && options.prompt) await this.authenticate();
    return this._token;
  }

  async signOut(): Promise<void> {
    this._token = null;
  }
}

export const googleSignInProvider = provider<GoogleSignIn>(
  'googleSignIn',
  (c) => new StandInGoogleSignIn(undefined, () => c.get(localeProvider)),
);
