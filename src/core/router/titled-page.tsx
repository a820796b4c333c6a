import { ArrowLeft } from '@/ui/shell-icons';
import { PageHeading } from '@/core/router/page-heading';
import { AppLocalizationsEn, type AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { useGoBack } from './go-back';

export interface TitledPageProps {
  readonly title: (t: AppLocalizations) => string;
  /** Whether the page offers a way back (pages outside the tabs). */
  readonly back?: boolean;
}

/** A page that shows its title only: what a route shows until its screen exists. */
export function TitledPage({ title, back = false }: TitledPageProps) {
  const t = useAppLocalizations();
  const goBack = useGoBack();
  return (
    <div data-slot="titled-page" className="flex min-h-full flex-col">
      <header className="flex items-center gap-2 px-4 py-3">
        {back && (
          <Button variant="ghost" size="icon" aria-label={t.back} onClick={goBack}>
            <ArrowLeft className="size-5 rtl:rotate-180" aria-hidden />
          </Button>
        )}
        {/*
          Routes that share this component are not remounted when one follows another (tab to tab), so
          the heading is keyed by the page it names: it comes anew, with the focus, for a new page, and
          stays for a change of language.
        */}
        <PageHeading key={title(AppLocalizationsEn)} text={title(t)} className="text-lg font-semibold" />
      </header>
    </div>
  );
}
