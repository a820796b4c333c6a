import { ApiFailure } from '../network/api-failure';
import type { HttpClient } from '../network/http-client';
import { describeBodyForLog } from '../network/log-masking';
import { debugLog, describeError } from '../platform/debug-log';
import { secureStorageProvider } from '../platform/secure-storage';
import { derived, LatestOnly, Notifier, provider, type Container, type LatestTicket } from '../state';
import { AuthFailure, authFailureOf } from './auth-failure';
import { initialAuthState, signedOutAuthState, type AuthState, type SocialProvider } from './auth-state';
import {
  failureResponseText,
  IdentityClient,
  readTokenResponse,
  type TokenResponse,
} from './identity-client';
import { decodeJwtPayload, identityOf } from './jwt-claims';
import type { SubjectToken } from './social-sign-in';
import { SocialSignInLoader } from './social-sign-in-loader';
import { TokenStore } from './token-store';

/** How long a sign-out waits for the work that needs the guest's tokens one last time. */
export const SIGN_OUT_STEPS_WAIT_MS = 3000;

/**
 * The single owner of the guest's identity: sign-in, tokens in secure storage, refresh, profile,
 * sign-out. It coordinates the identity server's client, the token store, the reading of the tokens'
 * claims and the Google and Apple choosers, and holds the state the app watches.
 */
export class AuthService extends Notifier<AuthState> {
  private readonly _identity: IdentityClient;
  private readonly _tokens: TokenStore;
  private readonly _social: SocialSignInLoader;
  private _refreshInFlight: Promise<boolean> | null = null;
  // Superseded at every sign-out, so that answers for an ended sign-in are not applied to the next state.
  private readonly _signIn = new LatestOnly();
  private readonly _tokensSavedListeners = new Set<() => void>();
  private readonly _signingOutSteps = new Set<() => Promise<unknown>>();
  private _lastFailure: AuthFailure | null = null;
  private _lastFailureBody: unknown = null;

  /** `http` carries the identity calls (their own time-outs unless given). */
  constructor(container: Container, http?: HttpClient) {
    super(container, initialAuthState());
    this._identity = new IdentityClient(http);
    this._tokens = new TokenStore(container.read(secureStorageProvider));
    this._social = new SocialSignInLoader(container);
  }

  /** Why the last `signIn`, `register` or `signInWithProvider` answered false; null after a success. */
  get lastFailure(): AuthFailure | null {
    return this._lastFailure;
  }

  /**
   * The body of the identity service's answer to the last failed registration, null without one; it
   * may name the refused fields (`fieldRefusalsOf`).
   */
  get lastFailureBody(): unknown {
    return this._lastFailureBody;
  }

  /**
   * Answers what the state holds at this moment, without checking expiry or starting a refresh.
   */
  getAccessToken(): string | null {
    return this.state.accessToken;
  }

  /**
   * Called after every save of new tokens (sign-in, token exchange, each refresh), once they are in the
   * state: the hub connects then. A listener must not throw. Answers the function that removes it.
   */
  onTokensSaved(listener: () => void): () => void {
    // The listeners form a set, so the same function registered twice is called once per save, and
    // either returned remover takes it out.
    this._tokensSavedListeners.add(listener);
    return () => this._tokensSavedListeners.delete(listener);
  }

  /**
   * Work that must reach the back end with the guest's tokens before a sign-out clears them (withdrawing
   * the device's push subscriptions). The sign-out waits for it, `SIGN_OUT_STEPS_WAIT_MS` at most.
   * Answers the function that removes it.
   */
  beforeSignOut(step: () => Promise<unknown>): () => void {
    this._signingOutSteps.add(step);
    return () => this._signingOutSteps.delete(step);
  }

  async initialize(): Promise<void> {
    try {
      const stored = await this._tokens.readSignIn();
      const { accessToken, refreshToken, idToken } = stored;
      debugLog(`Auth init - has access token: ${accessToken !== null}`);
      debugLog(`Auth init - has refresh token: ${refreshToken !== null}`);

      if (accessToken !== null && refreshToken !== null) {
        // The stored token's claims also name the guest, so that an offline start still knows who it is.
        const claims = decodeJwtPayload(idToken ?? accessToken);
        this.state = this.state.copyWith({ accessToken, refreshToken, idToken, ...identityOf(claims) });

        const refreshed = await this.refreshToken();
        debugLog(`Auth init - token refresh result: ${refreshed}`);
        if (refreshed) {
          await this._completeRestoredSignIn(stored.name, stored.phoneNumber);
          return;
        }
        if ((await this._tokens.readAccessToken()) !== null) {
          debugLog('Auth init - refresh failed (network), staying authenticated');
          await this._completeRestoredSignIn(stored.name, stored.phoneNumber);
          return;
        }
      }

      debugLog('Auth init - no valid tokens, user needs to login');
      this.state = this.state.copyWith({ isInitializing: false, isAuthenticated: false });
    } catch (error) {
      debugLog(`Auth initialization error: ${describeError(error)}`);
      // Nothing half-restored (tokens without a sign-in) is left behind.
      this.state = signedOutAuthState();
    }
  }

