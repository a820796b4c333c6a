import { AppConfig } from '../config/app-config';
import { ApiFailure, type ApiResponse } from '../network/api-failure';
import { HttpClient } from '../network/http-client';
import { describeBodyForLog } from '../network/log-masking';
import { debugLog, describeError } from '../platform/debug-log';
import { secureStorageProvider, type SecureStorage } from '../platform/secure-storage';
import { derived, Notifier, provider, type Container } from '../state';
import { AuthFailure, authFailureOf, UnreadableAnswerError } from './auth-failure';
import { initialAuthState, signedOutAuthState, type AuthState, type SocialProvider } from './auth-state';
import type { SocialSignIn, SubjectToken } from './social-sign-in';

const CLIENT_ID = 'mobile-app';
const SCOPE = ['openid', 'profile', 'email', 'roles', 'offline_access', 'orders', 'spaces', 'catalog'].join(
  ' ',
);
const IDENTITY_TIMEOUT_MS = 10_000;

const StorageKey = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  idToken: 'id_token',
  isSocialLogin: 'is_social_login',
  profileName: 'profile_name',
  profilePhone: 'profile_phone',
} as const;

interface TokenResponse {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly idToken: string | null;
}

type Claims = Readonly<Record<string, unknown>>;

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readTokenResponse(data: unknown): TokenResponse {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new UnreadableAnswerError('Token response is not a JSON object');
  const body = data as Record<string, unknown>;
  if (typeof body.access_token !== 'string' || body.access_token.length === 0) {
    throw new UnreadableAnswerError('Token response has no access_token');
  }
  return {
    accessToken: body.access_token,
    refreshToken: optionalText(body.refresh_token) || null,
    idToken: optionalText(body.id_token) || null,
  };
}

function failureResponseText(failure: ApiFailure): string {
  return `${failure.response?.status ?? 'null'} - ${describeBodyForLog(failure.response?.data)}`;
}

/** The single owner of the guest's identity: sign-in, tokens in secure storage, refresh, profile, sign-out. */
/** How long a sign-out waits for the work that needs the guest's tokens one last time. */
export const SIGN_OUT_STEPS_WAIT_MS = 3000;

export class AuthService extends Notifier<AuthState> {
  private readonly _storage: SecureStorage;
  private _socialSignIn: Promise<SocialSignIn> | null = null;
  private _refreshInFlight: Promise<boolean> | null = null;
  // Bumped at every sign-out, so that answers for an ended sign-in are not applied to the next state.
  private _signInEpoch = 0;
  // Token and profile writes and the sign-out's deletes run one after another, so that a write still
  // under way when the guest signs out cannot land after the deletes and outlive the sign-in.
  private _storageQueue: Promise<unknown> = Promise.resolve();
  private readonly _tokensSavedListeners = new Set<() => void>();
  private readonly _signingOutSteps = new Set<() => Promise<unknown>>();
  private _lastFailure: AuthFailure | null = null;

  constructor(
    container: Container,
    private readonly _http: HttpClient = new HttpClient({
      connectTimeoutMs: IDENTITY_TIMEOUT_MS,
      receiveTimeoutMs: IDENTITY_TIMEOUT_MS,
    }),
  ) {
    super(container, initialAuthState());
    this._storage = container.read(secureStorageProvider);
  }

  private get _tokenEndpoint(): string {
    return `${AppConfig.identityUrl}/protocol/openid-connect/token`;
  }

  private get _logoutEndpoint(): string {
    return `${AppConfig.identityUrl}/protocol/openid-connect/logout`;
  }

  /** Why the last `signIn`, `register` or `signInWithProvider` answered false; null after a success. */
  get lastFailure(): AuthFailure | null {
    return this._lastFailure;
  }

  getAccessToken(): string | null {
    return this.state.accessToken;
  }

