import { randomUUID } from 'node:crypto';
import { SignJWT, exportJWK, jwtVerify, type JWK, type JWTPayload } from 'jose';
import type { RefreshTokenRepository } from './refresh-token-repository';
import type { SigningKey } from './signing-key-repository';
import type { User, UserRepository } from './user-repository';
import { API_AUDIENCE, CLIENT_ID, scopeIncludes } from './realm';

/** Who called, as proven by a valid access token. */
export interface AuthUser {
  sub: string;
  email: string;
  roles: string[];
  sessionId: string;
}

export interface TokenResponseBody {
  access_token: string;
  expires_in: number;
  refresh_expires_in: number;
  refresh_token: string;
  token_type: 'Bearer';
  id_token?: string;
  'not-before-policy': 0;
  session_state: string;
  scope: string;
}

export interface SessionGrant {
  user: User;
  sessionId: string;
  scope: string;
  refreshToken: string;
  refreshExpiresAt: number;
}

interface TokenServiceOptions {
  key: SigningKey;
  users: UserRepository;
  refreshTokens: RefreshTokenRepository;
  accessTokenTtlSeconds: number;
  /** The issuer of every token; read at each use, since the default origin is known only once listening. */
  issuer: () => string;
  now: () => number;
}

export class TokenService {
  constructor(private readonly _options: TokenServiceOptions) {}

  async tokenResponse(grant: SessionGrant): Promise<TokenResponseBody> {
    const { user, sessionId, scope } = grant;
    const nowSeconds = Math.floor(this._options.now() / 1000);
    const expiresAt = nowSeconds + this._options.accessTokenTtlSeconds;
    const identity = {
      sid: sessionId,
      email: user.email,
      email_verified: true,
      name: user.name,
      preferred_username: user.email,
      realm_access: { roles: user.roles },
    };
    const accessToken = await this._sign(
      { ...identity, typ: 'Bearer', azp: CLIENT_ID, session_state: sessionId, scope },
      { subject: user.id, audience: API_AUDIENCE, issuedAt: nowSeconds, expiresAt },
    );
    const idToken = scopeIncludes(scope, 'openid')
      ? await this._sign(
          { ...identity, typ: 'ID', azp: CLIENT_ID },
          { subject: user.id, audience: CLIENT_ID, issuedAt: nowSeconds, expiresAt },
        )
      : undefined;
    return {
      access_token: accessToken,
      expires_in: this._options.accessTokenTtlSeconds,
      refresh_expires_in: Math.max(0, Math.floor((grant.refreshExpiresAt - this._options.now()) / 1000)),
      refresh_token: grant.refreshToken,
      token_type: 'Bearer',
      ...(idToken === undefined ? {} : { id_token: idToken }),
      'not-before-policy': 0,
      session_state: sessionId,
      scope,
    };
  }

  /**
   * The caller behind an access token, or null when the token is not one of ours, has expired,
   * or belongs to a session that has been logged out.
   */
  async verifyAccessToken(token: string): Promise<AuthUser | null> {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this._options.key.publicKey, {
        algorithms: ['RS256'],
        audience: API_AUDIENCE,
        // jose checks "exp" only when present; a token of ours without it would never expire.
        requiredClaims: ['exp', 'iat', 'sub', 'iss', 'aud'],
        currentDate: new Date(this._options.now()),
        issuer: this._options.issuer(),
      }));
    } catch {
      return null;
    }
    if (payload.typ !== 'Bearer') return null;
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
    if (!this._options.refreshTokens.isFamilyActive(payload.sid)) return null;
    const user = this._options.users.findById(payload.sub);
    if (user === null) return null;
    return { sub: user.id, email: user.email, roles: user.roles, sessionId: payload.sid };
  }

  async jwks(): Promise<{ keys: JWK[] }> {
    return { keys: [await publicJwk(this._options.key)] };
  }

  private _sign(
    claims: Record<string, unknown>,
    registered: { subject: string; audience: string; issuedAt: number; expiresAt: number },
  ): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: this._options.key.kid })
      .setIssuer(this._options.issuer())
      .setSubject(registered.subject)
      .setAudience(registered.audience)
      .setIssuedAt(registered.issuedAt)
      .setExpirationTime(registered.expiresAt)
      .setJti(randomUUID())
      .sign(this._options.key.privateKey);
  }
}

export async function publicJwk(key: SigningKey): Promise<JWK> {
  return { ...(await exportJWK(key.publicKey)), kid: key.kid, use: 'sig', alg: 'RS256' };
}
