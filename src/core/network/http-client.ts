import { fetchOrEarly } from '../platform/early-start';
import { ApiFailure, type ApiFailureKind, type ApiResponse } from './api-failure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request body: JSON, or form fields sent in their insertion order. */
export type HttpBody =
  | { readonly type: 'json'; readonly value: unknown }
  | { readonly type: 'form'; readonly fields: Readonly<Record<string, string>> };

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The complete URL, query included. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  /** Lets the caller abandon the call; it then fails with the kind "cancel". */
  readonly signal?: AbortSignal;
}

export interface HttpClientOptions {
  /** Longest wait for the answer's status and headers. */
  readonly connectTimeoutMs: number;
  /** Longest wait for the answer's body once the headers have arrived. */
  readonly receiveTimeoutMs: number;
  readonly fetch?: typeof fetch;
}

/** Error codes under which Node's fetch reports a certificate it does not trust. */
const CERTIFICATE_ERROR_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

const TIMEOUT_MESSAGES: Record<'connectionTimeout' | 'receiveTimeout', string> = {
  connectionTimeout: 'The connection to the server timed out',
  receiveTimeout: 'The server took too long to answer',
};

/**
 * The one wrapper around `fetch`: time-outs, JSON and form bodies, JSON decoding, and failures as
 * `ApiFailure`. Statuses outside 200-299 fail with the kind "badResponse" and carry the response.
 */
export class HttpClient {
  private readonly _fetch: typeof fetch;

  constructor(private readonly _options: HttpClientOptions) {
    // Looked up at each call so that a replaced global fetch (tests, service worker shims) is used.
    this._fetch = _options.fetch ?? fetchOrEarly;
  }

  get options(): HttpClientOptions {
    return this._options;
  }

  async send<T = unknown>(request: HttpRequest): Promise<ApiResponse<T>> {
    const controller = new AbortController();
    let timedOut: 'connectionTimeout' | 'receiveTimeout' | null = null;
    const startTimer = (kind: 'connectionTimeout' | 'receiveTimeout', ms: number) =>
      setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    const onCallerAbort = () => controller.abort();
    request.signal?.addEventListener('abort', onCallerAbort);
    if (request.signal?.aborted) controller.abort();

    let timer = startTimer('connectionTimeout', this._options.connectTimeoutMs);
    try {
      const raw = await this._fetch(request.url, {
        method: request.method,
        headers: withContentType(request.headers ?? {}, request.body),
        body: encodeBody(request.body),
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = startTimer('receiveTimeout', this._options.receiveTimeoutMs);
      const text = await raw.text();
      clearTimeout(timer);
      return decodeResponse<T>(raw, text);
    } catch (error) {
      if (error instanceof ApiFailure) throw error;
      throw toFailure(error, timedOut, request.signal?.aborted === true);
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function withContentType(
  headers: Readonly<Record<string, string>>,
  body: HttpBody | undefined,
): Record<string, string> {
  if (!body || hasHeader(headers, 'content-type')) return { ...headers };
  const type = body.type === 'json' ? 'application/json' : 'application/x-www-form-urlencoded';
  return { ...headers, 'Content-Type': type };
}

function encodeBody(body: HttpBody | undefined): string | undefined {
  if (!body) return undefined;
  if (body.type === 'form') return new URLSearchParams(Object.entries(body.fields)).toString();
  return typeof body.value === 'string' ? body.value : JSON.stringify(body.value ?? null);
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

function decodeResponse<T>(raw: Response, text: string): ApiResponse<T> {
  const headers: Record<string, string> = {};
  raw.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  const accepted = raw.status >= 200 && raw.status <= 299;
  let data: unknown = text.length > 0 ? text : null;
  if (text.trim().length > 0 && isJsonType(raw.headers.get('content-type'))) {
    try {
      data = JSON.parse(text);
    } catch (error) {
      // An error page that claims to be JSON keeps its raw text; an accepted answer must be readable.
      if (accepted) {
        throw new ApiFailure(
          'unknown',
          'The server answered with a body that is not valid JSON',
          { status: raw.status, data: text, headers },
          { cause: error },
        );
      }
    }
  }
  const response: ApiResponse<T> = { status: raw.status, data: data as T | null, headers };
  if (!accepted) {
    throw new ApiFailure('badResponse', `The server answered with status ${raw.status}`, response);
  }
  return response;
}

function errorCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

function toFailure(
  error: unknown,
  timedOut: 'connectionTimeout' | 'receiveTimeout' | null,
  callerAborted: boolean,
): ApiFailure {
  if (timedOut) return new ApiFailure(timedOut, TIMEOUT_MESSAGES[timedOut], undefined, { cause: error });
  if (callerAborted)
    return new ApiFailure('cancel', 'The request was cancelled', undefined, { cause: error });
  const code = errorCode(error);
  if (code && CERTIFICATE_ERROR_CODES.has(code)) {
    return new ApiFailure('badCertificate', 'The server certificate is not trusted', undefined, {
      cause: error,
    });
  }
  // fetch reports every network-level failure (refused, DNS, reset, offline) as a TypeError.
  const kind: ApiFailureKind = error instanceof TypeError ? 'connectionError' : 'unknown';
  const message =
    kind === 'connectionError'
      ? 'Could not reach the server'
      : `The request failed: ${error instanceof Error ? error.message : String(error)}`;
  return new ApiFailure(kind, message, undefined, { cause: error });
}
