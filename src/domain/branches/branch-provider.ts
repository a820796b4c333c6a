import type { Branch } from './branch';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { preferencesProvider, type Preferences } from '@/core/platform/preferences';
import { branchRepositoryProvider } from './branch-service';
import { derived, Notifier, provider, type Container } from '@/core/state';
import { restoredBranchId, SELECTED_BRANCH_ID_KEY } from '@/core/platform/restored-selections';

export { initializeBranch, SELECTED_BRANCH_ID_KEY } from '@/core/platform/restored-selections';

export interface BranchStateChanges {
  branches?: readonly Branch[] | null;
  selectedBranchId?: number | null;
  isLoading?: boolean | null;
}

export class BranchState {
  constructor(
    readonly branches: readonly Branch[],
    readonly selectedBranchId: number | null,
    readonly isLoading: boolean,
  ) {}

  /** The selected branch when the loaded list holds it. */
  get selectedBranch(): Branch | null {
    return this.branches.find((branch) => branch.id === this.selectedBranchId) ?? null;
  }

  /** A missing or null value keeps the old one, so a copy never clears the selection. */
  copyWith(changes: BranchStateChanges): BranchState {
    return new BranchState(
      changes.branches ?? this.branches,
      changes.selectedBranchId ?? this.selectedBranchId,
      changes.isLoading ?? this.isLoading,
    );
  }
}

/**
 * Called after the selected branch became another one: the guest switched, or a refresh no longer
 * listed the selected branch and picked the first one instead. Not called for the first pick, when
 * nothing was selected before.
 */
export type BranchChangeListener = (branchId: number) => void | Promise<void>;

export class BranchNotifier extends Notifier<BranchState> {
  private readonly _changeListeners = new Set<BranchChangeListener>();

  constructor(container: Container) {
    super(container, new BranchState([], restoredBranchId(), true));
    // Deferred so that this holder is registered before anything the load touches reads it.
    queueMicrotask(() => void this._load());
  }

  refreshSilently(): Promise<void> {
    return this._load();
  }

  /**
   * Lets state that belongs to one branch follow a change of branch: the cart registers `clear` here
   * when it is created. Answers the function that removes the listener.
   */
  onBranchChanged(listener: BranchChangeListener): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  async selectBranch(id: number): Promise<void> {
    if (id === this.state.selectedBranchId) return;
    this.state = this.state.copyWith({ selectedBranchId: id });
    try {
      await this._preferences.setInt(SELECTED_BRANCH_ID_KEY, id);
    } finally {
      // The branch has changed whether or not it could be stored, so its cart must go either way.
      await this._notifyChanged(id);
    }
  }

  private get _preferences(): Preferences {
    return this.container.read(preferencesProvider);
  }

  private async _load(): Promise<void> {
    try {
      const branches = await this.container.read(branchRepositoryProvider).getBranches();
      const current = this.state.selectedBranchId;
      const picked =
        current === null || !branches.some((branch) => branch.id === current)
          ? (branches[0]?.id ?? null)
          : null;
      // The list is in force before the pick is stored: a failed write must not drop a good list and
      // leave the branch-scoped clients without a branch.
      this.state = this.state.copyWith({ branches, selectedBranchId: picked ?? current, isLoading: false });
      if (picked === null) return;
      try {
        await this._preferences.setInt(SELECTED_BRANCH_ID_KEY, picked);
      } finally {
        // A selected branch that was switched off and replaced is a change of branch like a switch:
        // its cart must not be ordered under the new one.
        if (current !== null) await this._notifyChanged(picked);
      }
    } catch (error) {
      debugLog(`Failed to load branches: ${describeError(error)}`);
      this.state = this.state.copyWith({ isLoading: false });
    }
  }

  private async _notifyChanged(id: number): Promise<void> {
    const failures: unknown[] = [];
    for (const listener of [...this._changeListeners]) {
      try {
        await listener(id);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}

export const branchProvider = provider('branch', (c) => new BranchNotifier(c));

export const selectedBranchIdProvider = derived(
  'selectedBranchId',
  (watch) => watch(branchProvider).selectedBranchId,
);
