/*
 * These tests drive a real `ApiClient` over a real `HttpClient` and replace only the `fetch`
 * beneath them, so the assertions look at requests as they would leave the app. `setUp` wires the
 * three together and hands back the recorded requests and the fake authentication service. A
 * responder decides each answer, which lets a test script a 401 followed by something else. The
 * fake service changes its token on a successful refresh, so the recorded Authorization headers
 * show which token each attempt carried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type AccessTokenSource } from './api-client';
import { ApiFailure } from './api-failure';
import { fakeFetch, jsonResponse, networkDown, type Responder } from './fetch.fake';
import { HttpClient } from './http-client';
import { captureDebugLog } from '@/test/debug-log-capture';

/**
 * The trailing slash matters: `joinUrl` simply concatenates, so "branches" needs it, while
 * "/points-value" gives a doubled slash that is then collapsed.
 */
const BASE = 'https://api.test/api/loyalty/';

/**
 * Holds a token that changes to "token-2" only when the refresh answer is true; a null token
 * stands for a signed-out guest.
 */
class FakeAuth implements AccessTokenSource {
  constructor(
    public token: string | null = 'token-1',
    private readonly _refreshAnswer: () => boolean = () => true,
  ) {}

  getAccessToken = () => this.token;
  /**
   * A mock function, so tests can count the refreshes and replace one outcome with a rejection.
   */
  refreshToken = vi.fn(async () => {
    const ok = this._refreshAnswer();
    // The new token must be in place before the promise resolves, because the client reads
    // `getAccessToken` right after awaiting the refresh.
    if (ok) this.token = 'token-2';
    return ok;
  });
}

/**
 * The default `FakeAuth` is created anew on each call, so a token refreshed in one test does not
 * reach the next. Without `branchIdGetter` the client sends no branch header.
 */
function setUp(respond: Responder, auth = new FakeAuth(), branchIdGetter?: () => number) {
  const fake = fakeFetch(respond);
  const http = new HttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000, fetch: fake.fetch });
  const api = new ApiClient(auth, BASE, { http, branchIdGetter });
  return { api, auth, requests: fake.requests };
}

/** Answers each request from the list in turn. */
function answers(...list: Responder[]): Responder {
  let index = 0;
  // The last responder repeats once the list is used up: with two entries, calls 1, 2 and 3 get
  // entries 0, 1 and 1. The list must not be empty, as the index would then be -1.
  return (request) => list[Math.min(index++, list.length - 1)]!(request);
}

const ok: Responder = () => jsonResponse(200, { ok: true });
const unauthorized: Responder = () => jsonResponse(401, { title: 'Unauthorized' });

const lines = captureDebugLog();
afterEach(() => vi.unstubAllGlobals());

describe('request URLs', () => {
  it.each([
    [
      'a path with a leading slash lands under the base',
      '/points-value',
      `${BASE}points-value?api-version=1.0`,
    ],
    ['a relative path is appended', 'branches', `${BASE}branches?api-version=1.0`],
    ['an absolute http URL stands alone', 'http://other.test/x', 'http://other.test/x?api-version=1.0'],
    [
      'doubled slashes collapse, the scheme keeps its own',
      'tiers//gold///x',
      `${BASE}tiers/gold/x?api-version=1.0`,
    ],
    ['the empty path is the base itself', '', `${BASE}?api-version=1.0`],
    ['a path with its own query gets "&"', 'search?q=tea', `${BASE}search?q=tea&api-version=1.0`],
  ])('%s', async (_label, path, url) => {
    const { api, requests } = setUp(ok);
    await api.get(path);
    expect(requests[0]!.url).toBe(url);
  });

  it('sends its own query parameters, encoded, with the api-version', async () => {
    const { api, requests } = setUp(ok);
    await api.get('transactions', { queryParameters: { page: 2, q: 'a b&c', skip: null } });
    // Parsing the URL back keeps the checks independent of parameter order and escaping. The "&"
    // in "a b&c" has to be sent escaped, or `q` would end at "a b".
    const url = new URL(requests[0]!.url);
    expect(url.searchParams.get('page')).toBe('2');
    expect(url.searchParams.get('q')).toBe('a b&c');
    expect(url.searchParams.get('api-version')).toBe('1.0');
    expect(url.searchParams.has('skip')).toBe(false);
  });
});

