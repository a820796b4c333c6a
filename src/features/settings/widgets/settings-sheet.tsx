import type { ReactNode } from 'react';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Separator } from '@/ui/separator';
import { Sheet, SheetCloseButton, SheetContent, SheetTitle } from '@/ui/sheet';

/** How the screen opens and closes one of its sheets. */
export interface SheetControl {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** The sheet has finished closing; what it holds can go. */
  readonly onClosed?: () => void;
}

export interface SettingsSheetProps extends SheetControl {
  readonly title: string;
  /** Set while the sheet saves: it then stays open whatever the guest taps. */
  readonly busy?: boolean;
  readonly children: ReactNode;
}

/** The frame of the settings' sheets: the handle, the title with a close icon, a line, the content. */
export function SettingsSheet({
  open,
  onOpenChange,
  onClosed,
  title,
  busy = false,
  children,
}: SettingsSheetProps) {
  const t = useAppLocalizations();
  return (
    <Sheet
      open={open}
      onOpenChange={(next) => (busy && !next ? undefined : onOpenChange(next))}
      onAnimationEnd={(isOpen) => !isOpen && onClosed?.()}
    >
      <SheetContent>
        <div className="flex items-center gap-2 pe-2">
          <SheetTitle className="min-w-0 flex-1 text-xl font-bold">
            <AppText text={title} />
          </SheetTitle>
          <SheetCloseButton label={t.close} />
        </div>
        <Separator className="mt-2" />
        <div className="overflow-y-auto pb-[max(1rem,env(safe-area-inset-bottom))]">{children}</div>
      </SheetContent>
    </Sheet>
  );
}
