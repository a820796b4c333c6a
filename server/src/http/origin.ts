import type { MiddlewareHandler } from 'hono';
import { problemResponse } from '../api/problem';
import { defaultPublicOrigin } from '../settings';

// A host name or an IPv4 address, or a bracketed IPv6 address, with an optional port: nothing that
// a URL parser would quietly read as user info or a path.
const HOST_HEADER_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin clients reach this server under, and the app origins allowed besides it. The default
 * origin names the port, so with port 0 it is known only once the server listens.
 */
export class PublicOrigin {
  private _origin: string | null;

  constructor(
    configured: string | null,
    private readonly _otherAppOrigins: readonly string[],
  ) {
    this._origin = configured;
  }

  /** Called once listening, with the port actually bound. */
  settle(port: number): void {
    this._origin ??= defaultPublicOrigin(port);
  }

  get value(): string {
    if (this._origin === null) throw new Error('The public origin is not known before the server listens');
    return this._origin;
  }

  /** The host and port that requests must name. */
  get host(): string {
    return new URL(this.value).host;
  }

  /** Origins whose pages may call this server and receive the stand-ins' tokens: ours and the allowed ones. */
  allowsAppOrigin(origin: string | null | undefined): boolean {
    return typeof origin === 'string' && (origin === this.value || this._otherAppOrigins.includes(origin));
  }

  /** Whether a Host header names this server (case and a default port aside). */
  namesThisHost(hostHeader: string | null | undefined): boolean {
    if (!hostHeader || !HOST_HEADER_PATTERN.test(hostHeader)) return false;
    const ours = new URL(this.value);
    try {
      return new URL(`${ours.protocol}//${hostHeader}`).host === ours.host;
    } catch {
      return false;
    }
  }

  /** The answer to a request naming another host. */
  misdirected(): Response {
    return problemResponse(400, 'Invalid Hostname', {
      detail: `This server answers for ${this.host} only; PUBLIC_ORIGIN sets the address it is reached under.`,
    });
  }
}

/**
 * Refuses requests whose Host is not the public origin's, so that a page on another name that
 * resolves here (DNS rebinding) cannot use this server as its own, and issued tokens always name
 * the one issuer.
 */
export function hostCheck(origin: PublicOrigin): MiddlewareHandler {
  return async (c, next) => {
    if (!origin.namesThisHost(c.req.header('host'))) return origin.misdirected();
    await next();
  };
}
