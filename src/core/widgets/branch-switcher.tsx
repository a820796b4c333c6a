import { useRef, useState, type MouseEvent } from 'react';
import { Check, ChevronDown, MapPin } from 'lucide-react';
import type { Branch } from '@/core/models/branch';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { branchProvider } from '@/core/providers/branch-provider';
import { hasActiveSession, mySessionsProvider } from '@/core/providers/my-sessions-provider';
import { useContainer, useRead, useWatch } from '@/core/state/react';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import { Sheet, SheetContent, SheetTitle, SheetTrigger } from '@/ui/sheet';
import { showErrorToast } from '@/ui/toast';
import { AppText } from './app-text';

/** The selected branch at the start of the main scaffold's top row; opens the branch picker. */
export function BranchSwitcher() {
  const t = useAppLocalizations();
  const branchState = useWatch(branchProvider);
  const branchNotifier = useRead(branchProvider);
  const container = useContainer();
  const [pickerOpen, setPickerOpen] = useState(false);
  const selectedRowRef = useRef<HTMLButtonElement>(null);

  const selected = branchState.selectedBranch;
  if (branchState.branches.length <= 1 || !selected) return null;

  function openPicker(event: MouseEvent) {
    // Prices, rooms and the session all belong to one branch: no switching while a room runs. The
    // sessions as loaded decide, without waiting; not loaded yet lets the picker open.
    if (hasActiveSession(container.get(mySessionsProvider)) === true) {
      event.preventDefault();
      showErrorToast(t.cantSwitchBranchDuringSession);
    }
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
    <Sheet open={pickerOpen} onOpenChange={setPickerOpen}>
      {/* The trigger takes the focus back when the picker closes. */}
      <SheetTrigger asChild>
        <button
          type="button"
          data-slot="branch-switcher"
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
      </SheetTrigger>
      <SheetContent
        onOpenAutoFocus={(event) => {
          // Into the picker, on the branch in force, so a keyboard or screen reader starts there.
          event.preventDefault();
          selectedRowRef.current?.focus({ preventScroll: true });
        }}
      >
        <SheetTitle visuallyHidden>
          <AppText text={t.chooseBranch} />
        </SheetTitle>
        <ul className="overflow-y-auto pb-[max(0.5rem,env(safe-area-inset-bottom))]">
          {branchState.branches.map((branch) => {
            const isSelected = branch.id === selected.id;
            return (
              <li key={branch.id}>
                <button
                  ref={isSelected ? selectedRowRef : undefined}
                  type="button"
                  aria-current={isSelected ? 'true' : undefined}
                  onClick={() => choose(branch)}
                  className={cn(
                    'flex h-11 w-full items-center gap-3 px-4 text-start outline-none focus-ring-inset hover:bg-accent focus-visible:bg-accent',
                    isSelected ? 'font-semibold text-primary' : 'font-normal text-foreground',
                  )}
                >
                  <MapPin size={18} aria-hidden className="shrink-0" />
                  <AppText
                    text={branch.name.getText(t.localeName)}
                    className="min-w-0 flex-1"
                    maxLines={1}
                    overflow="ellipsis"
                  />
                  {isSelected && <Check size={18} aria-hidden className="shrink-0" />}
                </button>
              </li>
            );
          })}
        </ul>
      </SheetContent>
    </Sheet>
  );
}
