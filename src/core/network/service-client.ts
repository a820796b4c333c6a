import { authServiceProvider } from '../auth/auth-service';
import { AppConfig } from '../config/app-config';
import { provider, type Container, type Provider } from '../state';
import { ApiClient } from './api-client';

/** Makes the function a branch-scoped client asks for the branch id at each request. */
export type BranchIdSource = (container: Container) => () => number;

/** A service client provider: one `ApiClient` for the service, created at its first read. */
export function serviceClient(
  name: string,
  baseUrl: () => string,
  branchId: BranchIdSource | null,
): Provider<ApiClient> {
  return provider(name, (container) => {
    const authService = container.read(authServiceProvider);
    return new ApiClient(authService, baseUrl(), branchId ? { branchIdGetter: branchId(container) } : {});
  });
}

// Declared apart from the branch-scoped clients: the branch state reads the branch list through this
// client, and the branch-scoped clients read the branch state.
export const branchesApiProvider = serviceClient('branchesApi', () => AppConfig.branchesApiUrl, null);
