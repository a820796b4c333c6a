import { useEffect, useRef } from 'react';
import { parseRouteId } from '@/core/router/route-params';
import { useNavigate, useParams } from '@/core/router/router-view';
import { useContainer } from '@/core/state/react';
import { PageHeading } from '@/core/router/page-heading';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Armchair } from '@/ui/shell-icons';
import { Spinner } from '@/ui/spinner';
import { showErrorToast, showInfoToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { linkTable, youreAtText } from '@/domain/rooms/table-link';

/**
 * The screen behind a table's link ("/table/:tableId"): a spinner while the table is looked up, then the
 * menu with a toast saying at which table the guest is, or what went wrong.
 */
export function TableLinkScreen() {
  const t = useAppLocalizations();
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const tableId = parseRouteId(useParams().tableId);
  const texts = useRef(t);
  texts.current = t;
  const started = useRef<number | null>(null);

  useEffect(() => {
    // Once per table, also when the effect runs twice in development.
    if (started.current === tableId) return;
    started.current = tableId;
    void linkTable(container, tableId, () => mounted.current).then((outcome) => {
      if (outcome === null || !mounted.current) return;
      void navigate('/menu', { replace: true });
      const shown = texts.current;
      if (outcome.kind === 'linked') showInfoToast(youreAtText(shown, outcome.table), Armchair);
      else showErrorToast(outcome.message(shown));
    });
  }, [container, navigate, mounted, tableId]);

  return (
    <div data-slot="table-link-screen" className="flex h-full flex-col items-center justify-center gap-4 p-6">
      <PageHeading text={t.tableLinkTitle(tableId)} visuallyHidden />
      <Spinner className="size-8 text-muted-foreground" aria-label={t.linkingTable} />
    </div>
  );
}
