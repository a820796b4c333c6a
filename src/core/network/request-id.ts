/**
 * A new request id: a random version-4 UUID in its canonical text form, from the secure random
 * generator. `crypto.randomUUID` exists only on secure origins, so a phone that opens the app over plain
 * HTTP on the local network gets the same kind of id built from `crypto.getRandomValues`.
 */
export function newRequestId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8]! & 0x3f) | 0x80; // RFC 4122 variant
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The header that makes a creating request safe to send again. */
export const REQUEST_ID_HEADER = 'x-requestid';
