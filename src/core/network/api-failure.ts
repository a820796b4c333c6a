/** What went wrong with an HTTP call, as callers and screens see it. */
export type ApiFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * The kinds in which no answer came at all: no network, the server unreachable or too slow, a
 * connection the browser refused. Screens say "can't reach the server" for these.
 */
export const noNetworkKinds: ReadonlySet<ApiFailureKind> = new Set<ApiFailureKind>([
  'connectionError',
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
]);

/** An answer of the server: status, decoded body (null when the body was empty) and headers. */
export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly data: T | null;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  constructor(
    readonly kind: ApiFailureKind,
    message: string,
    /** Present when the server answered (any status outside 200-299, or a body that could not be read). */
    readonly response?: ApiResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  get status(): number | undefined {
    return this.response?.status;
  }

  /** The text screens show after "An error occurred: ". */
  override toString(): string {
    return this.message;
  }
}

/** Whether the failure is an HTTP call that got no answer (`noNetworkKinds`). */
export function isNoNetwork(failure: unknown): boolean {
  return failure instanceof ApiFailure && noNetworkKinds.has(failure.kind);
}

/** Whether an answer came without a body (none, or only blanks). */
export function hasNoBody(data: unknown): boolean {
  return data === null || data === undefined || (typeof data === 'string' && data.trim() === '');
}
