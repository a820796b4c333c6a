import type { Container, Provider, Watchable } from './container';

/** The selected branch changed while a reading ran, so what it read may mix two branches. */
export class BranchChangedError extends Error {
  override readonly name = 'BranchChangedError';

  constructor(readonly branchId: number) {
    super(`The branch changed while a value of branch ${branchId} was being read`);
  }
}

/**
 * Runs the reading of a server value keyed by a branch. The branch-scoped clients send the branch
 * selected at each request, not the key's, so the reading only counts when the key's branch is the
 * selected one (`selectedBranchId`, the branch state's watchable id) from start to end; otherwise it
 * fails with `BranchChangedError` rather than file one branch's answer under another's key.
 */
export async function readForBranch<T>(
  container: Container,
  selectedBranchId: Provider<Watchable<number | null>>,
  branchId: number,
  read: (container: Container) => Promise<T>,
): Promise<T> {
  const check = () => {
    if (container.get(selectedBranchId) !== branchId) throw new BranchChangedError(branchId);
  };
  check();
  const value = await read(container);
  check();
  return value;
}
