import { lazy, Suspense, useRef, useState } from 'react';
import { ChevronDown, MapPin } from '@/ui/shell-icons';
import type { Branch } from '@/domain/branches/branch';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { branchProvider } from '@/domain/branches/branch-provider';
import { hasActiveSession, mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import { useContainer, useRead, useWatch } from '@/core/state/react';
import { withAppTexts } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { showErrorToast } from '@/ui/toast';
import { AppText } from '@/core/l10n/app-text';

// The sheet library is not part of the menu's first paint: the picker's code arrives with its first opening.
const BranchPickerSheet = lazy(() =>
  withAppTexts(() => import('./branch-picker-sheet')).then((m) => ({ default: m.BranchPickerSheet })),
);

/** The selected branch at the start of the main scaffold's top row; opens the branch picker. */
export function BranchSwitcher() {
  const t = useAppLocalizations();
  const branchState = useWatch(branchProvider);
  const branchNotifier = useRead(branchProvider);
  const container = useContainer();
  const [pickerOpen, setPickerOpen] = useState(false);
  // Mounted from the first opening on, so that it can animate its closing.
  const [pickerLoaded, setPickerLoaded] = useState(false);
  const switcherRef = useRef<HTMLButtonElement>(null);

  const selected = branchState.selectedBranch;
  if (branchState.branches.length <= 1 || !selected) return null;

  function openPicker() {
    // Prices, rooms and the session all belong to one branch: no switching while a room runs. The
    // sessions as loaded decide, without waiting; not loaded yet lets the picker open.
    if (hasActiveSession(container.get(mySessionsProvider)) === true) {
      showErrorToast(t.cantSwitchBranchDuringSession);
      return;
    }
    setPickerLoaded(true);
    setPickerOpen(true);
  }

  function choose(branch: Branch) {
    setPickerOpen(false);
    if (branch.id === branchState.selectedBranchId) return;
    branchNotifier.selectBranch(branch.id).catch((error: unknown) => {
      // The switch itself has happened; only storing it or emptying the cart went wrong.
      debugLog(`Failed to select branch: ${describeError(error)}`);
    });
  }

  return (
    <>
      <button
        ref={switcherRef}
        type="button"
        data-slot="branch-switcher"
        aria-haspopup="dialog"
        aria-expanded={pickerOpen}
        onClick={openPicker}
        className="flex min-h-11 min-w-0 items-center gap-1.5 rounded-md px-1 py-1 text-foreground outline-none focus-ring"
      >
        <MapPin size={14} aria-hidden className="shrink-0" />
        <AppText
          text={selected.name.getText(t.localeName)}
          className="min-w-0 font-semibold"
          maxLines={1}
          overflow="ellipsis"
        />
        <ChevronDown size={18} aria-hidden className="shrink-0 text-muted-foreground" />
      </button>
      {pickerLoaded && (
        <Suspense fallback={null}>
          <BranchPickerSheet
            open={pickerOpen}
            onOpenChange={setPickerOpen}
            branches={branchState.branches}
            selectedId={selected.id}
            onChoose={choose}
            returnFocusTo={switcherRef}
          />
        </Suspense>
      )}
    </>
  );
}
