import { AppConfig } from '../config/app-config';
import { textOrNull } from '../json/text-or-null';
import type { ApiFailure, ApiResponse } from '../network/api-failure';
import { HttpClient } from '../network/http-client';
import { describeBodyForLog } from '../network/log-masking';
import { UnreadableAnswerError } from './auth-failure';
import type { SubjectToken } from './social-sign-in';

const CLIENT_ID = 'mobile-app';
const SCOPE = ['openid', 'profile', 'email', 'roles', 'offline_access', 'orders', 'spaces', 'catalog'].join(
  ' ',
);
const IDENTITY_TIMEOUT_MS = 10_000;

export interface TokenResponse {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly idToken: string | null;
}

/** The guest's profile on the identity service; the name trimmed (possibly empty). */
export interface IdentityProfile {
  readonly name: string | null;
  readonly phoneNumber: string | null;
}

export interface Registration {
  readonly name: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly password: string;
}

/** The tokens of a token endpoint's answer; one without an access token is the server's fault. */
export function readTokenResponse(data: unknown): TokenResponse {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new UnreadableAnswerError('Token response is not a JSON object');
  const body = data as Record<string, unknown>;
  if (typeof body.access_token !== 'string' || body.access_token.length === 0) {
    throw new UnreadableAnswerError('Token response has no access_token');
  }
  return {
    accessToken: body.access_token,
    refreshToken: textOrNull(body.refresh_token) || null,
    idToken: textOrNull(body.id_token) || null,
  };
}

/** A failed identity call's status and masked body, for the log. */
export function failureResponseText(failure: ApiFailure): string {
  return `${failure.response?.status ?? 'null'} - ${describeBodyForLog(failure.response?.data)}`;
}

/**
 * The identity server's OpenID Connect endpoints (tokens, logout) and the identity service's
 * registration and profile. Answers come back as they are; reading and judging them is the caller's.
 */
export class IdentityClient {
  private readonly _http: HttpClient;

  constructor(
    http: HttpClient = new HttpClient({
      connectTimeoutMs: IDENTITY_TIMEOUT_MS,
      receiveTimeoutMs: IDENTITY_TIMEOUT_MS,
    }),
  ) {
    this._http = http;
  }

  get tokenEndpoint(): string {
    return `${AppConfig.identityUrl}/protocol/openid-connect/token`;
  }

  passwordGrant(email: string, password: string): Promise<ApiResponse> {
    return this._postForm(this.tokenEndpoint, {
      grant_type: 'password',
      client_id: CLIENT_ID,
      username: email,
      password,
      scope: SCOPE,
    });
  }

  refreshGrant(refreshToken: string): Promise<ApiResponse> {
    return this._postForm(this.tokenEndpoint, {
      grant_type: 'refresh_token',
      client_id: CLIENT_ID,
      refresh_token: refreshToken,
    });
  }

  /** Trades a Google or Apple token for the app's own. */
  tokenExchange(subject: SubjectToken): Promise<ApiResponse> {
    return this._postForm(this.tokenEndpoint, {
      grant_type: 'urn:ietf:params:oauth:grant-type:token-exchange',
      client_id: CLIENT_ID,
      subject_token: subject.token,
      subject_token_type: subject.tokenType,
      subject_issuer: subject.issuer,
      scope: SCOPE,
    });
  }

  logout(refreshToken: string): Promise<ApiResponse> {
    return this._postForm(`${AppConfig.identityUrl}/protocol/openid-connect/logout`, {
      client_id: CLIENT_ID,
      refresh_token: refreshToken,
    });
  }

  register(registration: Registration): Promise<ApiResponse> {
    return this._http.send({
      method: 'POST',
      url: `${AppConfig.apiBaseUrl}/api/identity/register`,
      headers: { 'Content-Type': 'application/json' },
      body: { type: 'json', value: registration },
    });
  }

  /** The profile, or null when the service answers anything but 200. */
  async profile(accessToken: string): Promise<IdentityProfile | null> {
    const response = await this._http.send({
      method: 'GET',
      url: `${AppConfig.apiBaseUrl}/api/identity/my-profile`,
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    if (response.status !== 200) return null;
    const body = (typeof response.data === 'object' && response.data !== null ? response.data : {}) as Record<
      string,
      unknown
    >;
    return { name: textOrNull(body.name)?.trim() ?? null, phoneNumber: textOrNull(body.phoneNumber) };
  }

  private _postForm(url: string, fields: Record<string, string>): Promise<ApiResponse> {
    return this._http.send({ method: 'POST', url, body: { type: 'form', fields } });
  }
}
