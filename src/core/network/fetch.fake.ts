/** Test helpers: a recording stand-in for `fetch` and small response builders. */

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Null when there was no body or when it was not a string.
   */
  readonly body: string | null;
  readonly signal: AbortSignal | null;
}

/**
 * A responder may also throw; inside the async fake that becomes a rejected fetch.
 */
export type Responder = (request: RecordedRequest) => Response | Promise<Response>;

export interface FakeFetch {
  readonly fetch: typeof fetch;
  /**
   * The same array the fake keeps pushing to, so later requests show up in it.
   */
  readonly requests: RecordedRequest[];
}

export function fakeFetch(respond: Responder): FakeFetch {
  const requests: RecordedRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url: String(input),
      headers,
      body: typeof init.body === 'string' ? init.body : null,
      signal: init.signal ?? null,
    };
    // Recorded before the abort check, so a request whose signal was already aborted still counts
    // as made.
    requests.push(request);
    init.signal?.throwIfAborted();
    return respond(request);
  };
  return { fetch, requests };
}

export function jsonResponse(status: number, body?: unknown, headers: Record<string, string> = {}): Response {
  // `Response` refuses a body with status 204, so null is passed even when the caller gave one.
  const empty = body === undefined || status === 204;
  return new Response(empty ? null : JSON.stringify(body), {
    status,
    headers: empty ? headers : { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}

/** Never answers; rejects as fetch does once the request is aborted. */
export function hangUntilAborted(request: RecordedRequest): Promise<Response> {
  // The listener would miss an abort that came earlier, but `fakeFetch` throws for that case
  // before it calls the responder.
  return new Promise((_resolve, reject) => {
    request.signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
  });
}

/** Answers at once with headers, but its body never finishes until the request is aborted. */
export function stalledBody(request: RecordedRequest): Response {
  const body = new ReadableStream<Uint8Array>({
    // Nothing is enqueued or closed, so reading the text waits until the abort puts the stream
    // into error.
    start(controller) {
      request.signal?.addEventListener('abort', () =>
        controller.error(new DOMException('The operation was aborted.', 'AbortError')),
      );
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
}

/**
 * Throws a `TypeError`, as fetch does when the network fails, which `HttpClient` maps to
 * "connectionError".
 */
export function networkDown(): never {
  throw new TypeError('fetch failed');
}
