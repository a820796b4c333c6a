import { AppleSignInException, appleSignInProvider } from '../platform/apple-sign-in';
import { debugLog, describeError } from '../platform/debug-log';
import { GoogleSignInException, googleSignInProvider, type GoogleSignIn } from '../platform/google-sign-in';
import type { Container } from '../state';
import { AuthFailure, authFailureOf } from './auth-failure';
import { SocialProvider } from './auth-state';
import { decodeJwtPayload } from './jwt-claims';

const GOOGLE_SCOPES = ['email', 'profile', 'openid'] as const;
const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** What a provider's chooser hands over, for the identity server to exchange for the app's own tokens. */
export interface SubjectToken {
  readonly token: string;
  readonly issuer: 'google' | 'apple';
  readonly tokenType: string;
}

/** A guest who closed the chooser chose not to sign in: nothing failed that needs telling. */
function chooserFailure(code: string): AuthFailure {
  return code === 'canceled' ? AuthFailure.cancelled : AuthFailure.rejected;
}

function generateNonce(): string {
  // 256 is a multiple of 64, so the low six bits of a random byte pick every character equally often.
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => NONCE_CHARSET[byte & 63]).join('');
}

async function sha256ofString(input: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(input));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The Google and Apple choosers, loaded when the guest first picks one (or signs out), so that the
 * sign-in screen does not carry them. No failure is thrown: each is answered as its reason.
 */
export class SocialSignIn {
  private _googleSignInInitialized = false;

  constructor(private readonly _container: Container) {}

  async subjectToken(provider: SocialProvider): Promise<SubjectToken | AuthFailure> {
    try {
      return await (provider === SocialProvider.google ? this._fromGoogle() : this._fromApple());
    } catch (error) {
      debugLog(`Social sign in error: ${describeError(error)}`);
      return authFailureOf(error);
    }
  }

  signOut(): Promise<void> {
    return this._container.read(googleSignInProvider).signOut();
  }

  private async _fromGoogle(): Promise<SubjectToken | AuthFailure> {
    const google = this._container.read(googleSignInProvider);
    try {
      await this._ensureGoogleSignInInitialized(google);
      await google.authenticate();
      const accessToken =
        (await google.accessTokenFor(GOOGLE_SCOPES, { prompt: false })) ??
        (await google.accessTokenFor(GOOGLE_SCOPES, { prompt: true }));
      if (!accessToken)
        throw new GoogleSignInException('noAccessToken', 'Google Sign-In gave no access token');
      debugLog('Google sign in successful, got access token');
      return {
        token: accessToken,
        issuer: 'google',
        tokenType: 'urn:ietf:params:oauth:token-type:access_token',
      };
    } catch (error) {
      if (!(error instanceof GoogleSignInException)) throw error;
      debugLog(`Google sign in exception: ${error.code}`);
      return chooserFailure(error.code);
    }
  }

  private async _fromApple(): Promise<SubjectToken | AuthFailure> {
    const hashedNonce = await sha256ofString(generateNonce());
    try {
      const credential = await this._container
        .read(appleSignInProvider)
        .getAppleIdCredential({ scopes: ['email', 'fullName'], nonce: hashedNonce });
      // A token minted for another request (a replay) does not carry this request's nonce.
      if (decodeJwtPayload(credential.identityToken)?.nonce !== hashedNonce) {
        debugLog('Apple sign in rejected: the identity token does not carry the nonce of this request');
        return AuthFailure.rejected;
      }
      return {
        token: credential.identityToken,
        issuer: 'apple',
        tokenType: 'urn:ietf:params:oauth:token-type:id_token',
      };
    } catch (error) {
      if (!(error instanceof AppleSignInException)) throw error;
      debugLog(`Apple sign in exception: ${error.code}`);
      return chooserFailure(error.code);
    }
  }

  private async _ensureGoogleSignInInitialized(google: GoogleSignIn): Promise<void> {
    if (this._googleSignInInitialized) return;
    await google.initialize();
    this._googleSignInInitialized = true;
  }
}
