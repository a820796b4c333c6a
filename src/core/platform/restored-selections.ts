import type { Preferences } from './preferences';

export const SELECTED_BRANCH_ID_KEY = 'selected_branch_id';
export const CURRENT_TABLE_KEY = 'current_table';

// Read once before the root exists, so the first frame already knows the branch and the table. They
// live apart from their state holders so that the start-up reads them without loading what those
// holders need (the branch repository, the API client): a signed-out guest never does.
let _branchId: number | null = null;
let _tableText: string | null = null;

export async function initializeBranch(preferences: Preferences): Promise<void> {
  _branchId = await preferences.getInt(SELECTED_BRANCH_ID_KEY);
}

export async function initializeCurrentTable(preferences: Preferences): Promise<void> {
  _tableText = await preferences.getString(CURRENT_TABLE_KEY);
}

export function restoredBranchId(): number | null {
  return _branchId;
}

/** The stored current table as it was stored, read by the table's state holder. */
export function restoredTableText(): string | null {
  return _tableText;
}
