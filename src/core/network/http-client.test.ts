/*
 * Runs `HttpClient` against a scripted fetch to check what it sends, how it decodes answers and
 * which failure kind each fault becomes. `client` builds the pair with one time-out used for both
 * phases, and `failureOf` turns an expected rejection into a typed value. The time-out cases run
 * on real timers, so their limit is kept short.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from './api-failure';
import {
  fakeFetch,
  hangUntilAborted,
  jsonResponse,
  networkDown,
  stalledBody,
  type Responder,
} from './fetch.fake';
import { HttpClient } from './http-client';

function client(respond: Responder, timeoutMs = 1000) {
  const fake = fakeFetch(respond);
  return {
    http: new HttpClient({ connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs, fetch: fake.fetch }),
    requests: fake.requests,
  };
}

async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  // A call that unexpectedly succeeds becomes null, which then fails the `ApiFailure` check below.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

describe('HttpClient bodies', () => {
  it('sends form fields in their order, form-encoded', async () => {
    const { http, requests } = client(() => jsonResponse(200, {}));
    await http.send({
      method: 'POST',
      url: 'https://id.test/token',
      body: { type: 'form', fields: { grant_type: 'password', username: 'a b@c.d', scope: 'openid email' } },
    });
    // Form encoding writes a space as "+" and "@" as "%40", and the fields keep their insertion
    // order.
    expect(requests[0]!.body).toBe('grant_type=password&username=a+b%40c.d&scope=openid+email');
    expect(requests[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('sends JSON and keeps a content type the caller gave', async () => {
    const { http, requests } = client(() => jsonResponse(200, {}));
    await http.send({
      method: 'PUT',
      url: 'https://a.test/x',
      headers: { 'Content-Type': 'application/json; v=2' },
      body: { type: 'json', value: { a: [1] } },
    });
    expect(requests[0]!.body).toBe('{"a":[1]}');
    expect(requests[0]!.headers['content-type']).toBe('application/json; v=2');
  });

  // These `Response` objects are built once, with the table, and a body can be read only once, so
  // each row may serve a single request.
  it.each([
    ['a JSON body', jsonResponse(200, { items: [1, 2] }), { items: [1, 2] }],
    ['an empty body', new Response(null, { status: 204 }), null],
    [
      'a text body',
      new Response('plain', { status: 200, headers: { 'content-type': 'text/plain' } }),
      'plain',
    ],
  ])('decodes %s', async (_label, response, expected) => {
    const { http } = client(() => response);
    const answer = await http.send({ method: 'GET', url: 'https://a.test/x' });
    expect(answer.data).toEqual(expected);
  });

  it('fails an accepted answer whose JSON cannot be read', async () => {
    const { http } = client(
      () => new Response('{oops', { status: 200, headers: { 'content-type': 'application/json' } }),
    );
    const failure = await failureOf(http.send({ method: 'GET', url: 'https://a.test/x' }));
    expect(failure.kind).toBe('unknown');
    // The raw text stays on the failure although the status was 200, so the unreadable answer can
    // still be examined.
    expect(failure.response?.data).toBe('{oops');
  });
});

describe('HttpClient failures', () => {
  it('fails a status outside 200-299 as a bad response that carries it', async () => {
    const { http } = client(() => jsonResponse(404, { title: 'Not found' }, { 'X-Trace': 't1' }));
    const failure = await failureOf(http.send({ method: 'GET', url: 'https://a.test/x' }));
    expect(failure).toMatchObject({
      kind: 'badResponse',
      response: { status: 404, data: { title: 'Not found' } },
    });
    expect(failure.response?.headers['x-trace']).toBe('t1');
    // `ApiFailure` overrides `toString`, so the text lacks the "ApiFailure: " prefix an ordinary
    // error would have.
    expect(String(failure)).toBe(failure.message);
    expect(failure.message).toContain('404');
  });

  it.each<[string, Responder, string]>([
    ['a network failure', networkDown, 'connectionError'],
    ['no answer in time', hangUntilAborted, 'connectionTimeout'],
    ['a body that stalls', stalledBody, 'receiveTimeout'],
    [
      'an untrusted certificate',
      () => {
        // The code sits on `cause`; without a known certificate code there, the same `TypeError`
        // would count as "connectionError".
        throw new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } });
      },
      'badCertificate',
    ],
    [
      'an unexpected error',
      () => {
        throw new RangeError('odd');
      },
      'unknown',
    ],
  ])('maps %s to %s', async (_label, respond, kind) => {
    // With 30 ms for each phase, the hanging fetch trips the connection timer. The stalled body
    // delivers its headers at once, which clears that timer and starts the receive timer.
    const { http } = client(respond, 30);
    const failure = await failureOf(http.send({ method: 'GET', url: 'https://a.test/x' }));
    expect(failure.kind).toBe(kind);
    // Even the stalled body, whose status 200 had arrived, yields no response, as one is built
    // only after the whole text is read.
    expect(failure.response).toBeUndefined();
  });

  it('reports a call the caller abandons as cancelled', async () => {
    const { http } = client(hangUntilAborted);
    const controller = new AbortController();
    const pending = http.send({ method: 'GET', url: 'https://a.test/x', signal: controller.signal });
    // `send` reaches the fake fetch synchronously, so its abort listener is already registered
    // here. The 1000 ms timer has not fired, which matters because a time-out takes precedence
    // over a cancel.
    controller.abort();
    expect((await failureOf(pending)).kind).toBe('cancel');
  });
});