  async signIn(email: string, password: string): Promise<boolean> {
    debugLog(`Attempting sign in to: ${this._identity.tokenEndpoint}`);
    this._lastFailure = null;
    const signIn = this._signIn.join();
    try {
      const response = await this._identity.passwordGrant(email, password);
      debugLog(`Sign in response status: ${response.status}`);
      if (response.status !== 200) return this._failWith(AuthFailure.serverError);
      if (!(await this._saveTokens(readTokenResponse(response.data), signIn))) {
        return this._failWith(AuthFailure.cancelled);
      }
      void this._loadProfile();
      return true;
    } catch (error) {
      this._lastFailure = authFailureOf(error);
      if (error instanceof ApiFailure) {
        debugLog(`Sign in error type: ${error.kind}, message: ${error.message}`);
        debugLog(`Sign in error response: ${failureResponseText(error)}`);
      } else {
        debugLog(`Sign in error: ${describeError(error)}`);
      }
      return false;
    }
  }

  async register(name: string, email: string, phoneNumber: string, password: string): Promise<boolean> {
    this._lastFailure = null;
    this._lastFailureBody = null;
    try {
      const response = await this._identity.register({ name, email, phoneNumber, password });
      if (response.status === 200 || response.status === 201) return true;
      return this._failWith(AuthFailure.serverError);
    } catch (error) {
      this._lastFailure = authFailureOf(error);
      if (error instanceof ApiFailure) {
        const body = error.response?.data;
        this._lastFailureBody = body ?? null;
        debugLog(
          `Registration error: ${body !== null && body !== undefined ? describeBodyForLog(body) : error.message}`,
        );
      } else {
        debugLog(`Registration error: ${describeError(error)}`);
      }
      return false;
    }
  }

  async signInWithProvider(provider: SocialProvider): Promise<boolean> {
    debugLog(`Attempting native social sign in with: ${provider}`);
    this._lastFailure = null;
    const subject = await this._social.subjectToken(provider);
    if (typeof subject === 'string') return this._failWith(subject);
    return this._exchangeSocialToken(subject);
  }

  /** Fetches the choosers' code ahead of a tap, so that the popup it opens is not blocked. */
  prepareSocialSignIn(): void {
    this._social.prepare();
  }

  /** Concurrent callers share one refresh request, so that a rotated refresh token is never sent twice. */
  refreshToken(): Promise<boolean> {
    // The `finally` callback runs in a later microtask, after the assignment, so it cannot clear
    // the field too early. It runs after failures too, so one failed refresh does not block the
    // next.
    this._refreshInFlight ??= this._refreshTokens().finally(() => {
      this._refreshInFlight = null;
    });
    return this._refreshInFlight;
  }

  setProfile(name: string, phoneNumber: string): void {
    this.state = this.state.copyWith({ name, phoneNumber });
    const signIn = this._signIn.join();
    this._writeInBackground(signIn, () => this._tokens.writeProfileName(name));
    this._writeInBackground(signIn, () => this._tokens.writeProfilePhone(phoneNumber));
  }

  async signOut(): Promise<void> {
    await this._runSigningOutSteps();
    const refreshToken = this.state.refreshToken;
    await this._clearTokens();
    void this._endRemoteSession(refreshToken);
  }