  /**
   * Called after every save of new tokens (sign-in, token exchange, each refresh), once they are in the
   * state: the hub connects then. A listener must not throw. Answers the function that removes it.
   */
  onTokensSaved(listener: () => void): () => void {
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
      // Read together: each read is a database look-up and a decryption, and the start waits for them.
      const read = (key: string) => this._storage.read(key);
      const [accessToken, refreshToken, idToken, storedName, storedPhone] = await Promise.all([
        read(StorageKey.accessToken),
        read(StorageKey.refreshToken),
        read(StorageKey.idToken),
        read(StorageKey.profileName),
        read(StorageKey.profilePhone),
      ]);
      debugLog(`Auth init - has access token: ${accessToken !== null}`);
      debugLog(`Auth init - has refresh token: ${refreshToken !== null}`);

      if (accessToken !== null && refreshToken !== null) {
        // The stored token's claims also name the guest, so that an offline start still knows who it is.
        const claims = this._decodeJwtPayload(idToken ?? accessToken);
        this.state = this.state.copyWith({ accessToken, refreshToken, idToken, ...this._userInfo(claims) });

        const refreshed = await this.refreshToken();
        debugLog(`Auth init - token refresh result: ${refreshed}`);
        if (refreshed) {
          await this._completeRestoredSignIn(storedName, storedPhone);
          return;
        }
        if ((await this._storage.read(StorageKey.accessToken)) !== null) {
          debugLog('Auth init - refresh failed (network), staying authenticated');
          await this._completeRestoredSignIn(storedName, storedPhone);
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
    debugLog(`Attempting sign in to: ${this._tokenEndpoint}`);
    this._lastFailure = null;
    const epoch = this._signInEpoch;
    try {
      const response = await this._postForm(this._tokenEndpoint, {
        grant_type: 'password',
        client_id: CLIENT_ID,
        username: email,
        password,
        scope: SCOPE,
      });
      debugLog(`Sign in response status: ${response.status}`);
      if (response.status !== 200) return this._failWith(AuthFailure.serverError);
      const tokens = readTokenResponse(response.data);
      if (!(await this._saveTokens(tokens.accessToken, tokens.idToken, tokens.refreshToken, epoch))) {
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
    try {
      const response = await this._http.send({
        method: 'POST',
        url: `${AppConfig.apiBaseUrl}/api/identity/register`,
        headers: { 'Content-Type': 'application/json' },
        body: { type: 'json', value: { name, email, phoneNumber, password } },
      });
      if (response.status === 200 || response.status === 201) return true;
      return this._failWith(AuthFailure.serverError);
    } catch (error) {
      this._lastFailure = authFailureOf(error);
      if (error instanceof ApiFailure) {
        const body = error.response?.data;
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
    let social: SocialSignIn;
    try {
      social = await this._social();
    } catch (error) {
      // The choosers' code did not arrive: as good as no network.
      debugLog(`Social sign in could not be loaded: ${describeError(error)}`);
      return this._failWith(AuthFailure.unreachable);
    }
    let subject: SubjectToken | AuthFailure;
    try {
      subject = await social.subjectToken(provider);
    } catch (error) {
      debugLog(`Social sign in error: ${describeError(error)}`);
      return this._failWith(authFailureOf(error));
    }
    if (typeof subject === 'string') return this._failWith(subject);
    // A token minted for another request (a replay) does not carry this request's nonce.
    if (subject.nonce !== undefined && this._decodeJwtPayload(subject.token)?.nonce !== subject.nonce) {
      debugLog('Apple sign in rejected: the identity token does not carry the nonce of this request');
      return this._failWith(AuthFailure.rejected);
    }
    return this._exchangeSocialToken(subject.token, subject.issuer, subject.tokenType);
  }

  /** Concurrent callers share one refresh request, so that a rotated refresh token is never sent twice. */
  refreshToken(): Promise<boolean> {
    this._refreshInFlight ??= this._refreshTokens().finally(() => {
      this._refreshInFlight = null;
    });
    return this._refreshInFlight;
  }

  setProfile(name: string, phoneNumber: string): void {
    this.state = this.state.copyWith({ name, phoneNumber });
    this._writeInBackground(this._signInEpoch, StorageKey.profileName, name);
    this._writeInBackground(this._signInEpoch, StorageKey.profilePhone, phoneNumber);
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
    const epoch = this._signInEpoch;
    debugLog(`Token refresh - calling ${this._tokenEndpoint}`);
    try {
      const response = await this._postForm(this._tokenEndpoint, {
        grant_type: 'refresh_token',
        client_id: CLIENT_ID,
        refresh_token: refreshToken,
      });
      if (response.status !== 200) {
        debugLog(`Token refresh - failed with status ${response.status}`);
        return false;
      }
      const tokens = readTokenResponse(response.data);
      // The guest signed out while the request was under way: the new tokens must not sign them back in.
      if (!(await this._saveTokens(tokens.accessToken, tokens.idToken, tokens.refreshToken, epoch))) {
        return false;
      }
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
      if ((status === 400 || status === 401) && epoch === this._signInEpoch) {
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
    const isSocialLogin = (await this._storage.read(StorageKey.isSocialLogin)) === 'true';
    this.state = this.state.copyWith({
      isInitializing: false,
      isAuthenticated: true,
      isSocialLogin,
      name: storedName,
      phoneNumber: storedPhone,
    });
    void this._loadProfile();
  }

  /** Answers false, changing nothing, when the sign-in of `epoch` ended before the tokens could be applied. */
  private _saveTokens(
    accessToken: string,
    idToken: string | null,
    refreshToken: string | null,
    epoch: number,
  ): Promise<boolean> {
    return this._storageStep(epoch, async () => {
      debugLog('Saving tokens to secure storage...');
      await this._storage.write(StorageKey.accessToken, accessToken);
      if (refreshToken !== null) await this._storage.write(StorageKey.refreshToken, refreshToken);
      if (idToken !== null) await this._storage.write(StorageKey.idToken, idToken);
      debugLog('Tokens saved successfully');
      // Signed out during the writes: the deletes queued behind them remove what was just written.
      if (epoch !== this._signInEpoch) return false;

      const { userId, email, name } = this._userInfo(this._decodeJwtPayload(idToken ?? accessToken));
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

  /** Runs after every earlier storage step; skipped (false) once the sign-in of `epoch` has ended. */
  private _storageStep(epoch: number, work: () => Promise<boolean>): Promise<boolean> {
    return this._serialized(() => (epoch === this._signInEpoch ? work() : Promise.resolve(false)));
  }

  private _serialized<T>(work: () => Promise<T>): Promise<T> {
    const run = this._storageQueue.then(work);
    this._storageQueue = run.catch(() => undefined);
    return run;
  }

  private _userInfo(claims: Claims | null): {
    userId: string | null;
    email: string | null;
    name: string | null;
  } {
    return {
      userId: optionalText(claims?.sub),
      email: optionalText(claims?.email),
      name: optionalText(claims?.name) ?? optionalText(claims?.preferred_username),
    };
  }

  private _clearTokens(): Promise<void> {
    this._signInEpoch += 1;
    return this._serialized(async () => {
      for (const key of Object.values(StorageKey)) await this._storage.delete(key);
      this.state = signedOutAuthState();
    });
  }

  /** The token's claims, unverified. Failure texts are fixed so that no part of a token reaches the log. */
  private _decodeJwtPayload(token: string): Claims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    try {
      const base64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
      let binary: string;
      try {
        binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
      } catch {
        throw new Error('payload is not base64url');
      }
      const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new Error('payload is not UTF-8');
      }
      let payload: unknown;
      try {
        payload = JSON.parse(text);
      } catch {
        throw new Error('payload is not JSON');
      }
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
        throw new Error('payload is not a JSON object');
      return payload as Claims;
    } catch (error) {
      debugLog(`Error decoding JWT: ${describeError(error)}`);
      return null;
    }
  }

  private async _loadProfile(): Promise<void> {
    const epoch = this._signInEpoch;
    try {
      const response = await this._http.send({
        method: 'GET',
        url: `${AppConfig.apiBaseUrl}/api/identity/my-profile`,
        headers: { Authorization: `Bearer ${this.state.accessToken ?? ''}` },
      });
      // A profile that arrives after sign-out belongs to nobody any more.
      if (response.status !== 200 || epoch !== this._signInEpoch) return;
      const body = (
        typeof response.data === 'object' && response.data !== null ? response.data : {}
      ) as Record<string, unknown>;
      const trimmedName = optionalText(body.name)?.trim() ?? null;
      const phone = optionalText(body.phoneNumber);
      const name = trimmedName ? trimmedName : this.state.name;
      this.state = this.state.copyWith({ name, phoneNumber: phone });
      if (name !== null) this._writeInBackground(epoch, StorageKey.profileName, name);
      if (phone !== null) this._writeInBackground(epoch, StorageKey.profilePhone, phone);
      debugLog(`Profile loaded - name: ${trimmedName}, phone: ${phone}`);
    } catch (error) {
      debugLog(`Failed to load profile: ${describeError(error)}`);
    }
  }

  private async _exchangeSocialToken(
    subjectToken: string,
    issuer: string,
    subjectTokenType: string,
  ): Promise<boolean> {
    debugLog(`Exchanging ${issuer} token with Keycloak`);
    const epoch = this._signInEpoch;
    try {
      const response = await this._postForm(this._tokenEndpoint, {
        grant_type: 'urn:ietf:params:oauth:grant-type:token-exchange',
        client_id: CLIENT_ID,
        subject_token: subjectToken,
        subject_token_type: subjectTokenType,
        subject_issuer: issuer,
        scope: SCOPE,
      });
      debugLog(`Token exchange response status: ${response.status}`);
      if (response.status !== 200) return this._failWith(AuthFailure.serverError);
      const tokens = readTokenResponse(response.data);
      const signedIn =
        (await this._saveTokens(tokens.accessToken, tokens.idToken, tokens.refreshToken, epoch)) &&
        (await this._storageStep(epoch, async () => {
          await this._storage.write(StorageKey.isSocialLogin, 'true');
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

  /**
   * Fetches the choosers' code ahead of a tap, so that the popup opens while the tap still counts as
   * the guest's own gesture (a slow fetch in between would get it blocked).
   */
  prepareSocialSignIn(): void {
    void this._social().catch(() => undefined);
  }

  /** The Google and Apple choosers, loaded at their first use. */
  private _social(): Promise<SocialSignIn> {
    this._socialSignIn ??= import('./social-sign-in').then(
      ({ SocialSignIn }) => new SocialSignIn(this.container),
      (error: unknown) => {
        // The next attempt fetches the code again.
        this._socialSignIn = null;
        throw error;
      },
    );
    return this._socialSignIn;
  }

  /** The hub connection is stopped by the sign-out reactions, which follow every kind of sign-out. */
  private async _endRemoteSession(refreshToken: string | null): Promise<void> {
    if (refreshToken) {
      try {
        await this._postForm(this._logoutEndpoint, { client_id: CLIENT_ID, refresh_token: refreshToken });
      } catch (error) {
        debugLog(`Keycloak logout error: ${describeError(error)}`);
      }
    }
    try {
      await (await this._social()).signOut();
    } catch {
      // Not being signed in to Google is the wanted outcome anyway.
    }
  }

  private _failWith(reason: AuthFailure): false {
    this._lastFailure = reason;
    return false;
  }

  private _postForm(url: string, fields: Record<string, string>): Promise<ApiResponse> {
    return this._http.send({ method: 'POST', url, body: { type: 'form', fields } });
  }

  private _writeInBackground(epoch: number, key: string, value: string): void {
    this._storageStep(epoch, async () => {
      await this._storage.write(key, value);
      return true;
    }).catch((error: unknown) => {
      debugLog(`Failed to store profile: ${describeError(error)}`);
    });
  }
}

export const authServiceProvider = provider('authService', (container) => new AuthService(container));

export const isAuthenticatedProvider = derived(
  'isAuthenticated',
  (watch) => watch(authServiceProvider).isAuthenticated,
);
