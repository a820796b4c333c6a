import { authServiceProvider } from '../auth/auth-service';
import { AppConfig } from '../config/app-config';
import { branchProvider } from '../providers/branch-provider';
import { provider, type Container, type Provider } from '../state';
import { ApiClient } from './api-client';

/** Reads (does not watch) the selected branch at each request; branch 1 when none is selected. */
function _branchIdGetter(container: Container): () => number {
  return () => container.read(branchProvider).state.selectedBranchId ?? 1;
}

function serviceClient(name: string, baseUrl: () => string, sendsBranch: boolean): Provider<ApiClient> {
  return provider(name, (container) => {
    const authService = container.read(authServiceProvider);
    return new ApiClient(
      authService,
      baseUrl(),
      sendsBranch ? { branchIdGetter: _branchIdGetter(container) } : {},
    );
  });
}

export const identityApiProvider = serviceClient('identityApi', () => AppConfig.identityApiUrl, false);
export const catalogApiProvider = serviceClient('catalogApi', () => AppConfig.catalogApiUrl, true);
export const ordersApiProvider = serviceClient('ordersApi', () => AppConfig.ordersApiUrl, true);
export const roomsApiProvider = serviceClient('roomsApi', () => AppConfig.roomsApiUrl, true);
export const tablesApiClientProvider = serviceClient('tablesApiClient', () => AppConfig.tablesApiUrl, true);
export const loyaltyApiProvider = serviceClient('loyaltyApi', () => AppConfig.loyaltyApiUrl, false);
export const accountsApiProvider = serviceClient('accountsApi', () => AppConfig.accountsApiUrl, false);
export const notificationsApiProvider = serviceClient(
  'notificationsApi',
  () => AppConfig.notificationsApiUrl,
  true,
);
export const branchesApiProvider = serviceClient('branchesApi', () => AppConfig.branchesApiUrl, false);
