import { useRef, type RefObject } from 'react';
import { Check, MapPin } from 'lucide-react';
import type { Branch } from '@/domain/branches/branch';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import { Sheet, SheetContent, SheetTitle } from '@/ui/sheet';
import { AppText } from '@/core/l10n/app-text';

/**
 * The branch switcher's picker. Its code (and the sheet library's) arrives with the first opening, so
 * that the menu's first paint does not wait for it.
 */
export function BranchPickerSheet({
  open,
  onOpenChange,
  branches,
  selectedId,
  onChoose,
  returnFocusTo,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  branches: readonly Branch[];
  selectedId: number;
  onChoose: (branch: Branch) => void;
  /** The switcher, which takes the focus back when the picker closes. */
  returnFocusTo: RefObject<HTMLButtonElement | null>;
}) {
  const t = useAppLocalizations();
  const selectedRowRef = useRef<HTMLButtonElement>(null);
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        onOpenAutoFocus={(event) => {
          // Into the picker, on the branch in force, so a keyboard or screen reader starts there.
          event.preventDefault();
          selectedRowRef.current?.focus({ preventScroll: true });
        }}
        onCloseAutoFocus={(event) => {
          event.preventDefault();
          returnFocusTo.current?.focus({ preventScroll: true });
        }}
      >
        <SheetTitle visuallyHidden>
          <AppText text={t.chooseBranch} />
        </SheetTitle>
        <ul className="overflow-y-auto pb-[max(0.5rem,env(safe-area-inset-bottom))]">
          {branches.map((branch) => {
            const isSelected = branch.id === selectedId;
            return (
              <li key={branch.id}>
                <button
                  ref={isSelected ? selectedRowRef : undefined}
                  type="button"
                  aria-current={isSelected ? 'true' : undefined}
                  onClick={() => onChoose(branch)}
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
