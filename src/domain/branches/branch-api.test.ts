/*
 * Sends a request through the client of each service in the table and inspects what reaches a
 * stubbed `fetch`: the URL, the bearer token and the `x-branch-id` header. The token comes from a
 * fake auth source, while the branch comes from the real branch notifier over an empty repository.
 * A second test switches the branch between two requests of one client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authServiceProvider, type AuthService } from '@/core/auth/auth-service';
import { AppConfig } from '@/core/config/app-config';
import type { AccessTokenSource, ApiClient } from '@/core/network/api-client';
import {
  accountsApiProvider,
  branchesApiProvider,
  identityApiProvider,
  loyaltyApiProvider,
} from '@/core/network/api-providers';
import { fakeFetch, jsonResponse, type RecordedRequest } from '@/core/network/fetch.fake';
import { Container, override, type Provider } from '@/core/state';
import {
  catalogApiProvider,
  notificationsApiProvider,
  ordersApiProvider,
  roomsApiProvider,
  tablesApiClientProvider,
} from './branch-api';
import { branchProvider } from './branch-provider';
import { branchRepositoryProvider } from './branch-service';

/**
 * Holds just the token members, which is why the override below casts it through `unknown`.
 * `refreshToken` answers false, so no new token is ever offered.
 */
class FakeAuth implements AccessTokenSource {
  constructor(public token: string | null) {}
  getAccessToken = () => this.token;
  refreshToken = async () => false;
}

const ok = () => jsonResponse(200, { ok: true });
// The stub replaces a global, so it would otherwise stay in place for the next test.
afterEach(() => vi.unstubAllGlobals());

describe('service providers', () => {
  // The last column tells whether the branch header is expected: true for the clients that
  // `branch-api.ts` builds with `_branchIdGetter`, false for those imported from the core
  // providers.
  const table: Array<[string, Provider<ApiClient>, string, boolean]> = [
    ['identityApiProvider', identityApiProvider, AppConfig.identityApiUrl, false],
    ['catalogApiProvider', catalogApiProvider, AppConfig.catalogApiUrl, true],
    ['ordersApiProvider', ordersApiProvider, AppConfig.ordersApiUrl, true],
    ['roomsApiProvider', roomsApiProvider, AppConfig.roomsApiUrl, true],
    ['tablesApiClientProvider', tablesApiClientProvider, AppConfig.tablesApiUrl, true],
    ['loyaltyApiProvider', loyaltyApiProvider, AppConfig.loyaltyApiUrl, false],
    ['accountsApiProvider', accountsApiProvider, AppConfig.accountsApiUrl, false],
    ['notificationsApiProvider', notificationsApiProvider, AppConfig.notificationsApiUrl, true],
    ['branchesApiProvider', branchesApiProvider, AppConfig.branchesApiUrl, false],
  ];

  // The empty branch list matters: the notifier finds no first branch to pick, so the load leaves
  // the selection as it was.
  function containerWithFetch() {
    const fake = fakeFetch(ok);
    vi.stubGlobal('fetch', fake.fetch);
    const container = new Container([
      override(authServiceProvider, new FakeAuth('p-token') as unknown as AuthService),
      override(branchRepositoryProvider, { getBranches: async () => [] }),
    ]);
    return { container, requests: fake.requests };
  }

  const branchOf = (request: RecordedRequest) => request.headers['x-branch-id'];

  it.each(table)('%s talks to its service base, branch sent: %s', async (_name, p, base, sendsBranch) => {
    const { container, requests } = containerWithFetch();
    await container.read(p).get('x');
    expect(requests[0]!.url).toBe(`${base}x?api-version=1.0`);
    expect(requests[0]!.headers.authorization).toBe('Bearer p-token');
    // '1' is the getter's fallback, `null ?? 1`, as no branch is selected here. Undefined means
    // that the header is absent altogether.
    expect(branchOf(requests[0]!)).toBe(sendsBranch ? '1' : undefined);
  });

  it('reads the selected branch at each request', async () => {
    const { container, requests } = containerWithFetch();
    const api = container.read(roomsApiProvider);
    await api.get('rooms');
    // `api` was created before this switch. A client that fixed its branch at creation would send
    // '1' twice. 7 needs no listing, since `selectBranch` does not check the id against the loaded
    // list.
    await container.read(branchProvider).selectBranch(7);
    await api.get('rooms');
    expect(requests.map(branchOf)).toEqual(['1', '7']);
  });
});
