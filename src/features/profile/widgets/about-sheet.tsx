/*
 * Draws the about sheet: a header with a title and close button, then the logo, brand line,
 * description and version. It keeps no open state of its own; the caller passes `open` and hears
 * of changes through `onOpenChange`.
 */
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BrandLogo } from '@/ui/brand-logo';
import { cn } from '@/ui/cn';
import { Separator } from '@/ui/separator';
import { Sheet, SheetCloseButton, SheetContent, SheetTitle } from '@/ui/sheet';

/** What the app is and its version, over the whole app. */
export function AboutSheet({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  const t = useAppLocalizations();
  // An exact match: the name `ar` alone turns off the letter spacing of the brand line below.
  const arabic = t.localeName === 'ar';
  // The header sits outside the scrolling block, so the close button stays in reach when the text
  // is long. The bottom padding is the larger of 1.5rem and the device's safe-area inset.
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent data-slot="about-sheet">
        <div className="flex items-center justify-between ps-4 pe-2">
          <SheetTitle className="px-0 text-lg">
            <AppText text={t.about} />
          </SheetTitle>
          <SheetCloseButton label={t.close} />
        </div>
        <Separator />
        <div className="flex flex-col items-center gap-3 overflow-y-auto px-6 pt-6 pb-[max(1.5rem,env(safe-area-inset-bottom))] text-center">
          <BrandLogo size={140} className="text-foreground" />
          <AppText
            text={t.aboutBrand}
            as="p"
            // Spacing letters apart would break the joins of Arabic script.
            className={cn('text-lg font-semibold', !arabic && 'tracking-[2px]')}
          />
          <AppText text={t.aboutText} as="p" className="text-sm text-muted-foreground" />
          <AppText
            text={t.appVersion}
            className="rounded-full bg-muted px-3 py-1 text-xs text-muted-foreground"
          />
        </div>
      </SheetContent>
    </Sheet>
  );
}
