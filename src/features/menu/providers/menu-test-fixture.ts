import { vi } from 'vitest';
import { authServiceProvider, type AuthService } from '@/core/auth/auth-service';
import { AuthState } from '@/core/auth/auth-state';
import { Branch } from '@/core/models/branch';
import { preferencesProvider } from '@/core/platform/preferences';
import { branchProvider, initializeBranch } from '@/core/providers/branch-provider';
import { FakePreferences } from '@/core/providers/fake-preferences';
import { branchRepositoryProvider } from '@/core/services/branch-service';
import { Container, Notifier, override } from '@/core/state';
import { queryClientProvider } from '@/core/state/query-client';
import { FakeMenuRepository } from '../services/fake-menu-repository';
import { menuRepositoryProvider } from '../services/menu-repository';

export const guest = (userId: string) =>
  new AuthState({ isInitializing: false, isAuthenticated: true, userId });
export const signedOut = new AuthState({ isInitializing: false });

class FakeAuth extends Notifier<AuthState> {
  constructor(container: Container, initial: AuthState) {
    super(container, initial);
  }

  set(state: AuthState): void {
    this.state = state;
  }
}

/**
 * A container for the catalogue's providers: a fake menu repository, the branches (3 and 5 unless
 * told) with the first one selected once loaded, and a guest whose sign-in the test sets.
 */
export async function menuFixture(auth: AuthState = guest('guest-7'), branchIds: number[] = [3, 5]) {
  const preferences = new FakePreferences(branchIds.length > 0 ? { selected_branch_id: branchIds[0]! } : {});
  await initializeBranch(preferences);
  const repository = new FakeMenuRepository();
  // What the branches service answers; a test may replace it and refresh the branches.
  const branches = { current: branchIds.map((id) => new Branch({ id })) };
  // The fake sign-in keeps its state in the store of the container it is handed to.
  let container: Container | null = null;
  const fakeAuth = new FakeAuth(
    {
      get store() {
        return container!.store;
      },
    } as Container,
    auth,
  );
  container = new Container([
    override(menuRepositoryProvider, repository),
    override(preferencesProvider, preferences),
    override(branchRepositoryProvider, { getBranches: async () => branches.current }),
    override(authServiceProvider, fakeAuth as unknown as AuthService),
  ]);
  const branch = container.read(branchProvider);
  await vi.waitFor(() => {
    if (branch.state.isLoading) throw new Error('branches still loading');
  });
  return {
    container,
    repository,
    auth: fakeAuth,
    branch,
    branches,
    client: container.read(queryClientProvider),
  };
}
