import { vi } from 'vitest';
import { authServiceProvider, type AuthService } from '@/core/auth/auth-service';
import { AuthState, type AuthStateFields } from '@/core/auth/auth-state';
import type { Branch } from '@/domain/branches/branch';
import { testBranches } from '@/test/records/branches';
import { preferencesProvider } from '@/core/platform/preferences';
import { branchProvider, initializeBranch } from '@/domain/branches/branch-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { branchRepositoryProvider } from '@/domain/branches/branch-service';
import { Container, Notifier, override, type Override } from '@/core/state';
import { queryClientProvider } from '@/core/state/query-client';

export const guest = (userId: string, fields: Partial<AuthStateFields> = {}) =>
  new AuthState({ isInitializing: false, isAuthenticated: true, userId, ...fields });
export const signedOut = new AuthState({ isInitializing: false });

/** The sign-in as a test sets it, with the profile operations the app's state holders call. */
export class FakeAuth extends Notifier<AuthState> {
  readonly refreshToken = vi.fn(async () => true);
  readonly setProfile = vi.fn((name: string, phoneNumber: string) => {
    this.state = this.state.copyWith({ name, phoneNumber });
  });

  constructor(container: Container, initial: AuthState) {
    super(container, initial);
  }

  getAccessToken(): string | null {
    return this.state.accessToken;
  }

  beforeSignOut(): () => void {
    return () => undefined;
  }

  set(state: AuthState): void {
    this.state = state;
  }
}

export interface AppFixtureOptions {
  readonly auth?: AuthState;
  /** The branches listed; the first one is selected once loaded. */
  readonly branches?: readonly Branch[];
  readonly overrides?: readonly Override[];
}

/**
 * A container for the app's state holders: the branches (3 and 5 unless told, the first selected once
 * loaded), a guest whose sign-in the test sets, and the test's own overrides (fake repositories).
 */
export async function appFixture({
  auth = guest('guest-7'),
  branches = testBranches(3, 5),
  overrides = [],
}: AppFixtureOptions = {}) {
  const preferences = new FakePreferences(branches.length > 0 ? { selected_branch_id: branches[0]!.id } : {});
  await initializeBranch(preferences);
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
    override(preferencesProvider, preferences),
    override(branchRepositoryProvider, { getBranches: async () => [...branches] }),
    override(authServiceProvider, fakeAuth as unknown as AuthService),
    ...overrides,
  ]);
  const branch = container.read(branchProvider);
  await vi.waitFor(() => {
    if (branch.state.isLoading) throw new Error('branches still loading');
  });
  return { container, auth: fakeAuth, branch, preferences, client: container.read(queryClientProvider) };
}
