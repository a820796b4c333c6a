import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { PageHeading } from '@/core/router/page-heading';
import { useGoBack } from '@/core/router/go-back';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';

/** A page pushed over the tabs: a back arrow and the title, then the body filling the rest. */
export function DetailPage({ title, slot, children }: { title: string; slot: string; children: ReactNode }) {
  const t = useAppLocalizations();
  const goBack = useGoBack();
  return (
    <div data-slot={slot} className="flex h-full flex-col">
      <header className="flex items-center gap-2 px-2 py-2">
        <Button variant="ghost" size="icon" aria-label={t.back} onClick={goBack}>
          <ArrowLeft className="size-5 rtl:rotate-180" aria-hidden />
        </Button>
        <PageHeading text={title} className="text-lg font-semibold" />
      </header>
      <main className="flex min-h-0 flex-1 flex-col">{children}</main>
    </div>
  );
}
