import { AppConfig } from '../config/app-config';
import { serviceClient } from './service-client';

export { branchesApiProvider } from './service-client';

// The clients of services that answer per guest, whatever the branch. Those that answer per branch
// read the selected branch, which belongs to the branch domain: they live in `domain/branches/branch-api`.
export const identityApiProvider = serviceClient('identityApi', () => AppConfig.identityApiUrl, null);
export const loyaltyApiProvider = serviceClient('loyaltyApi', () => AppConfig.loyaltyApiUrl, null);
export const accountsApiProvider = serviceClient('accountsApi', () => AppConfig.accountsApiUrl, null);
