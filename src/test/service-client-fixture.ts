import { ApiClient } from '@/core/network/api-client';
import { fakeFetch, type Responder } from '@/core/network/fetch.fake';
import { HttpClient } from '@/core/network/http-client';

/**
 * A real service client on `base` whose requests `respond` answers, signed in with a fixed token and
 * (when branch-scoped) sending branch 3. `requests` records every request as sent; `sent(index)` gives
 * one of them (the last by default) with its path below `base`, its query parameters without
 * "api-version", and its body read as JSON.
 */
export function serviceClientAnswering(respond: Responder, base: string, { branchScoped = true } = {}) {
  const fake = fakeFetch(respond);
  const http = new HttpClient({ connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000, fetch: fake.fetch });
  const auth = { getAccessToken: () => 'token-1', refreshToken: async () => false };
  const branch = branchScoped ? { branchIdGetter: () => 3 } : {};
  const requests = fake.requests;
  const sent = (index = requests.length - 1) => {
    const request = requests[index];
    if (!request) throw new Error(`No request ${index}; ${requests.length} were sent`);
    const url = new URL(request.url);
    const query = Object.fromEntries(url.searchParams);
    delete query['api-version'];
    return {
      ...request,
      path: `${url.origin}${url.pathname}`.slice(base.length),
      query,
      json: JSON.parse(request.body ?? 'null') as unknown,
    };
  };
  return { api: new ApiClient(auth, base, { http, ...branch }), requests, sent };
}
