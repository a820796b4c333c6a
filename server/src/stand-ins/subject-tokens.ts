import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify, type JWK } from 'jose';
import type { SigningKey } from '../identity/signing-key-repository';
import type { SocialIssuer } from '../identity/user-repository';
import { ExpiringMap } from '../identity/expiring-map';
import { CLIENT_ID } from '../identity/realm';
import { publicJwk } from '../identity/token-service';

export const GOOGLE_TOKEN_TYPE = 'urn:ietf:params:oauth:token-type:access_token';
export const APPLE_TOKEN_TYPES = [
  'urn:ietf:params:oauth:token-type:id_token',
  'urn:ietf:params:oauth:token-type:jwt',
];

export const APPLE_ISSUER_PATH = '/stand-ins/apple';

interface Pending {
  issuer: SocialIssuer;
  subject: string;
}

interface SubjectTokenOptions {
  appleKey: SigningKey;
  ttlSeconds: number;
  now: () => number;
  /** Anyone may ask for tokens, so the ones waiting to be redeemed are bounded; the oldest go first. */
  maxPending?: number;
}

const DEFAULT_MAX_PENDING = 10_000;

/**
 * The tokens that the Google and Apple stand-ins hand to the app, to be traded at the token
 * endpoint. Each is short-lived and can be redeemed once; pending ones live only in memory.
 */
export class SubjectTokens {
  private readonly _pending: ExpiringMap<Pending>;

  constructor(private readonly _options: SubjectTokenOptions) {
    this._pending = new ExpiringMap({
      maxEntries: _options.maxPending ?? DEFAULT_MAX_PENDING,
      now: _options.now,
    });
  }

  /** An opaque access token, as Google's would be. */
  issueGoogle(subject: string): string {
    const token = randomBytes(32).toString('base64url');
    this._remember(digest(token), 'google', subject);
    return token;
  }

  /** An RS256 identity token carrying the nonce, as Apple's would be. */
  async issueApple(subject: string, email: string, nonce: string, origin: string): Promise<string> {
    const jti = randomUUID();
    const expiresAt = this._remember(jti, 'apple', subject);
    return new SignJWT({ email, email_verified: true, nonce, nonce_supported: true })
      .setProtectedHeader({ alg: 'RS256', kid: this._options.appleKey.kid })
      .setIssuer(origin + APPLE_ISSUER_PATH)
      .setSubject(subject)
      .setAudience(CLIENT_ID)
      .setIssuedAt(Math.floor(this._options.now() / 1000))
      .setExpirationTime(Math.floor(expiresAt / 1000))
      .setJti(jti)
      .sign(this._options.appleKey.privateKey);
  }

  /** The keys that verify the Apple stand-in's identity tokens. */
  async appleJwks(): Promise<{ keys: JWK[] }> {
    return { keys: [await publicJwk(this._options.appleKey)] };
  }

  /** The subject behind a token, consuming it; null when unknown, used, expired or forged. */
  async redeem(issuer: SocialIssuer, token: string): Promise<string | null> {
    const key = issuer === 'google' ? digest(token) : await this._appleJti(token);
    if (key === null) return null;
    const pending = this._pending.get(key);
    this._pending.delete(key);
    return pending === undefined || pending.issuer !== issuer ? null : pending.subject;
  }

  private async _appleJti(token: string): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(token, this._options.appleKey.publicKey, {
        algorithms: ['RS256'],
        audience: CLIENT_ID,
        requiredClaims: ['exp', 'iss', 'sub', 'jti'],
        currentDate: new Date(this._options.now()),
      });
      const issuerPath = typeof payload.iss === 'string' ? new URL(payload.iss).pathname : null;
      return issuerPath === APPLE_ISSUER_PATH && typeof payload.jti === 'string' ? payload.jti : null;
    } catch {
      return null;
    }
  }

  private _remember(key: string, issuer: SocialIssuer, subject: string): number {
    const expiresAt = this._options.now() + this._options.ttlSeconds * 1000;
    this._pending.set(key, { issuer, subject }, expiresAt);
    return expiresAt;
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
