import { AppConfig } from '@/core/config/app-config';
import { serviceClient } from '@/core/network/service-client';
import type { Container } from '@/core/state';
import { branchProvider } from './branch-provider';

/** Reads (does not watch) the selected branch at each request; branch 1 when none is selected. */
function _branchIdGetter(container: Container): () => number {
  return () => container.read(branchProvider).state.selectedBranchId ?? 1;
}

/** The clients of the services that answer per branch: each request names the selected one. */
export const catalogApiProvider = serviceClient('catalogApi', () => AppConfig.catalogApiUrl, _branchIdGetter);
export const ordersApiProvider = serviceClient('ordersApi', () => AppConfig.ordersApiUrl, _branchIdGetter);
export const roomsApiProvider = serviceClient('roomsApi', () => AppConfig.roomsApiUrl, _branchIdGetter);
export const tablesApiClientProvider = serviceClient(
  'tablesApiClient',
  () => AppConfig.tablesApiUrl,
  _branchIdGetter,
);
export const notificationsApiProvider = serviceClient(
  'notificationsApi',
  () => AppConfig.notificationsApiUrl,
  _branchIdGetter,
);
