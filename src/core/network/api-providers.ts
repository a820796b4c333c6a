import { AppConfig } from '../config/app-config';
import { branchProvider } from '@/domain/branches/branch-provider';
import type { Container } from '../state';
import { serviceClient } from './service-client';

export { branchesApiProvider } from './service-client';

/** Reads (does not watch) the selected branch at each request; branch 1 when none is selected. */
function _branchIdGetter(container: Container): () => number {
  return () => container.read(branchProvider).state.selectedBranchId ?? 1;
}

export const identityApiProvider = serviceClient('identityApi', () => AppConfig.identityApiUrl, null);
export const catalogApiProvider = serviceClient('catalogApi', () => AppConfig.catalogApiUrl, _branchIdGetter);
export const ordersApiProvider = serviceClient('ordersApi', () => AppConfig.ordersApiUrl, _branchIdGetter);
export const roomsApiProvider = serviceClient('roomsApi', () => AppConfig.roomsApiUrl, _branchIdGetter);
export const tablesApiClientProvider = serviceClient(
  'tablesApiClient',
  () => AppConfig.tablesApiUrl,
  _branchIdGetter,
);
export const loyaltyApiProvider = serviceClient('loyaltyApi', () => AppConfig.loyaltyApiUrl, null);
export const accountsApiProvider = serviceClient('accountsApi', () => AppConfig.accountsApiUrl, null);
export const notificationsApiProvider = serviceClient(
  'notificationsApi',
  () => AppConfig.notificationsApiUrl,
  _branchIdGetter,
);
