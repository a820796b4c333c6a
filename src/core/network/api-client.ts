import { debugLog, describeError } from '../platform/debug-log';
import { ApiFailure, type ApiResponse } from './api-failure';
import { HttpClient, type HttpMethod } from './http-client';
import { describeBodyForLog, maskSecretHeaders } from './log-masking';

/** What the client needs from the authentication service (tests hand a fake). */
export interface AccessTokenSource {
  /** The access token of the current sign-in state, without reading storage or refreshing. */
  getAccessToken(): string | null;
  /** Renews the tokens; answers whether a new access token is now held. */
  refreshToken(): Promise<boolean>;
}

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryParameters = Readonly<Record<string, QueryValue>>;

export interface ApiClientOptions {
  /** Answers the branch id sent as "X-Branch-Id" on every request of a branch-scoped service. */
  readonly branchIdGetter?: () => number;
  /** The HTTP client to use; by default one with the service time-outs. */
  readonly http?: HttpClient;
}

const SERVICE_TIMEOUT_MS = 60_000;
const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};
const DEFAULT_QUERY: QueryParameters = { 'api-version': '1.0' };
const LOG_TAG = '[http] ';

interface PendingRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly data: unknown;
  /** Set once the request has been sent again after a token refresh; it is never retried twice. */
  readonly retried: boolean;
}

/** Joins a request path to a service base: absolute http(s) paths stand alone; doubled slashes collapse. */
export function joinUrl(base: string, path: string): string {
  const joined = /^https?:/i.test(path) ? path : base + path;
  const queryStart = joined.indexOf('?');
  const beforeQuery = queryStart < 0 ? joined : joined.slice(0, queryStart);
  const query = queryStart < 0 ? '' : joined.slice(queryStart);
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(beforeQuery)?.[0] ?? '';
  return scheme + beforeQuery.slice(scheme.length).replace(/\/{2,}/g, '/') + query;
}

export function encodeQuery(parameters: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`);
  }
  return parts.join('&');
}

export function buildRequestUrl(base: string, path: string, queryParameters?: QueryParameters): string {
  const url = joinUrl(base, path);
  const query = encodeQuery({ ...DEFAULT_QUERY, ...queryParameters });
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The client of one back-end service: default headers and "api-version", the bearer token and branch
 * on every request, and one refresh-and-retry when a request meets 401.
 */
export class ApiClient {
  private readonly _http: HttpClient;
  private readonly _branchIdGetter: (() => number) | undefined;

  constructor(
    private readonly _authService: AccessTokenSource,
    readonly baseUrl: string,
    options: ApiClientOptions = {},
  ) {
    this._http =
      options.http ??
      new HttpClient({ connectTimeoutMs: SERVICE_TIMEOUT_MS, receiveTimeoutMs: SERVICE_TIMEOUT_MS });
    this._branchIdGetter = options.branchIdGetter;
  }

  get<T = unknown>(
    path: string,
    options: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse<T>> {
    return this._request<T>('GET', path, undefined, options.queryParameters);
  }

  post<T = unknown>(
    path: string,
    options: { data?: unknown; headers?: Readonly<Record<string, string>> } = {},
  ): Promise<ApiResponse<T>> {
    return this._request<T>('POST', path, options.data, undefined, options.headers);
  }

  put<T = unknown>(path: string, options: { data?: unknown } = {}): Promise<ApiResponse<T>> {
    return this._request<T>('PUT', path, options.data);
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this._request<T>('DELETE', path, undefined);
  }

  private _request<T>(
    method: HttpMethod,
    path: string,
    data: unknown,
    queryParameters?: QueryParameters,
    headers?: Readonly<Record<string, string>>,
  ): Promise<ApiResponse<T>> {
    const url = buildRequestUrl(this.baseUrl, path, queryParameters);
    return this._dispatch<T>({
      method,
      url,
      headers: { ...DEFAULT_HEADERS, ...headers },
      data,
      retried: false,
    });
  }

  /** Runs one request through the logger and then the authentication step, as a retry does too. */
  private async _dispatch<T>(request: PendingRequest): Promise<ApiResponse<T>> {
    this._logRequest(request);
    const headers = this._authorize(request.headers);
    try {
      const response = await this._http.send<T>({
        method: request.method,
        url: request.url,
        headers,
        body: request.data === undefined ? undefined : { type: 'json', value: request.data },
      });
      this._logResponse(request, response);
      return response;
    } catch (error) {
      this._logFailure(request, error);
      return this._retryAfterRefresh<T>({ ...request, headers }, error);
    }
  }

  private _authorize(headers: Readonly<Record<string, string>>): Record<string, string> {
    const next = { ...headers };
    const token = this._authService.getAccessToken();
    if (token) next.Authorization = `Bearer ${token}`;
    if (this._branchIdGetter) next['X-Branch-Id'] = String(this._branchIdGetter());
    return next;
  }

  private async _retryAfterRefresh<T>(request: PendingRequest, error: unknown): Promise<ApiResponse<T>> {
    if (request.retried || !(error instanceof ApiFailure) || error.response?.status !== 401) throw error;
    if (!(await this._refreshQuietly())) throw error;
    const token = this._authService.getAccessToken();
    const headers = { ...request.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    return this._dispatch<T>({ ...request, headers, retried: true });
  }

  /** A refresh that throws counts as a failed one: the caller still gets the 401, not the refresh's error. */
  private async _refreshQuietly(): Promise<boolean> {
    try {
      return await this._authService.refreshToken();
    } catch (error) {
      debugLog(`${LOG_TAG}token refresh failed: ${describeError(error)}`);
      return false;
    }
  }

  private _logRequest(request: PendingRequest): void {
    debugLog(`${LOG_TAG}--> ${request.method} ${request.url}`);
    debugLog(
      `${LOG_TAG}options: connectTimeout=${this._http.options.connectTimeoutMs}ms, receiveTimeout=${this._http.options.receiveTimeoutMs}ms, retry=${request.retried}`,
    );
    debugLog(`${LOG_TAG}headers: ${JSON.stringify(maskSecretHeaders(request.headers))}`);
    debugLog(`${LOG_TAG}body: ${describeBodyForLog(request.data)}`);
  }

  private _logResponse(request: PendingRequest, response: ApiResponse): void {
    debugLog(`${LOG_TAG}<-- ${response.status} ${request.url}`);
    debugLog(`${LOG_TAG}headers: ${JSON.stringify(maskSecretHeaders(response.headers))}`);
    debugLog(`${LOG_TAG}body: ${describeBodyForLog(response.data)}`);
  }

  private _logFailure(request: PendingRequest, error: unknown): void {
    const kind = error instanceof ApiFailure ? ` [${error.kind}]` : '';
    debugLog(`${LOG_TAG}<-- ERROR ${request.url}${kind}: ${describeError(error)}`);
    if (error instanceof ApiFailure && error.response) {
      debugLog(`${LOG_TAG}response: ${error.response.status} ${describeBodyForLog(error.response.data)}`);
    }
  }
}