  private async _runSigningOutSteps(): Promise<void> {
    if (this._signingOutSteps.size === 0 || !this.state.isAuthenticated) return;
    const steps = [...this._signingOutSteps].map((step) =>
      new Promise<unknown>((resolve) => resolve(step())).catch(() => undefined),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGN_OUT_STEPS_WAIT_MS)));
    await Promise.race([Promise.all(steps), limit]);
    clearTimeout(timer);
  }

  private async _refreshTokens(): Promise<boolean> {
    const refreshToken = this.state.refreshToken;
    if (!refreshToken) {
      debugLog('Token refresh - no refresh token available');
      return false;
    }
    const signIn = this._signIn.join();
    debugLog(`Token refresh - calling ${this._identity.tokenEndpoint}`);
    try {
      const response = await this._identity.refreshGrant(refreshToken);
      if (response.status !== 200) {
        debugLog(`Token refresh - failed with status ${response.status}`);
        return false;
      }
      // The guest signed out while the request was under way: the new tokens must not sign them back in.
      if (!(await this._saveTokens(readTokenResponse(response.data), signIn))) return false;
      debugLog('Token refresh - success');
      return true;
    } catch (error) {
      if (!(error instanceof ApiFailure)) {
        debugLog(`Token refresh error: ${describeError(error)}`);
        return false;
      }
      debugLog(`Token refresh error type: ${error.kind}`);
      debugLog(`Token refresh error response: ${failureResponseText(error)}`);
      debugLog(`Token refresh error message: ${error.message}`);
      const status = error.response?.status;
      if ((status === 400 || status === 401) && signIn.isCurrent()) {
        try {
          await this._clearTokens();
        } catch (clearError) {
          debugLog(`Token refresh error: ${describeError(clearError)}`);
        }
      }
      return false;
    }
  }

  private async _completeRestoredSignIn(
    storedName: string | null,
    storedPhone: string | null,
  ): Promise<void> {
    const isSocialLogin = await this._tokens.readIsSocialLogin();
    this.state = this.state.copyWith({
      isInitializing: false,
      isAuthenticated: true,
      isSocialLogin,
      name: storedName,
      phoneNumber: storedPhone,
    });
    void this._loadProfile();
  }

  /** Answers false, changing nothing, when the sign-in of `signIn` ended before the tokens could land. */
  private _saveTokens(tokens: TokenResponse, signIn: LatestTicket): Promise<boolean> {
    const { accessToken, refreshToken, idToken } = tokens;
    return this._storageStep(signIn, async () => {
      await this._tokens.writeTokens(accessToken, idToken, refreshToken);
      // Signed out during the writes: the deletes queued behind them remove what was just written.
      if (!signIn.isCurrent()) return false;

      const { userId, email, name } = identityOf(decodeJwtPayload(idToken ?? accessToken));
      debugLog(`Extracted user info - userId: ${userId}, email: ${email}, name: ${name}`);
      this.state = this.state.copyWith({
        isAuthenticated: true,
        accessToken,
        refreshToken,
        idToken,
        userId,
        email,
        name,
      });
      for (const listener of [...this._tokensSavedListeners]) listener();
      return true;
    });
  }

  /** Runs after every earlier storage step; skipped (false) once the sign-in of `signIn` has ended. */
  private _storageStep(signIn: LatestTicket, work: () => Promise<boolean>): Promise<boolean> {
    return this._tokens.inTurn(() => (signIn.isCurrent() ? work() : Promise.resolve(false)));
  }

  private _clearTokens(): Promise<void> {
    this._signIn.supersede();
    return this._tokens.inTurn(async () => {
      await this._tokens.deleteAll();
      this.state = signedOutAuthState();
    });
  }

  private async _loadProfile(): Promise<void> {
    const signIn = this._signIn.join();
    try {
      const profile = await this._identity.profile(this.state.accessToken ?? '');
      // A profile that arrives after sign-out belongs to nobody any more.
      if (profile === null || !signIn.isCurrent()) return;
      const { name: trimmedName, phoneNumber: phone } = profile;
      const name = trimmedName ? trimmedName : this.state.name;
      this.state = this.state.copyWith({ name, phoneNumber: phone });
      if (name !== null) this._writeInBackground(signIn, () => this._tokens.writeProfileName(name));
      if (phone !== null) this._writeInBackground(signIn, () => this._tokens.writeProfilePhone(phone));
      debugLog(`Profile loaded - name: ${trimmedName}, phone: ${phone}`);
    } catch (error) {
      debugLog(`Failed to load profile: ${describeError(error)}`);
    }
  }

  private async _exchangeSocialToken(subject: SubjectToken): Promise<boolean> {
    debugLog(`Exchanging ${subject.issuer} token with Keycloak`);
    const signIn = this._signIn.join();
    try {
      const response = await this._identity.tokenExchange(subject);
      debugLog(`Token exchange response status: ${response.status}`);
      if (response.status !== 200) return this._failWith(AuthFailure.serverError);
      const signedIn =
        (await this._saveTokens(readTokenResponse(response.data), signIn)) &&
        (await this._storageStep(signIn, async () => {
          await this._tokens.writeSocialLogin();
          this.state = this.state.copyWith({ isSocialLogin: true });
          return true;
        }));
      if (!signedIn) return this._failWith(AuthFailure.cancelled);
      void this._loadProfile();
      return true;
    } catch (error) {
      this._lastFailure = authFailureOf(error);
      if (error instanceof ApiFailure) {
        debugLog(`Token exchange error type: ${error.kind}, message: ${error.message}`);
        debugLog(`Token exchange error response: ${failureResponseText(error)}`);
      } else {
        debugLog(`Token exchange error: ${describeError(error)}`);
      }
      return false;
    }
  }

  /** The hub connection is stopped by the sign-out reactions, which follow every kind of sign-out. */
  private async _endRemoteSession(refreshToken: string | null): Promise<void> {
    if (refreshToken) {
      try {
        await this._identity.logout(refreshToken);
      } catch (error) {
        debugLog(`Keycloak logout error: ${describeError(error)}`);
      }
    }
    await this._social.signOut();
  }

  /**
   * The return type is the literal `false`, so callers can record the reason and leave in one
   * `return` statement.
   */
  private _failWith(reason: AuthFailure): false {
    this._lastFailure = reason;
    return false;
  }

  private _writeInBackground(signIn: LatestTicket, write: () => Promise<void>): void {
    this._storageStep(signIn, async () => {
      await write();
      return true;
    }).catch((error: unknown) => {
      debugLog(`Failed to store profile: ${describeError(error)}`);
    });
  }
}

export const authServiceProvider = provider('authService', (container) => new AuthService(container));

/**
 * Narrows the auth state to its sign-in flag. It turns true when tokens are saved or a restored
 * sign-in is completed, so it can already be true while `initialize` is still finishing.
 */
export const isAuthenticatedProvider = derived(
  'isAuthenticated',
  (watch) => watch(authServiceProvider).isAuthenticated,
);
