import type { AuthState } from '@/core/auth/auth-state';
import { override } from '@/core/state';
import { testBranches } from '@/test/records/branches';
import { appFixture, guest } from '@/test/app-fixture';
import { FakeMenuRepository } from './menu-repository.fake';
import { menuRepositoryProvider } from './menu-repository';

export { guest, signedOut } from '@/test/app-fixture';

/**
 * A container for the catalogue's providers: a fake menu repository, the branches (3 and 5 unless
 * told) with the first one selected once loaded, and a guest whose sign-in the test sets.
 */
export async function menuFixture(auth: AuthState = guest('guest-7'), branchIds: number[] = [3, 5]) {
  const repository = new FakeMenuRepository();
  // What the branches service answers; a test may change it in place and refresh the branches.
  const branches = testBranches(...branchIds);
  const fixture = await appFixture({
    auth,
    branches,
    overrides: [override(menuRepositoryProvider, repository)],
  });
  return { ...fixture, repository, branches };
}
