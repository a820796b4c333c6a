import { textOrNull } from '../json/text-or-null';
import { debugLog, describeError } from '../platform/debug-log';

export type Claims = Readonly<Record<string, unknown>>;

/** Who a token names. */
export interface TokenIdentity {
  readonly userId: string | null;
  readonly email: string | null;
  readonly name: string | null;
}

/** The token's claims, unverified. Failure texts are fixed so that no part of a token reaches the log. */
export function decodeJwtPayload(token: string): Claims | null {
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

/** The guest that a token's claims name; without a "name" claim, the preferred user name. */
export function identityOf(claims: Claims | null): TokenIdentity {
  return {
    userId: textOrNull(claims?.sub),
    email: textOrNull(claims?.email),
    name: textOrNull(claims?.name) ?? textOrNull(claims?.preferred_username),
  };
}
