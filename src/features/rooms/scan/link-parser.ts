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

// An id as a printed code may carry it: no sign, at most nine significant digits, zeros before them
// forgiven (some printers pad ids to a fixed width). The value is what counts.
const ID = '0*([1-9][0-9]{0,8})';
const LINK_ID = new RegExp(`^${ID}$`);

// Query and fragment characters of RFC 3986; anything else (spaces, quotes, angle brackets) is refused.
const URI_CHAR = "(?:[A-Za-z0-9\\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})";
const LINK_PATH = new RegExp(`^/(room|table)/${ID}(?:\\?${URI_CHAR}*)?(?:#${URI_CHAR}*)?$`);

/** Codes longer than this are not ours; they are refused before any pattern looks at them. */
const MAX_TEXT_LENGTH = 2048;

/** The scheme our links are written with; codes printed with plain http read too. */
const SCHEME = 'https://';
const SCHEMES = [SCHEME, 'http://'];

/** After the host, at most an explicit port (1 to 65535): a code printed for a port still names our host. */
const PORT = /^(?::([0-9]{1,5}))?$/;

function isOurAuthority(authority: string, linkHost: string): boolean {
  const host = authority.slice(0, linkHost.length);
  if (host.toLowerCase() !== linkHost.toLowerCase()) return false;
  const port = PORT.exec(authority.slice(linkHost.length));
  if (!port) return false;
  return port[1] === undefined || (Number(port[1]) >= 1 && Number(port[1]) <= 65535);
}

/** Whether `id` can stand in one of our links. */
export function isLinkId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1 && id <= MAX_LINK_ID;
}

/**
 * Reads a scanned text as one of this app's room or table links: "https://<link host>/room/<id>" or
 * ".../table/<id>" (also with "http://", an explicit port, or an id padded with zeros), with an optional
 * query and fragment that mean nothing to us. Everything else gives null: another scheme, another host
 * (a look-alike, a subdomain, user info), a path with more or fewer parts, an id that is signed, too
 * long or zero, and any white space or control character. Never throws, so a code from anywhere can be
 * handed to it.
 */
export function parseScanTarget(text: string, linkHost: string = AppConfig.linkHost): ScanTarget | null {
  if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) return null;
  // Scheme and host are case-insensitive; the path is not ("/Room/1" is not ours).
  const scheme = SCHEMES.find((candidate) => text.slice(0, candidate.length).toLowerCase() === candidate);
  if (scheme === undefined) return null;
  const rest = text.slice(scheme.length);
  const authorityEnd = rest.search(/[/?#]/);
  if (authorityEnd < 0) return null;
  // The whole authority must be the host and at most a port: user info ("host@evil.com") or a trailing
  // dot differ.
  if (!isOurAuthority(rest.slice(0, authorityEnd), linkHost)) return null;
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
 * itself, or the link without its scheme. Surrounding white space is forgiven here (a keyboard adds it),
 * never inside.
 */
export function parseTypedCode(text: string, linkHost: string = AppConfig.linkHost): ScanTarget | null {
  if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) return null;
  const typed = westernDigits(text.trim());
  const number = LINK_ID.exec(typed);
  if (number) return { kind: 'room', id: Number(number[1]) };
  const start = typed.slice(0, linkHost.length + 1).toLowerCase();
  const withoutScheme = start === `${linkHost.toLowerCase()}/` || start === `${linkHost.toLowerCase()}:`;
  return parseScanTarget(withoutScheme ? `${SCHEME}${typed}` : typed, linkHost);
}
