/** A messaging token as the back end reads it: where and how its messages are delivered. */
export type PushToken =
  { kind: 'web-push'; subscription: WebPushSubscription } | { kind: 'relay'; token: string };

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export const MAX_TOKEN_LENGTH = 2048;
const RELAY_TOKEN = /^relay:[A-Za-z0-9_-]{43}$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

function decodedLength(text: unknown): number {
  if (typeof text !== 'string' || !BASE64URL.test(text)) return -1;
  return Buffer.from(text, 'base64url').length;
}

export function isRelayToken(token: string): boolean {
  return RELAY_TOKEN.test(token);
}

/**
 * Reads a token the app sent: a relay token of this server, or a Web Push subscription (its JSON) with
 * an endpoint of the allowed schemes and keys of the sizes the encryption needs. Anything else (a
 * vendor's token, which this server cannot deliver to) gives null.
 */
export function readPushToken(token: string, allowHttp: boolean): PushToken | null {
  if (token.length > MAX_TOKEN_LENGTH) return null;
  if (isRelayToken(token)) return { kind: 'relay', token };
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  const schemeAllowed = url.protocol === 'https:' || (allowHttp && url.protocol === 'http:');
  if (!schemeAllowed || url.username !== '' || url.password !== '') return null;
  if (decodedLength(keys.p256dh) !== 65 || decodedLength(keys.auth) !== 16) return null;
  return {
    kind: 'web-push',
    subscription: { endpoint: url.href, keys: { p256dh: keys.p256dh as string, auth: keys.auth as string } },
  };
}
