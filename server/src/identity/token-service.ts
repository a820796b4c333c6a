import { createHash, randomUUID } from 'node:crypto';
import { SignJWT, exportJWK, jwtVerify, type JWK, type JWTPayload } from 'jose';
import type { RefreshTokenRepository } from './refresh-token-repository';
import type { SigningKey } from './signing-key-repository';
import type { User, UserRepository } from './user-repository';
import { ExpiringMap } from './expiring-map';
import { API_AUDIENCE, CLIENT_ID, scopeIncludes } from './realm';

/** What a well-signed, unexpired access token of ours says, before the database is asked. */
export interface AccessTokenClaims {
  sub: string;
  sessionId: string;
}

// Ours are some 1,000 characters; anything far longer is not worth a signature check.
const MAX_TOKEN_LENGTH = 8 * 1024;
// Several tokens of every guest signed in within one token lifetime; the cap only stops a flood.
const MAX_VERIFIED_TOKENS = 20_000;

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
  /**
   * Whole seconds left, rounded down and never below 0.
   */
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
  /**
   * Milliseconds on the same clock as `now`.
   */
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
  /**
   * Tokens whose signature and claims were checked, by a digest of the token, until they expire: a
   * guest's every call, and every call of a flood, costs one digest instead of a signature check.
   */
  private readonly _verified: ExpiringMap<AccessTokenClaims>;

  constructor(private readonly _options: TokenServiceOptions) {
    this._verified = new ExpiringMap({ maxEntries: MAX_VERIFIED_TOKENS, now: _options.now });
  }

  async tokenResponse(grant: SessionGrant): Promise<TokenResponseBody> {
    const { user, sessionId, scope } = grant;
    // JWT times are whole seconds: a clock of 10,900 ms with a lifetime of 300 gives "iat" 10 and
    // "exp" 310.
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
    // Its "typ" of "ID" makes verifyAccessToken refuse it, although the same key signed it.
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
    const claims = await this.claimsOf(token);
    if (claims === null) return null;
    if (!this._options.refreshTokens.isFamilyActive(claims.sessionId)) return null;
    const user = this._options.users.findById(claims.sub);
    if (user === null) return null;
    return { sub: user.id, email: user.email, roles: user.roles, sessionId: claims.sessionId };
  }

  /**
   * The subject and session of a token that is ours and unexpired, without asking the database
   * whether the session still lives: enough to tell whose request it is, never to let it act.
   */
  async claimsOf(token: string): Promise<AccessTokenClaims | null> {
    if (token.length > MAX_TOKEN_LENGTH) return null;
    const digest = createHash('sha256').update(token).digest('base64url');
    const known = this._verified.get(digest);
    if (known !== undefined) return known;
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
    const claims = { sub: payload.sub, sessionId: payload.sid };
    this._verified.set(digest, claims, payload.exp! * 1000);
    return claims;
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

/**
 * The "kid" equals the one _sign puts in the header, which lets a client pick the matching key.
 */
export async function publicJwk(key: SigningKey): Promise<JWK> {
  return { ...(await exportJWK(key.publicKey)), kid: key.kid, use: 'sig', alg: 'RS256' };
}
