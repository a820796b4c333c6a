import { AppConfig } from '@/core/config/app-config';

export type ScanTargetKind = 'room' | 'table';

/** What a room or table QR code (or its link) names. */
export interface ScanTarget {
  readonly kind: ScanTargetKind;
  readonly id: number;
}

/**
 * The largest id a link may carry. The services number rooms and tables with at most nine digits, so
 * anything longer is not one of our codes, and it never reaches a request.
 */
export const MAX_LINK_ID = 999_999_999;

/** An id as our links write it: no sign, no leading zero, at most nine digits. */
const LINK_ID = /^[1-9][0-9]{0,8}$/;

// Query and fragment characters of RFC 3986; anything else (spaces, quotes, angle brackets) is refused.
const URI_CHAR = "(?:[A-Za-z0-9\\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})";
const LINK_PATH = new RegExp(`^/(room|table)/([1-9][0-9]{0,8})(?:\\?${URI_CHAR}*)?(?:#${URI_CHAR}*)?$`);

/** Codes longer than this are not ours; they are refused before any pattern looks at them. */
const MAX_TEXT_LENGTH = 2048;

const SCHEME = 'https://';

/** Whether `id` can stand in one of our links. */
export function isLinkId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1 && id <= MAX_LINK_ID;
}

/**
 * Reads a scanned text as one of this app's room or table links: "https://<link host>/room/<id>" or
 * ".../table/<id>", with an optional query and fragment that mean nothing to us. Everything else gives
 * null: another scheme, another host (a look-alike, a subdomain, user info, a port), a path with more
 * or fewer parts, an id that is signed, padded, too long or zero, and any white space or control
 * character. Never throws, so a code from anywhere can be handed to it.
 */
export function parseScanTarget(text: string, linkHost: string = AppConfig.linkHost): ScanTarget | null {
  if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) return null;
  // Scheme and host are case-insensitive; the path is not ("/Room/1" is not ours).
  if (text.slice(0, SCHEME.length).toLowerCase() !== SCHEME) return null;
  const rest = text.slice(SCHEME.length);
  const authorityEnd = rest.search(/[/?#]/);
  if (authorityEnd < 0) return null;
  // The whole authority must be the host: user info ("host@evil.com"), a port or a trailing dot differ.
  if (rest.slice(0, authorityEnd).toLowerCase() !== linkHost.toLowerCase()) return null;
  const match = LINK_PATH.exec(rest.slice(authorityEnd));
  if (!match) return null;
  return { kind: match[1] as ScanTargetKind, id: Number(match[2]) };
}

/** The link a target's QR code carries. */
export function linkFor(target: ScanTarget, linkHost: string = AppConfig.linkHost): string {
  return `${SCHEME}${linkHost}/${target.kind}/${target.id}`;
}

// Guests on an Arabic keyboard type Arabic-Indic (or Persian) digits.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

function westernDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * Reads what a guest typed in place of scanning: the room number printed beside the code, the link
 * itself, or the link without "https://". Surrounding white space is forgiven here (a keyboard adds it),
 * never inside.
 */
export function parseTypedCode(text: string, linkHost: string = AppConfig.linkHost): ScanTarget | null {
  if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) return null;
  const typed = westernDigits(text.trim());
  if (LINK_ID.test(typed)) return { kind: 'room', id: Number(typed) };
  const withoutScheme = typed.toLowerCase().startsWith(`${linkHost.toLowerCase()}/`);
  return parseScanTarget(withoutScheme ? `${SCHEME}${typed}` : typed, linkHost);
}
