import { debugLog, describeError } from '../platform/debug-log';
import type { Container } from '../state';
import { AuthFailure } from './auth-failure';
import type { SocialProvider } from './auth-state';
import type { SocialSignIn, SubjectToken } from './social-sign-in';

/**
 * The Google and Apple choosers, whose code is loaded at their first use, so that the first screens do
 * not carry it. A failed load is tried again at the next use.
 */
export class SocialSignInLoader {
  private _loading: Promise<SocialSignIn> | null = null;

  constructor(private readonly _container: Container) {}

  /**
   * Fetches the choosers' code ahead of a tap, so that the popup opens while the tap still counts as
   * the guest's own gesture (a slow fetch in between would get it blocked).
   */
  prepare(): void {
    void this._load().catch(() => undefined);
  }

  /** The provider's token for the identity server to exchange, or why there is none. */
  async subjectToken(provider: SocialProvider): Promise<SubjectToken | AuthFailure> {
    let social: SocialSignIn;
    try {
      social = await this._load();
    } catch (error) {
      // The choosers' code did not arrive: as good as no network.
      debugLog(`Social sign in could not be loaded: ${describeError(error)}`);
      return AuthFailure.unreachable;
    }
    return social.subjectToken(provider);
  }

  async signOut(): Promise<void> {
    try {
      await (await this._load()).signOut();
    } catch {
      // Not being signed in to Google is the wanted outcome anyway.
    }
  }

  private _load(): Promise<SocialSignIn> {
    this._loading ??= import('./social-sign-in').then(
      ({ SocialSignIn }) => new SocialSignIn(this._container),
      (error: unknown) => {
        // The next attempt fetches the code again.
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}
