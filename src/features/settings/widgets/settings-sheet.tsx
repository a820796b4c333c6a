import type { FormEvent, ReactNode, Ref } from 'react';
import { FormAlert, type ScreenText } from '@/core/forms/form-feedback';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton } from '@/ui/button';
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

export interface SettingsFormSheetProps extends SheetControl {
  readonly title: string;
  /** The form's error, shown above its fields (`useFormError`). */
  readonly error: { readonly message: ScreenText } | null;
  readonly alert: { readonly id: string; readonly ref: Ref<HTMLDivElement> };
  readonly saving: boolean;
  readonly onSubmit: (event: FormEvent) => void;
  readonly children: ReactNode;
}

/**
 * A settings sheet holding one form: its error above the fields, under them the submit button, which
 * says what the title says.
 */
export function SettingsFormSheet({
  title,
  error,
  alert,
  saving,
  onSubmit,
  children,
  ...control
}: SettingsFormSheetProps) {
  return (
    <SettingsSheet {...control} title={title} busy={saving}>
      <form noValidate onSubmit={onSubmit} className="grid gap-4 p-4">
        {error !== null && <FormAlert kind="error" message={error.message} {...alert} />}
        {children}
        <BusyButton type="submit" busy={saving} label={title} disabled={saving} className="mt-2 w-full">
          <AppText text={title} />
        </BusyButton>
      </form>
    </SettingsSheet>
  );
}
