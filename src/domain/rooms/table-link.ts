import { AuthFailure, authFailureOf } from '@/core/auth/auth-failure';
import type { ScreenText } from '@/core/forms/form-feedback';
import { ApiFailure } from '@/core/network/api-failure';
import { debugLog, describeError } from '@/core/platform/debug-log';
import type { Container } from '@/core/state';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { branchProvider } from '../branches/branch-provider';
import { CurrentTable, currentTableProvider } from './current-table-provider';
import { lookUpTable, prefetchTable } from './table-repository';

// Linking the guest to a table, as its link and the scanner both do.

/** How a table link ends: the guest is at that table, or a failure to say on the menu. */
export type TableLinkOutcome =
  | { readonly kind: 'linked'; readonly table: CurrentTable }
  | { readonly kind: 'failed'; readonly message: ScreenText };

/** A table id as links carry it: a whole number from 1; anything else names no table. */
export function isTableId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0;
}

/**
 * What a failed lookup tells the guest. An unknown table, a refused id or an unreadable answer is an
 * invalid code; no network, a failing server and too many tries are said as such, since the code
 * itself may be fine.
 */
export function tableLinkFailureText(failure: unknown): ScreenText {
  if (failure instanceof ApiFailure && failure.status === 404) return (t) => t.invalidQrCode;
  switch (authFailureOf(failure)) {
    case AuthFailure.unreachable:
      return (t) => t.cantReachServer;
    case AuthFailure.tooManyAttempts:
      return (t) => t.tooManyAttempts;
    case AuthFailure.serverError:
      return failure instanceof ApiFailure && (failure.status ?? 0) >= 500
        ? (t) => t.serverProblem
        : (t) => t.invalidQrCode;
    default:
      return (t) => t.invalidQrCode;
  }
}

/**
 * Looks the table up and, when it is active, moves to its branch (without waiting) and makes it the
 * current table, linked now. `stillShown` is asked after each wait; once false, nothing more is done.
 */
export async function linkTable(
  container: Container,
  tableId: number,
  stillShown: () => boolean,
): Promise<TableLinkOutcome | null> {
  // Refused before any request: a link whose id is not a table id names no table.
  if (!isTableId(tableId)) return { kind: 'failed', message: (t) => t.invalidQrCode };
  try {
    const table = await lookUpTable(container, tableId);
    if (!stillShown()) return null;
    if (!table.isActive) return { kind: 'failed', message: (t) => t.tableNotAvailable };
    const branches = container.read(branchProvider);
    if (table.branchId !== branches.state.selectedBranchId) {
      branches.selectBranch(table.branchId).catch((error: unknown) => {
        debugLog(`Failed to select branch: ${describeError(error)}`);
      });
    }
    const current = new CurrentTable(table.id, table.name, table.branchId, new Date());
    await container.read(currentTableProvider).setTable(current);
    return stillShown() ? { kind: 'linked', table: current } : null;
  } catch (failure) {
    debugLog(`Failed to link table ${tableId}: ${describeError(failure)}`);
    return stillShown() ? { kind: 'failed', message: tableLinkFailureText(failure) } : null;
  }
}

/**
 * Looks up the table of a link the app was opened at, while the sign-in is renewed and the screen's
 * code arrives; the screen then finds the answer on its way.
 */
export function prefetchTableLink(container: Container, tableId: number): void {
  if (isTableId(tableId)) prefetchTable(container, tableId);
}

/** "You're at Table 1", in the language in force. */
export function youreAtText(t: AppLocalizations, table: CurrentTable): string {
  return t.youreAt + table.name.getText(t.localeName);
}
