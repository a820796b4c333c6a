import { ArrowLeft } from '@/ui/shell-icons';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { useGoBack } from './go-back';
import { PageHeading } from './page-heading';

/** The top row of a detail page: the way back (pointing the other way right to left) and the title. */
export function DetailPageHeader({ title }: { title: string }) {
  const t = useAppLocalizations();
  const goBack = useGoBack();
  return (
    <header className="flex shrink-0 items-center gap-2 px-2 py-2">
      <Button variant="ghost" size="icon" aria-label={t.back} onClick={goBack}>
        <ArrowLeft className="size-5 rtl:rotate-180" aria-hidden />
      </Button>
      <PageHeading text={title} className="text-lg font-semibold" />
    </header>
  );
}