describe('headers and methods', () => {
  it('sends the defaults, the bearer token and the branch', async () => {
    const { api, requests } = setUp(ok, new FakeAuth('abc'), () => 4);
    await api.post('orders', { data: { a: 1 }, headers: { 'x-requestid': 'r-1' } });
    // Header names are lower case here because the fake passes them through `Headers`; the client
    // itself writes "X-Branch-Id" and turns the number 4 into a string.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: 'Bearer abc',
        'x-branch-id': '4',
        'x-requestid': 'r-1',
      },
    });
  });

  it('sends no Authorization and no branch for a signed-out guest on a service without branch', async () => {
    const { api, requests } = setUp(ok, new FakeAuth(null));
    await api.delete('favorites/3');
    expect(requests[0]!.method).toBe('DELETE');
    expect(requests[0]!.headers).not.toHaveProperty('authorization');
    expect(requests[0]!.headers).not.toHaveProperty('x-branch-id');
  });

  it('answers the status, decoded body and headers', async () => {
    const { api } = setUp(() => jsonResponse(201, [{ id: 1 }], { 'X-Total': '1' }));
    const response = await api.put<Array<{ id: number }>>('x', { data: [] });
    expect(response).toMatchObject({ status: 201, data: [{ id: 1 }], headers: { 'x-total': '1' } });
  });
});

describe('401 refresh and retry', () => {
  it('retries once with the new token and hands the caller the retried response', async () => {
    const { api, auth, requests } = setUp(answers(unauthorized, () => jsonResponse(200, { n: 2 })));
    const response = await api.get('account');
    expect(response.data).toEqual({ n: 2 });
    expect(auth.refreshToken).toHaveBeenCalledTimes(1);
    expect(requests.map((r) => r.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
    // The retry reuses the URL already built, so "api-version" is not appended a second time.
    expect(requests[1]!.url).toBe(requests[0]!.url);
  });

  it('passes the 401 on when the refresh answers false', async () => {
    const { api, requests } = setUp(unauthorized, new FakeAuth('t', () => false));
    await expect(api.get('account')).rejects.toMatchObject({
      kind: 'badResponse',
      response: { status: 401 },
    });
    expect(requests).toHaveLength(1);
  });

  it('passes the 401 on when the refresh itself throws', async () => {
    const auth = new FakeAuth('t');
    // Replaces the next refresh only. The client counts the rejection as a failed refresh, so the
    // caller sees the original 401 and not "storage locked".
    auth.refreshToken.mockRejectedValueOnce(new Error('storage locked'));
    const { api, requests } = setUp(unauthorized, auth);
    await expect(api.get('account')).rejects.toMatchObject({
      kind: 'badResponse',
      response: { status: 401 },
    });
    expect(requests).toHaveLength(1);
  });

  it('does not refresh again when the retried request meets 401 too', async () => {
    // Every answer is 401, so the second attempt, already marked as retried, throws before asking
    // for another refresh: two requests, one refresh.
    const { api, auth, requests } = setUp(unauthorized);
    await expect(api.get('account')).rejects.toMatchObject({ response: { status: 401 } });
    expect(auth.refreshToken).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(2);
  });

  it('rejects the caller when the retry fails', async () => {
    const { api } = setUp(answers(unauthorized, networkDown));
    // Turns the rejection into a value to inspect; had the call succeeded, the response would fail
    // the `ApiFailure` check. The retry's own error replaces the 401.
    const failure = await api.get('account').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).kind).toBe('connectionError');
  });

  // A refresh needs a response with status 401: the 403 has the wrong status, and the network
  // failure carries no response at all.
  it.each([
    ['another status', () => jsonResponse(403)],
    ['no response', networkDown],
  ])('does not refresh on %s', async (_label, respond) => {
    const { api, auth } = setUp(respond);
    await expect(api.get('x')).rejects.toBeInstanceOf(ApiFailure);
    expect(auth.refreshToken).not.toHaveBeenCalled();
  });
});

describe('logging', () => {
  it('logs traffic under one tag without the Authorization value or any password', async () => {
    // The 401 is needed here: the first attempt is logged before the token is added, so only the
    // retry's log has an Authorization header to mask.
    const { api } = setUp(
      answers(unauthorized, () => jsonResponse(200, { accessToken: 'session-secret', name: 'Mona' })),
    );
    // Passwords sit at the top level, in a nested object and inside an array, so masking has to
    // reach all three depths.
    const data = {
      name: 'Mona',
      password: 'pw-top',
      nested: { newPassword: 'pw-new', list: [{ currentPassword: 'pw-old' }] },
    };
    await api.post('change-password', { data });
    const log = lines.join('\n');
    for (const secret of ['token-1', 'token-2', 'pw-top', 'pw-new', 'pw-old', 'session-secret'])
      expect(log).not.toContain(secret);
    expect(lines.every((line) => line.startsWith('[http] '))).toBe(true);
    expect(log).toContain('"Authorization":"***"');
    expect(log).toContain('"password":"***"');
    expect(log).toContain('"name":"Mona"');
    expect(log).toMatch(/401/);
    // Masking must not alter the caller's object, since that same object is sent as the body, on
    // the retry too.
    expect(data.password).toBe('pw-top');
  });
});
